/*
 * Shows one bike's riding totals, its bars for a day, week or month, and the figures of the
 * selected bar. A state object holds what is drawn: shortly after the set-up it asks for totals
 * and bars, and a tap on the period switch asks for bars again. Accepted bars go through
 * `chartNotifier` to the chart, which reports its selection back through `onSelected`, and that
 * fills the statistics. The functions below the class draw from the state's fields, so a changed
 * field shows up once `notifyListeners` has been called.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';
import { RideDateType } from '@/model/RideDateType';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import { BaseWidget } from '@/page/BaseWidget';
import type { WidgetContext } from '@/store/Store';
import { screen } from '@/toolkit/screen';
import { fixedText } from '@/util/NumberText';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { CommonAppBar } from '@/widget_util/CommonAppBar';
import { RaisedWidget, softShadows } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { BikeDetailRideAnalysisEchartWidget } from './BikeDetailRideAnalysisEchartWidget';
import { EChartWidgetNotifier } from './EChartWidgetNotifier';
import { DistanceIcon, HighestSpeedIcon } from './rideAnalysisIcons';
import { type RideTotals, type ValueWithUnit, readRideTotals, rideDateTypeOf, ridingTimeParts } from './rideAnalysisTexts';
import { AverageSpeedIcon, DurationIcon } from './rideRecordIcons';

const PAGE_CTX: WidgetContext = { page: 'BikeDetailRideAnalysisPage' };
/** The totals (and the first bars) are asked for this long after the set-up. */
const LOAD_DELAY_MS = 100;
const HIGHLIGHT_MS = 120;
/** The standard ease-in curve. */
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const SOFT_COLORS = { light: KitColors.white, dark: KitColors.softShadow };
/**
 * The values 0, 1 and 2 double as indexes into `lefts` and `names` in the switch, so the order
 * Day, Week, Month has to be the same in all three places.
 */
const PERIODS = [RideDateType.day, RideDateType.week, RideDateType.month] as const;

/**
 * One bike's riding per day, week or month. A bars reply counts only for the period that is still
 * selected when it arrives, so a slow reply of an earlier period never shows under a later one;
 * nothing counts once the page has gone.
 */
class _BikeDetailRideAnalysisPageState extends BaseWidgetState {
  /**
   * The period the switch shows, which can be ahead of the bars on the chart while a reply is
   * under way.
   */
  _queryType: number = RideDateType.day;
  /**
   * The reference stays the same; `readRideTotals` writes the new figures into this object.
   */
  readonly totals: RideTotals = { totalDistance: 0.0, bindDays: 0 };
  /** The last bars reply, its last row first. */
  _rideDataList: RideDataAnalysisModel[] = [];
  /**
   * Null until the chart reports a selection and again after an empty reply; the statistics then
   * read as zeros.
   */
  _selectedData: RideDataAnalysisModel | null = null;
  /** Bars requests made so far; the latest one's number is the one whose reply counts. */
  private barsAsked = 0;
  /**
   * Owned by this state and disposed with it; the chart receives it as a prop.
   */
  readonly chartNotifier = new EChartWidgetNotifier();

  constructor(
    private readonly app: AppGlobalState,
    readonly bike: BikeBindModel,
  ) {
    super();
  }

  /**
   * What is set up here is registered with `lifetime`, so that it ends with the page: the listener
   * on the app state, the notifier and the delayed load.
   */
  override initState(): void {
    super.initState();
    this.lifetime.listen(this.app, () => this.notifyListeners());
    this.lifetime.add(() => this.chartNotifier.dispose());
    // If the rider taps Week after 50 ms, `barsAsked` is already 1 when the delay ends, so the
    // totals are asked for but no Day bars, whose newer number would make the Week reply be
    // dropped.
    this.lifetime.after(LOAD_DELAY_MS, () => {
      this.loadTotals();
      // A period chosen meanwhile has asked for its bars already.
      if (this.barsAsked === 0) this._queryRideAnalysisData(this._queryType);
    });
  }

  /**
   * A bike without a code is still asked about, with an empty code.
   */
  private get bikeCode(): string {
    return this.bike.bikeCode ?? '';
  }

