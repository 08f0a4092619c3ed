import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { RideDataAnalysisModel } from '@/model/RideDataAnalysisModel';
import { RideDateType } from '@/model/RideDateType';
import { FrameTicker } from '@/page/experience/frameTicker';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';

import type { EChartWidgetNotifier } from './EChartWidgetNotifier';
import { BarSlot, ChartBackground } from './rideAnalysisChartParts';
import { SPACER_BAR, barShare, rideAnalysisBarValue, rideAnalysisScaleMax } from './rideAnalysisScale';

export interface BikeDetailRideAnalysisEchartWidgetProps {
  /** Hears the selected bar: the first real one after every data change, then each tapped one. */
  readonly onSelected?: ((bar: RideDataAnalysisModel) => void) | null;
  readonly notifier: EChartWidgetNotifier;
}

const GROW_MS = 500;
const SPACERS = 2;
/** The first real bar, selected after every data change. */
const FIRST_BAR = SPACERS;

function spacerSlot(): RideDataAnalysisModel {
  const spacer = new RideDataAnalysisModel();
  spacer.dateType = RideDateType.day;
  spacer.barHeight = SPACER_BAR;
  return spacer;
}

let chartCount = 0;

/**
 * The chart's copy of the bars with its scale, selection and growth. The scale, the bar values and
 * the labels are worked out once per notification; a growth frame only moves `grow`, and repaints
 * the chart alone (the owner is never rebuilt for it).
 */
class _BikeDetailRideAnalysisEchartWidgetState extends BaseWidgetState {
  override refreshOnThemeLoaded = false;
  readonly gradientPrefix = `ride-analysis-bar-${(chartCount += 1)}`;
  /** The owner's bars (shared records) behind two spacers; empty until bars arrive. */
  slots: RideDataAnalysisModel[] = [];
  labels: string[] = [];
  scaleMax = 10;
  selectIndex = 0;
  /** The growth animation's value, 0 to 1. */
  grow = 0;
  private onSelected: BikeDetailRideAnalysisEchartWidgetProps['onSelected'];
  private scroll: ScrollView | null = null;
  private readonly ticker = new FrameTicker(this.lifetime, (elapsed) => this.growFrame(elapsed));

  constructor(private readonly notifier: EChartWidgetNotifier, onSelected: BikeDetailRideAnalysisEchartWidgetProps['onSelected']) {
    super();
    this.onSelected = onSelected;
  }

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.notifier, () => this.takeBars());
  }

  setOnSelected(onSelected: BikeDetailRideAnalysisEchartWidgetProps['onSelected']): void {
    this.onSelected = onSelected;
  }

  private readonly takeScroll = (view: ScrollView | null): void => {
    this.scroll = view;
  };

  /** The row's scroll view's callback ref. */
  attachScroll(): (view: ScrollView | null) => void {
    return this.takeScroll;
  }

  readonly tap = (index: number): void => {
    const slot = this.slots[index];
    if (!slot || slot.barHeight < 0 || index === this.selectIndex) return;
    this.selectIndex = index;
    this.onSelected?.(slot);
    this.notifyListeners();
  };

  share(index: number): number {
    return barShare(this.slots[index].barHeight, this.grow);
  }

  private takeBars(): void {
    const bars = [...this.notifier.rideDataList];
    this.scaleMax = rideAnalysisScaleMax(bars.map((bar) => bar.ridingDistance));
    for (const bar of bars) bar.barHeight = rideAnalysisBarValue(bar.ridingDistance, this.scaleMax);
    // No bars: no spacers either, nothing to draw and no slot to select.
    this.slots = bars.length > 0 ? [spacerSlot(), spacerSlot(), ...bars] : [];
    this.labels = this.slots.map((slot) => slot.shortDate());
    this.selectIndex = bars.length > 0 ? FIRST_BAR : 0;
    this.grow = 0;
    if (bars.length > 0) this.ticker.start();
    else this.ticker.stop();
    if (bars.length > 0) this.onSelected?.(this.slots[FIRST_BAR]);
    try {
      this.scroll?.scrollTo({ x: 0, animated: false });
    } catch {
      // A row that cannot scroll yet keeps its place; the next change tries again.
    }
    this.notifyListeners();
  }

  private growFrame(elapsedMs: number): boolean {
    this.grow = Math.min(1, elapsedMs / GROW_MS);
    this.notifyListeners();
    return this.grow < 1;
  }
}

/**
 * The ride analysis bar chart: one bar per day, week or month on a scale of whole tens of km, grown
 * over half a second at each data change; a tap selects another bar and reports it.
 */
export function BikeDetailRideAnalysisEchartWidget({ onSelected, notifier }: BikeDetailRideAnalysisEchartWidgetProps) {
  const state = useBaseWidgetState(() => new _BikeDetailRideAnalysisEchartWidgetState(notifier, onSelected));
  useEffect(() => state.setOnSelected(onSelected), [state, onSelected]);
  const { slots } = state;
  if (slots.length === 0) return <View testID="ride-analysis-chart" style={styles.root} />;
  const slotWidth = screen.width / 10;
  const labelHeight = screen.h(60);
  // A quarter slot in from the left, at least one slot clear of the right edge; all slots that fit
  // take only their own width, so a short row hugs the left.
  const listWidth = Math.min(slots.length * slotWidth, screen.width - slotWidth / 4 - slotWidth);
  return (
    <View testID="ride-analysis-chart" style={styles.root}>
      <ChartBackground scaleMax={state.scaleMax} date={slots[state.selectIndex]?.date ?? ''} labelHeight={labelHeight} />
      <ScrollView
        ref={state.attachScroll()}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.row, { left: slotWidth / 4, width: listWidth }]}
        contentContainerStyle={styles.rowContent}
      >
        {slots.map((slot, i) => (
          <BarSlot
            key={i}
            index={i}
            share={state.share(i)}
            selected={i === state.selectIndex}
            label={state.labels[i]}
            slotWidth={slotWidth}
            labelHeight={labelHeight}
            gradientId={`${state.gradientPrefix}-${i}`}
            onTap={state.tap}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
  // Mirrored as a reversed list is: slot 0 stands at the right end, and the scroll's start shows it.
  row: { position: 'absolute', top: 0, bottom: 0, transform: [{ scaleX: -1 }] },
  rowContent: { flexGrow: 1 },
});
