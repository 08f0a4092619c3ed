import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import type { MainPageState } from '@/config/MainPageState';
import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { askForData } from '@/net/askForData';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { BikePageNoBinding } from '@/page/bike_page/BikePageNoBinding';
import { BikePicture } from '@/page/bike_page/BikePicture';
import { IconAddBike } from '@/page/bike_page/bikePageIcons';
import { StoreKeys, type WidgetContext } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { lazyPage } from '@/toolkit/lazyPage';
import { type PageRoute, navigator, usePageRoute } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { AppEvents, EventBus } from '@/util/EventBus';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { DialogRemoveBike } from './DialogRemoveBike';
import { IconDelete, IconEmpty, IconSettings } from './mineIcons';
import { RideInfoNotifier, UserInfoNotifier } from './mineNotifiers';
import { MinePageRideInfoWidget } from './MinePageRideInfoWidget';
import { MinePageUserInfoWidget } from './MinePageUserInfoWidget';

const SettingPage = lazyPage(() => import('./SettingPage').then((m) => m.SettingPage));

const MINE_CTX: WidgetContext = { page: 'MinePage' };
const MINE_TAB = 1;
/** The title counts the bound bikes against this many. */
const MAX_BIKES = 5;
const TITLE_BAR_HEIGHT = 110;

/** The same binding: by its id, or by the bike's code where the server gave no id. */
function sameBinding(a: BikeBindModel, b: BikeBindModel): boolean {
  if (a === b) return true;
  if (a.bindId !== null && b.bindId !== null) return a.bindId === b.bindId;
  return a.bikeCode !== null && a.bikeCode === b.bikeCode;
}

/**
 * The mine tab's state. The main page keeps the tab built while the bike tab is shown, so it lives as
 * long as the main page: it reloads both cards at each switch to it and repaints on every change of
 * the bound bikes.
 */
class MinePageViewState extends BaseWidgetState {
  readonly mainPageState: MainPageState | null;
  readonly bindBikesState: BindBikesState | null;
  readonly rideInfoNotifier = new RideInfoNotifier();
  readonly userInfoNotifier = new UserInfoNotifier();
  readonly sideMargin = screen.w(40);
  readonly userCardHeight = screen.h(180);
  readonly rideItemSide = (screen.width - 3 * screen.w(40)) / 3;
  readonly bikeCardHeight = screen.h(160);
  /** The tab last seen, so that a notification while the tab stays the same reloads nothing. */
  private lastIndex: number;

  constructor(
    app: AppGlobalState,
    /** Taps count only while nothing lies above the main page: a double tap opens one page or dialog. */
    private readonly route: PageRoute,
  ) {
    super();
    this.mainPageState = app.mainPageState;
    this.bindBikesState = app.bindBikesState;
    this.lastIndex = this.mainPageState?.index ?? 0;
  }

  get bikes(): readonly BikeBindModel[] {
    return this.bindBikesState?.bikes ?? [];
  }

  override initState(): void {
    super.initState();
    if (this.mainPageState) this.lifetime.listen(this.mainPageState, () => this.onTabChanged());
    if (this.bindBikesState) {
      this.lifetime.listen(this.bindBikesState, () => {
        if (this.isMounted) this.notifyListeners();
      });
    }
  }

  override dispose(): void {
    super.dispose();
    this.rideInfoNotifier.dispose();
    this.userInfoNotifier.dispose();
  }

  /**
   * A switch to this tab. Besides the tab bar, others notify the main page's state too (a renamed
   * bike), and the main page itself sends nothing for a tap on the tab already shown: only a change
   * of tab counts.
   */
  private onTabChanged(): void {
    const index = this.mainPageState?.index ?? 0;
    const switched = index !== this.lastIndex;
    this.lastIndex = index;
    if (switched) this.reloadIfShown();
  }

  /** Both cards ask again, while this tab is the one shown. */
  private reloadIfShown(): void {
    if (!this.isMounted || this.mainPageState?.index !== MINE_TAB) return;
    this.rideInfoNotifier.flushRideInfo();
    this.userInfoNotifier.flushUserInfo();
    this.notifyListeners();
  }

  async addBike(): Promise<void> {
    if (!this.route.isCurrent) return;
    await navigator.push<string>(<BikePageNoBinding showBack />);
    // A region switch on the way ends the wait by replacing the whole stack: the tab, about to go, must
    // not ask the new region's server with this region's login.
    if (this.route.isCurrent) this.reloadIfShown();
  }

  openSettings(): void {
    if (!this.route.isCurrent) return;
    void navigator.push(<SettingPage />);
  }

  /**
   * The delete button of a card. The list may change during each wait (the dialog, the reply, the
   * store write): the bike is held as tapped and found again by its binding after each one.
   */
  async removeBike(bike: BikeBindModel): Promise<void> {
    if (!this.route.isCurrent) return;
    const answer = await DialogUtil.showCustomerDialog<boolean>(MINE_CTX, <DialogRemoveBike />, { radius: screen.h(20) });
    if (answer !== true || !this.isMounted) return;
    if (!this.bikes.some((b) => sameBinding(b, bike))) return;
    const loading = LoadingUtil.instance;
    loading.showLoading(MINE_CTX);
    const onFailure = (code: number, msg: string | null) => {
      loading.dismiss(MINE_CTX);
      void NetRequestErrorInfo.showRequestInfo(MINE_CTX, code, msg);
    };
    // A token renewal unbinds nothing: the request goes out once more with the new token.
    askForData(
      (onComplete, onSuccess) => NetUtil.unbindBike(bike.bikeCode ?? '', bike.bindId, onFailure, onComplete, onSuccess),
      () => void this.takeUnbound(bike).catch((error: unknown) => reportError(error, 'removing an unbound bike')),
      { onRenewedTwice: () => loading.dismiss(MINE_CTX) },
    );
  }

