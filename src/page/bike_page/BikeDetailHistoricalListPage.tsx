import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { RideRecordModel } from '@/model/RideRecordModel';
import { Net } from '@/net/Net';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil, RIDE_RECORD_PAGE_SIZE } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import { BaseWidget } from '@/page/BaseWidget';
import type { WidgetContext } from '@/store/Store';
import type { Cancelable } from '@/toolkit/Lifetime';
import { type PageRoute, navigator, usePageRoute } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DropDownSelectWidget, insetsAll } from '@/widget_util/DropDownSelectWidget';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { BackIcon } from '@/widget_util/icons';

import { BikeDetailHistoricalDetailPage } from './BikeDetailHistoricalDetailPage';
import { RideRecordRow } from './RideRecordRow';
import { EmptyRecordListIcon } from './rideRecordIcons';
import { RideRecordFilterMenu, RideRecordQueryType, rideRecordFilterName } from './rideRecordFilter';

const PAGE_CTX: WidgetContext = { page: 'BikeDetailHistoricalListPage' };
/** The first page, and page 1 after a filter change, is asked for this long later. */
const LOAD_DELAY_MS = 100;
/** Rows the server sends per page: a page this full may have more behind it. */
/** The app bar's own height, as the platform's toolbar. */
const TOOLBAR_HEIGHT = 56;
const TOOLBAR_SPACING = 16;

interface PageCallbacks {
  emptyList?: () => void;
  loadFail?: () => void;
}

/**
 * The ride records of one bike, page by page as the server sends them, under a period filter.
 * Each filter change starts a new generation: a reply for an earlier one is dropped, and so is
 * every reply once the page has gone. One page request is out at a time.
 */
class _BikeDetailHistoricalListPageState extends BaseWidgetState {
  _queryType: number = RideRecordQueryType.all;
  _pageNum = 1;
  _isNoMore = false;
  _recordList: RideRecordModel[] = [];
  _isEmpty = false;
  _isLoadFail = false;
  _isNoNetwork = false;
  /** Renewed on every filter change; a reply counts only for the generation that asked. */
  private generation = 0;
  /** The generation whose page request is out, if one is. */
  private requesting: number | null = null;
  /** The pending first-page load (the set-up's, or the latest filter change's). */
  private pendingLoad: Cancelable | null = null;
  /** The highest row index the list last reported in sight. */
  private lastIndexInSight = -1;
  /** The page is on its way out: a second back does nothing. */
  private leaving = false;

  constructor(
    private readonly app: AppGlobalState,
    readonly bike: BikeBindModel,
    /** Taps count only while nothing lies above the page: a double tap opens one detail page. */
    private readonly route: PageRoute,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.listen(this.app, () => this.notifyListeners());
    this.scheduleFirstPage();
  }

  private scheduleFirstPage(): void {
    this.pendingLoad?.cancel();
    this.pendingLoad = this.lifetime.after(LOAD_DELAY_MS, () => {
      this.pendingLoad = null;
      this._firstPageLoadRecord();
    });
  }

  /** Page 1 of the current filter, or the no-network placeholder when the client is offline. */
  readonly _firstPageLoadRecord = (): void => {
    this._isEmpty = false;
    this._isLoadFail = false;
    this._isNoNetwork = false;
    if (Net.instance.isConnected === true) {
      this._getRideRecord({
        loadFail: () => {
          this._isLoadFail = true;
          this.notifyListeners();
        },
        emptyList: () => {
          this._isEmpty = true;
          this.notifyListeners();
        },
      });
    } else {
      this._isNoNetwork = true;
      this.notifyListeners();
    }
  };