  /**
   * The request is passed as a function so that it can be sent again, as happens after a token
   * renewal. A failure is shown to the rider and leaves the totals as they are.
   */
  private loadTotals(): void {
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.getBindRidingData(
          this.bikeCode,
          (code, msg) => {
            // The failure can arrive after the rider has gone back; no message may appear over
            // another page then.
            if (this.isMounted) void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      (data) => {
        // Missing data keeps the figures already shown instead of clearing them.
        if (!this.isMounted || data === null || data === undefined) return;
        // The reader may take part of the data: a valid distance of 3.25 is kept and shown even
        // when the day count beside it is unusable.
        if (readRideTotals(data, this.totals)) this.notifyListeners();
      },
      { isStillThere: () => this.isMounted },
    );
  }

  /**
   * The bars of one period; the reply is tagged with the period it was asked for, and only the latest
   * request's counts (Day, Week, then Day again: the first Day reply is dropped too).
   */
  _queryRideAnalysisData(queryType: number): void {
    // Day gets number 1 and a tap on Week number 2. When the Day reply arrives late, 1 no longer
    // equals `barsAsked` and it is dropped. Comparing periods instead would let the first Day
    // reply through after Day, Week, Day.
    const request = ++this.barsAsked;
    const stillWanted = () => this.isMounted && request === this.barsAsked;
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.getRidingAnalysis(
          this.bikeCode,
          queryType,
          (code, msg) => {
            // Told even when another period is chosen by now; what shows stays.
            if (this.isMounted) void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      (data) => {
        // Data that is not a list leaves the chart and the statistics unchanged. The tag comes
        // from the `queryType` of this request, not from the field, which belongs to the switch.
        if (stillWanted() && Array.isArray(data)) this.takeBars(data, rideDateTypeOf(queryType));
      },
      { isStillThere: stillWanted },
    );
  }

  /**
   * Rows d1, d2, d3 reach the chart as [d1], [d2, d1] and [d3, d2, d1], one notification per row.
   * The selection is not set here for a filled list; it comes from the chart through `onSelected`.
   */
  private takeBars(rows: unknown[], dateType: RideDateType): void {
    this._rideDataList = [];
    if (rows.length === 0) {
      // No bars for this period: the chart and the statistics show none, not another period's.
      this._selectedData = null;
      // The loop below does not run for an empty list, so without this call the chart would keep
      // the previous period's bars.
      this.handToChart();
    }
    for (const row of rows) {
      const bar = RideDataAnalysisModel.fromJson(row);
      // Set before the hand-over, so the chart never gets a bar without its period.
      bar.dateType = dateType;
      this._rideDataList.unshift(bar);
      // The chart takes each row as it comes; the last one decides what it shows.
      this.handToChart();
    }
    // Redraws the page once for the whole reply, and for an empty one it is what brings the
    // statistics to zero.
    this.notifyListeners();
  }

  private handToChart(): void {
    // Swaps the contents and keeps the notifier's own array. Listeners that want to remember a
    // list must copy it, since the next row overwrites it. Spreading also keeps later `unshift`
    // calls on `_rideDataList` from reaching the chart unannounced.
    this.chartNotifier.rideDataList.splice(0, this.chartNotifier.rideDataList.length, ...this._rideDataList);
    this.chartNotifier.notifyListeners();
  }

  /**
   * An arrow field, so it can be passed to the chart as it is and still find `this`.
   */
  readonly onSelected = (bar: RideDataAnalysisModel): void => {
    // A selection reported after the page has gone must not redraw it.
    if (!this.isMounted) return;
    this._selectedData = bar;
    this.notifyListeners();
  };

  /** The switch moves at once; the bars and statistics follow with the reply. */
  readonly switchPeriod = (queryType: number): void => {
    // Choosing the current period again would only repeat the request, and the number it takes
    // would discard a reply already under way.
    if (queryType === this._queryType) return;
    // Set before the redraw below, so the highlight starts moving without waiting for the server.
    this._queryType = queryType;
    this._queryRideAnalysisData(queryType);
    this.notifyListeners();
  };
}

/** A number in its large type followed by its unit in a small one: "13 KM/H", "1 H 2 M". */
function ValueText({ parts, size, testID }: { parts: ValueWithUnit[]; size: number; testID: string }) {
  // Parts after the first get a space in front, so 1 H and 2 M read "1 H 2 M". Units are drawn at
  // 0.55 of the size: 24.2 beside a value of 44. A line that is too long is cut rather than
  // wrapped.
  return (
    <Text testID={testID} numberOfLines={1} style={[styles.value, { fontSize: screen.sp(size) }]}>
      {parts.map((part, index) => (
        <Text key={index}>
          {index > 0 ? ' ' : ''}
          {part.value}
          <Text style={[styles.unit, { fontSize: screen.sp(size * 0.55) }]}> {part.unit}</Text>
        </Text>
      ))}
    </Text>
  );
}

function _getStaticsDataWidgetItem(testID: string, value: string, unit: string, label: string): ReactElement {
  return (
    <View style={styles.half}>
      <ValueText testID={testID} parts={[{ value, unit }]} size={44} />
      <Text numberOfLines={1} style={[styles.label, { fontSize: screen.sp(24), marginTop: screen.h(10) }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The distance keeps one decimal, so 12 reads "12.0 KM"; the days are printed as stored. Both
 * halves share the row's width equally.
 */
function _getTotalDataWidget(state: _BikeDetailRideAnalysisPageState, height: number): ReactElement {
  return (
    <View style={[styles.row, { height, marginTop: screen.h(64), marginHorizontal: screen.w(20) }]}>
      {_getStaticsDataWidgetItem(
        'ride-analysis-total-distance',
        fixedText(state.totals.totalDistance, 1),
        'KM',
        S.of().statistics_grand_total,
      )}
      {_getStaticsDataWidgetItem('ride-analysis-total-days', String(state.totals.bindDays), S.of().app_day, S.of().statistics_accompanying_days)}
    </View>
  );
}

function _getSwitchTimeWidget(
  height: number,
  width: number,
  selected: boolean,
  text: string,
  onTap: (() => void) | undefined,
  testID: string,
): ReactElement {
  // Having no `onTap` is what marks the selected button: it is checked for screen readers and
  // disabled for taps at the same time.
  return (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: onTap === undefined }}
      // The web reads the state from the aria attribute alone.
      aria-checked={selected}
      disabled={onTap === undefined}
      onPress={onTap}
      style={[styles.switchButton, { width, height }]}
    >
      <Text numberOfLines={1} style={[styles.switchText, { fontSize: screen.sp(28) }, selected && styles.switchTextSelected]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The Day / Week / Month switch; the sunk highlight slides under the selected button. */
function DayWeekMonthSwitch({ height, selected, onSwitch }: { height: number; selected: number; onSwitch: (queryType: number) => void }) {
  // The 96 are the two side margins of 48 set on the box below; changing one means changing the
  // other.
  const boxWidth = screen.width - screen.w(96);
  const inset = screen.w(24);
  const buttonWidth = 1.7 * height;
  const buttonHeight = 0.85 * height;
  // These must match where the row below puts its buttons: same inset as padding, equal widths,
  // free space shared between them. With a box of 600, an inset of 24 and a height of 40 the
  // buttons are 68 wide and start at 24, 266 and 508.
  const lefts = [inset, (boxWidth - buttonWidth) / 2, boxWidth - inset - buttonWidth];
  // A period without a place in the list puts the highlight under the first button.
  const left = lefts[selected] ?? inset;
  // Made once, at the place of the period selected first. Later values of `left` are ignored here
  // and reach the highlight through the effect below.
  const [position] = useState(() => new Animated.Value(left));
  useEffect(() => {
    // On the first run the value is already at `left`, so nothing is seen moving. The web has no
    // native animation driver, so there the move runs in JavaScript.
    const move = Animated.timing(position, {
      toValue: left,
      duration: HIGHLIGHT_MS,
      easing: EASE_IN,
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    // Runs before the next move and on unmount, so two quick taps do not leave two animations
    // pulling at one value.
    return () => move.stop();
  }, [position, left]);
  // Read while drawing, so the names follow the language in use at that redraw.
  const names = [S.of().app_day, S.of().app_week, S.of().app_month];
  return (
    <View
      style={{
        width: boxWidth,
        height,
        borderRadius: screen.w(16),
        marginTop: screen.h(48),
        marginHorizontal: screen.w(48),
        backgroundColor: css(KitColors.surface),
        boxShadow: softShadows(screen.h(3), SOFT_COLORS, false),
      }}
    >
      <Animated.View
        testID="ride-analysis-highlight"
        style={[styles.highlight, { top: (height - buttonHeight) / 2, transform: [{ translateX: position }] }]}
      >
        <RaisedWidget width={buttonWidth} height={buttonHeight} radius={screen.w(16)} raised={false} />
      </Animated.View>
      <View style={[styles.switchRow, { width: boxWidth, height, paddingHorizontal: inset }]}>
        {PERIODS.map((period) =>
          _getSwitchTimeWidget(
            buttonHeight,
            buttonWidth,
            period === selected,
            names[period],
            period === selected ? undefined : () => onSwitch(period),
            `ride-analysis-period-${period}`,
          ),
        )}
      </View>
    </View>
  );
}

/**
 * The text column may shrink, so a long value or label is cut short instead of pushing the icon
 * out of the row.
 */
function _getAnalysisItemWidget(height: number, icon: ReactNode, value: ReactNode, label: string): ReactElement {
  return (
    <View style={[styles.item, { height }]}>
      {icon}
      <View style={{ marginLeft: screen.w(20), flexShrink: 1 }}>
        {value}
        <Text numberOfLines={1} style={[styles.label, { fontSize: screen.sp(24), marginTop: screen.h(6) }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

function _getStaticAnalysisWidget(state: _BikeDetailRideAnalysisPageState, height: number): ReactElement {
  // Without a selected bar the `?? 0` fallbacks below give "0.0 KM", "0 M" and "0 KM/H", the same
  // as before the first reply.
  const bar = state._selectedData;
  const icon = screen.w(56);
  // Two rows of half the height fill the block exactly; the margins come on top of it.
  const item = height / 2;
  const value = (testID: string, parts: ValueWithUnit[]) => <ValueText testID={testID} parts={parts} size={36} />;
  return (
    <View testID="ride-analysis-statistics" style={{ height, marginHorizontal: screen.w(32), marginTop: screen.h(24), marginBottom: screen.h(24) }}>
      <View style={styles.row}>
        {_getAnalysisItemWidget(
          item,
          <DistanceIcon size={icon} />,
          value('ride-analysis-stat-distance', [{ value: fixedText(bar?.ridingDistance ?? 0, 1), unit: 'KM' }]),
          S.of().statistics_total,
        )}
        {_getAnalysisItemWidget(
          item,
          <DurationIcon size={icon} />,
          value('ride-analysis-stat-time', ridingTimeParts(bar?.ridingTime ?? 0)),
          S.of().statistics_ride_time,
        )}
      </View>
      <View style={styles.row}>
        {_getAnalysisItemWidget(
          item,
          <AverageSpeedIcon size={icon} />,
          value('ride-analysis-stat-average-speed', [{ value: fixedText(bar?.averageSpeed ?? 0, 0), unit: 'KM/H' }]),
          S.of().statistics_ride_speed,
        )}
        {_getAnalysisItemWidget(
          item,
          <HighestSpeedIcon size={icon} />,
          value('ride-analysis-stat-max-speed', [{ value: fixedText(bar?.maxSpeed ?? 0, 0), unit: 'KM/H' }]),
          S.of().statistics_highest_speed,
        )}
      </View>
    </View>
  );
}

/** The "My rides" page of one bike: its totals, its bars per period and the selected bar's figures. */
export function BikeDetailRideAnalysisPage({ bike }: { bike: BikeBindModel }) {
  useLocale();
  const app = useAppGlobalState();
  // The drawing functions below read this object's fields afresh at each render, while the switch
  // and the chart get its arrow fields as callbacks.
  const state = useBaseWidgetState(() => new _BikeDetailRideAnalysisPageState(app, bike));
  return (
    <BaseWidget state={state} testID="bike-detail-ride-analysis-page">
      <CommonAppBar title={S.of().bike_analysis} buttonTestID="ride-analysis-back" />
      {_getTotalDataWidget(state, screen.h(120))}
      <DayWeekMonthSwitch height={screen.h(76)} selected={state._queryType} onSwitch={state.switchPeriod} />
      <View style={styles.chart}>
        <BikeDetailRideAnalysisEchartWidget notifier={state.chartNotifier} onSelected={state.onSelected} />
      </View>
      {_getStaticAnalysisWidget(state, screen.h(320))}
    </BaseWidget>
  );
}

/**
 * Sizes that depend on `screen` are set where they are drawn, not here, because this block is
 * evaluated once on import. `highlight` sits at left 0, so `translateX` alone places it, and
 * `chart` takes the height the blocks around it leave over.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  value: { color: css(KitColors.darkText), fontWeight: '700' },
  unit: { color: css(KitColors.darkText), fontWeight: '400' },
  label: { color: css(KitColors.secondaryText) },
  highlight: { position: 'absolute', left: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchText: { color: css(KitColors.secondaryText), textAlign: 'center' },
  switchTextSelected: { color: css(KitColors.darkText), fontWeight: '600' },
  chart: { flex: 1 },
  switchButton: { alignItems: 'center', justifyContent: 'center' },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