  private async takeUnbound(bike: BikeBindModel): Promise<void> {
    LoadingUtil.instance.dismiss(MINE_CTX);
    const state = this.bindBikesState;
    const at = state ? state.bikes.findIndex((b) => sameBinding(b, bike)) : -1;
    if (state && at >= 0) {
      // The bike the link holds leaves the list only once the link is down, after the repaint below.
      void state
        .removeBikeAt(at)
        .then(() => {
          if (this.isMounted) this.notifyListeners();
        })
        .catch((error: unknown) => reportError(error, 'dropping the unbound bike'));
    }
    await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, '');
    // The dashboard reloads the bound bikes on this.
    EventBus.instance.pushEvent(AppEvents.bikeBindingChanged);
    if (this.isMounted) this.notifyListeners();
  }

  // --- what the tab shows

  _getAppBar(topInset: number): ReactElement {
    const button = { width: screen.w(72), height: screen.w(72), radius: screen.w(36), shadowOffset: screen.h(6) };
    return (
      <View
        style={[styles.appBar, { paddingTop: topInset, height: topInset + screen.h(TITLE_BAR_HEIGHT), paddingHorizontal: this.sideMargin }]}
        testID="mine-app-bar"
      >
        <RaisedWidget {...button} onTap={() => void this.addBike()} accessibilityLabel="add bike" testID="mine-add-bike">
          <IconAddBike size={screen.w(40)} color={KitColors.darkText} />
        </RaisedWidget>
        <RaisedWidget {...button} onTap={() => this.openSettings()} accessibilityLabel="settings" testID="mine-settings">
          <IconSettings size={screen.w(40)} />
        </RaisedWidget>
      </View>
    );
  }

  _getBikeInfosWidget(): ReactElement {
    return (
      <FlatList
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: this.sideMargin, paddingTop: screen.h(10), paddingBottom: screen.h(30), gap: screen.h(30) }}
        data={this.bikes}
        // A new list object only when the bikes changed: the list is the shared one, edited in place.
        extraData={this.changeCount}
        keyExtractor={(bike, index) => String(bike.bindId ?? bike.bikeCode ?? index)}
        renderItem={({ item }) => this._getBikeInfoCardWidget(item)}
        testID="mine-bikes"
      />
    );
  }

  _getBikeInfoCardWidget(bike: BikeBindModel): ReactElement {
    const height = this.bikeCardHeight;
    const pictureWidth = screen.w(200);
    const id = bike.bindId ?? bike.bikeCode ?? '';
    return (
      <RaisedWidget
        height={height}
        radius={screen.w(20)}
        shadowOffset={screen.h(6)}
        style={[styles.card, { paddingHorizontal: screen.w(24), gap: screen.w(24) }]}
        testID={`mine-bike-card-${id}`}
      >
        <BikePicture uri={bike.bikeTypeImagePath} width={pictureWidth} height={height - screen.h(30)} />
        <View style={styles.names}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.nickname, { fontSize: screen.sp(32) }]} testID={`mine-bike-name-${id}`}>
            {bike.bindNickname ?? ''}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.typeName, { fontSize: screen.sp(24), marginTop: screen.h(12) }]}>
            {bike.bikeTypeName ?? ''}
          </Text>
        </View>
        <RaisedWidget
          width={screen.w(64)}
          height={screen.w(64)}
          radius={screen.w(16)}
          shadowOffset={screen.h(4)}
          onTap={() => void this.removeBike(bike).catch((error: unknown) => reportError(error, 'removing a bike'))}
          accessibilityLabel="delete"
          testID={`mine-bike-delete-${id}`}
        >
          <IconDelete size={screen.w(36)} />
        </RaisedWidget>
      </RaisedWidget>
    );
  }

  _noBikeWidget(): ReactElement {
    return (
      <View style={[styles.fill, styles.empty]} testID="mine-bikes-empty">
        <IconEmpty size={screen.w(240)} />
        <Text style={[styles.emptyText, { fontSize: screen.sp(28), marginTop: screen.h(20) }]}>{S.of().user_bikes_empty}</Text>
      </View>
    );
  }
}

/** Tab 1 of the main page: the user card, the ride totals and the bound bikes. */
export function MinePage() {
  useLocale();
  const app = useAppGlobalState();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new MinePageViewState(app, route));
  const insets = useSafeAreaInsets();
  const margin = state.sideMargin;
  const gap = screen.h(40);
  const bikes = state.bikes;
  return (
    <View style={styles.page} testID="mine-page">
      {state._getAppBar(state.getInsetsTopValue(insets.top))}
      <View style={{ paddingHorizontal: margin, paddingTop: screen.h(10) }}>
        <MinePageUserInfoWidget cardHeight={state.userCardHeight} notifier={state.userInfoNotifier} />
        <View style={{ height: gap }} />
        <MinePageRideInfoWidget itemSide={state.rideItemSide} notifier={state.rideInfoNotifier} />
        <View style={{ height: gap }} />
        <Text style={[styles.title, { fontSize: screen.sp(32) }]} testID="mine-bikes-title">
          {`${S.of().user_bikes_title} (${bikes.length}/${MAX_BIKES})`}
        </Text>
        <View style={{ height: screen.h(20) }} />
      </View>
      {bikes.length === 0 ? state._noBikeWidget() : state._getBikeInfosWidget()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: css(KitColors.titleText), fontWeight: '700' },
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  names: { flex: 1, minWidth: 0 },
  nickname: { color: css(KitColors.darkText), fontWeight: '700' },
  typeName: { color: css(KitColors.secondaryText) },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: css(KitColors.secondaryText) },
});