  _getRideRecord({ emptyList, loadFail }: PageCallbacks = {}): void {
    if (this.requesting === this.generation) return;
    const generation = this.generation;
    this.requesting = generation;
    const answers = () => {
      if (!this.isMounted || generation !== this.generation) return false;
      this.requesting = null;
      return true;
    };
    const onFailure = (code: number, msg: string) => {
      if (!answers()) return;
      void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
      loadFail?.();
    };
    const bikeCode = this.bike.bikeCode ?? '';
    const pageNum = this._pageNum;
    const queryType = this._queryType;
    // A token renewal is no page: the page is asked for again with the new token.
    askForData(
      (onComplete, onSuccess) => NetUtil.getRidingRecords(bikeCode, pageNum, queryType, onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => {
        if (!answers()) return;
        const rows = Array.isArray(data) ? data.map((item: unknown) => RideRecordModel.fromJson(item)) : [];
        if (rows.length >= RIDE_RECORD_PAGE_SIZE) this._pageNum += 1;
        else this._isNoMore = true;
        // A new array, so the list sees new data.
        this._recordList = [...this._recordList, ...rows];
        if (this._recordList.length === 0) emptyList?.();
        this.notifyListeners();
      },
      {
        isStillThere: () => this.isMounted && generation === this.generation,
        onRenewedTwice: () => {
          if (answers()) loadFail?.();
        },
      },
    );
  }

  /** The list's viewability report: the last row in sight asks for the next page. */
  readonly onViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<RideRecordModel>[] }): void => {
    this.lastIndexInSight = Math.max(-1, ...viewableItems.map((token) => token.index ?? -1));
    this.askAtTheEnd();
  };

  /**
   * A scroll while the last row stays in sight asks again for a page that failed: the list reports
   * nothing new then, since its rows did not change.
   */
  readonly onScroll = (): void => this.askAtTheEnd();

  private askAtTheEnd(): void {
    if (!this.isMounted || this._isNoMore) return;
    const last = this._recordList.length - 1;
    if (last >= 0 && this.lastIndexInSight === last) this._getRideRecord();
  }

  readonly back = (): void => {
    if (this.leaving || !this.route.isCurrent) return;
    this.leaving = true;
    navigator.pop();
  };

  /** A menu choice (the menu has closed itself): another filter clears the list and reloads it shortly. */
  readonly chooseFilter = (queryType: number): void => {
    if (queryType === this._queryType) return;
    this._queryType = queryType;
    this._pageNum = 1;
    this._isNoMore = false;
    this._recordList = [];
    // The list area stays empty until the new filter's first page: no placeholder of the old one.
    this._isEmpty = false;
    this._isLoadFail = false;
    this.lastIndexInSight = -1;
    this.generation += 1;
    this.notifyListeners();
    this.scheduleFirstPage();
  };

  readonly openRecord = (record: RideRecordModel): void => {
    if (!this.route.isCurrent) return;
    void navigator.push(<BikeDetailHistoricalDetailPage ride={record} bike={this.bike} />);
  };

  _getDurationList(onChosen: (queryType: number) => void): ReactElement {
    return <RideRecordFilterMenu onChosen={onChosen} />;
  }
}

function FilterButton({ state }: { state: _BikeDetailHistoricalListPageState }) {
  const width = screen.w(150);
  // The widget sits at the top of its own box; the box centres it in the bar.
  return (
    <View>
      <DropDownSelectWidget
        margin={insetsAll(screen.w(6))}
        menuWidth={width}
        menuHeight={screen.h(260)}
        button={
          <Text
            testID="ride-records-filter"
            numberOfLines={1}
            style={[styles.filter, { width, fontSize: screen.sp(28), paddingVertical: screen.h(14) }]}
          >
            {rideRecordFilterName(state._queryType)}
          </Text>
        }
        menu={state._getDurationList(state.chooseFilter)}
      />
    </View>
  );
}

/** The title bar: back, the centred title, and the filter button where the common bar keeps a spacer. */
function getAppBar(state: _BikeDetailHistoricalListPageState, title: string, top: number): ReactElement {
  const button = screen.h(60);
  return (
    <View style={[styles.appBar, { paddingTop: top }]} accessibilityRole="header">
      <View style={[styles.toolbar, { minHeight: Math.max(TOOLBAR_HEIGHT, button) }]}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: screen.sp(35), paddingHorizontal: screen.w(190) }]}>
          {title}
        </Text>
        <RaisedWidget
          testID="ride-records-back"
          width={button}
          height={button}
          radius={screen.w(20)}
          shadowOffset={screen.h(4)}
          onTap={state.back}
        >
          <BackIcon size={button * 0.5} />
        </RaisedWidget>
        <FilterButton state={state} />
      </View>
    </View>
  );
}

function _emptyRecordListWidget(): ReactElement {
  return (
    <View testID="ride-records-empty" style={styles.empty}>
      <EmptyRecordListIcon size={screen.w(300)} />
      <Text style={[styles.emptyText, { fontSize: screen.sp(30), marginTop: screen.h(30) }]}>{S.of().bike_route_track_empty}</Text>
    </View>
  );
}

function RecordList({ state }: { state: _BikeDetailHistoricalListPageState }) {
  return (
    <FlatList
      testID="ride-records-list"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: screen.h(40) }}
      data={state._recordList}
      keyExtractor={recordKey}
      renderItem={({ item, index }) => <RideRecordRow record={item} index={index} onTap={state.openRecord} />}
      onViewableItemsChanged={state.onViewableItemsChanged}
      onScroll={state.onScroll}
      scrollEventThrottle={250}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
}

/** Rides carry no id of their own here: the start time and the place in the list keep a row's key. */
function recordKey(record: RideRecordModel, index: number): string {
  return `${index}:${record.startRidingTime}`;
}

export function BikeDetailHistoricalListPage({ bike }: { bike: BikeBindModel }) {
  useLocale();
  const app = useAppGlobalState();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new _BikeDetailHistoricalListPageState(app, bike, route));
  const insets = useSafeAreaInsets();
  let body: ReactElement;
  if (state._isEmpty || state._isLoadFail) body = _emptyRecordListWidget();
  else if (state._isNoNetwork) body = state.noNetWorkWidget(state._firstPageLoadRecord);
  else body = <RecordList state={state} />;
  return (
    <BaseWidget state={state} testID="bike-detail-historical-list-page">
      {getAppBar(state, S.of().bike_route, insets.top)}
      {body}
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: css(KitColors.surface) },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: TOOLBAR_SPACING },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: css(KitColors.titleText),
    fontWeight: '600',
  },
  filter: { color: css(KitColors.darkText), textAlign: 'center' },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: css(KitColors.secondaryText) },
});
