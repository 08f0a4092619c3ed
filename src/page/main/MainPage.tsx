/*
 * Draws the home screen with its two tabs and GO button, and runs what lies behind them.
 * `MainPage` creates one `MainPageViewState`, whose constructor fills the gaps in the root state;
 * the tab bar then calls back into `switchTab` and `onGo`, and `notifyListeners` reports each
 * change. GO visibility is polled from the bound bikes rather than pushed. A GO tap passes its
 * checks in order, raises the loading overlay, may query the position, then requests the ride and
 * ends in `openRidePage`. From the moment the overlay is up, every way out of that sequence has to
 * dismiss it. Quitting and disposal share `releaseData`.
 */
import { type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { MainPageState } from '@/config/MainPageState';
import { S, useLocale } from '@/generated/l10n';
import { askForData } from '@/net/askForData';
import { Net } from '@/net/Net';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { useQuitOnBack } from '@/page/useQuitOnBack';
import { BikePage } from '@/page/bike_page/BikePage';
import { MapManager } from '@/page/map/manager/MapManager';
import { MinePage } from '@/page/mine/MinePage';
import { Store, type WidgetContext } from '@/store/Store';
import { showDialog } from '@/toolkit/dialogs';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { usePageState } from '@/toolkit/usePageState';
import { FLog } from '@/util/FLog';
import { PermissionUtil } from '@/util/PermissionUtil';
import { reportError } from '@/util/reportError';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { BreatthingWidget, type BreatthingWidgetState } from '@/widget_util/BreatthingWidget';
import { DialogPage } from '@/widget_util/DialogPage';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';

import { exitApp } from './AppExit';
import { BikeTabIcon, MineTabIcon } from './MainPageIcons';

/**
 * Also handed to the glow widget as its `milliseconds`, so changing it alters both the polling and
 * the glow. A bike bound just after a tick can wait about 500 ms for its GO button.
 */
export const GO_TIMER_PERIOD_MS = 500;
const WIDGET_CTX_DELAY_MS = 100;
/**
 * Head start for `releaseData`, which the exit doesn't await: the app exits after this delay
 * whether or not the release has finished.
 */
const EXIT_DELAY_MS = 200;
const LAST_LOCATION_INTERVAL_MS = 2000;
/**
 * Scaled by `screen.h` in two places, the bar's height and the tab area's bottom offset; they must
 * stay equal or the bar would cover content or leave a gap.
 */
const BAR_HEIGHT = 144;
const MAIN_PAGE_CTX: WidgetContext = { page: 'MainPage' };

/**
 * The main page's logic: it creates the logged-in user's shared objects, keeps the GO button in step
 * with the bound bikes, runs the GO sequence and releases the shared objects when the page goes.
 */
class MainPageViewState extends BaseWidgetState {
  /**
   * The four fields below hold what this page works with. The last three stay null when the root
   * state already had such an object, so code reading them has to cope with null.
   */
  appGlobalState: AppGlobalState | null = null;
  mainPageState: MainPageState | null = null;
  bindBikesState: BindBikesState | null = null;
  bikeBlueManager: ZuVideBlueManager | null = null;
  /**
   * The value last drawn, kept so that `refreshGo` notifies on a change only and not on every
   * tick.
   */
  goShown = false;
  private goTimer: Cancelable | null = null;
  private exitTimer: Cancelable | null = null;

  constructor(app: AppGlobalState) {
    super();
    this.attach(app);
  }

  /** Fills what the root state lacks; a page built while another's objects are still held takes none. */
  private attach(app: AppGlobalState): void {
    // The order of the steps matters: the Bluetooth manager comes before the bike state that is
    // built on it.
    this.appGlobalState ??= app;
    if (!app.mainPageState) {
      const state = new MainPageState();
      state.index = 0;
      this.mainPageState = state;
      app.mainPageState = state;
    }
    if (!app.bikeBlueManager) {
      this.bikeBlueManager = new ZuVideBlueManager();
      app.bikeBlueManager = this.bikeBlueManager;
    }
    // Tests this page's own manager, not the root's. If the root already held a manager but no
    // bike state, nothing is created here and `bindBikesState` stays null.
    if (!app.bindBikesState && this.bikeBlueManager) {
      this.bindBikesState = new BindBikesState(this.bikeBlueManager);
      app.bindBikesState = this.bindBikesState;
    }
  }

  /**
   * Falls back to 0, the bike tab, when this page owns no `MainPageState`; `switchTab` does
   * nothing in that case, so the two agree.
   */
  get tabIndex(): number {
    return this.mainPageState?.index ?? 0;
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(WIDGET_CTX_DELAY_MS, () => {
      Store.widgetCtx = MAIN_PAGE_CTX;
    });
    // The handle is kept, although the lifetime owns the timer, because `releaseData` also runs on
    // quitting, while the page is still mounted.
    this.goTimer = this.lifetime.every(GO_TIMER_PERIOD_MS, () => this.refreshGo());
  }

  /** The page left the screen tree. */
  override dispose(): void {
    void FLog('main_page deactivate');
    // Not awaited, since `dispose` is synchronous. The call still runs up to its first `await`
    // before `super.dispose()`, so the GO timer is cancelled and `clearStateInfo` has been called
    // by then; the rest finishes later, and a rejection is reported here.
    void this.releaseData().catch((error: unknown) => reportError(error, 'releasing the main page'));
    super.dispose();
    void FLog('main_page dispose');
  }

  switchTab(index: number): void {
    // Tapping the tab already shown returns early and causes no redraw.
    const state = this.mainPageState;
    if (!state || state.index === index) return;
    state.switchPage(index);
    this.notifyListeners();
  }

  /**
   * Compares "at least one bound bike" with the drawn value. Going from 0 to 1 bikes notifies
   * once; going from 1 to 2 leaves `shown` true and does nothing.
   */
  private refreshGo(): void {
    const shown = (this.bindBikesState?.bikes.length ?? 0) > 0;
    if (shown === this.goShown) return;
    this.goShown = shown;
    if (this.isMounted) this.notifyListeners();
  }

  /**
   * Stops the polling first, so no tick reads the bike state while it is being cleared. The steps
   * run in sequence: if `clearStateInfo` rejects, `stopLocation` isn't reached and the caller gets
   * the error. A second call finds `goTimer` null and repeats the other two steps.
   */
  async releaseData(): Promise<void> {
    void FLog('main_page _releaseData');
    this.goTimer?.cancel();
    this.goTimer = null;
    await this.appGlobalState?.clearStateInfo();
    await MapManager.instance.getLocationInstance().stopLocation();
  }

  /** The back key: quitting asks first. */
  async askQuit(): Promise<void> {
    const answer = await showDialog<boolean>(<DialogPage message={S.of(MAIN_PAGE_CTX).public_quit_app} />);
    // Compared with `true` strictly, so a dialog closed without an answer counts as staying.
    if (answer !== true) return;
    void this.releaseData().catch((error: unknown) => reportError(error, 'releasing the main page'));
    // `??=` keeps the first scheduled exit if the question is confirmed again.
    this.exitTimer ??= this.lifetime.after(EXIT_DELAY_MS, exitApp);
  }

  /**
   * Checks run from permission to network, bike, connection and lock, and the first that fails
   * ends the tap before any overlay or request. Readings are taken after those checks, so they
   * describe the bike at the time of the ride request.
   */
  async onGo(): Promise<void> {
    if (!(await PermissionUtil.checkLocationPermission(false, MAIN_PAGE_CTX))) return;
    const isTrajectory = await Store.getIsLocationTrajectory();
    // A page that left while it asked starts no ride.
    if (!this.isMounted) return;
    const bikes = this.bindBikesState;
    const bikeCode = bikes?.getCurrentBike()?.bikeCode ?? null;
    void FLog('GGGGGGGGGGGGGOOOOOOOOOOOOO');
    void FLog(`isTrajectory:${isTrajectory}`);
    void FLog(`_currentBikeCode:${bikeCode}`);
    const texts = S.of(MAIN_PAGE_CTX);
    // An unknown network or lock state ends the tap without a word: it is not yet a refusal.
    const online = Net.instance.isConnected;
    if (online !== true) {
      if (online === false) showToast(texts.networking_error_message);
      return;
    }
    // An empty code stops here just as a missing bike does.
    if (!bikes || !bikeCode) return;
    if (!bikes.isConnected) {
      showToast(texts.please_connect_bike_blue);
      return;
    }
    if (bikes.lockOpen !== true) {
      if (bikes.lockOpen === false) showToast(texts.map_open_lock_first);
      return;
    }
    // Up from here on. The failure callback, the second-renewal callback, `openRidePage` and the
    // unmounted check below each dismiss it.
    LoadingUtil.instance.showLoading(MAIN_PAGE_CTX);
    const startMiles = bikes.getCurrentBikeKilometer();
    // Cuts the fraction off without rounding: 87.9 is sent as 87.
    const batteryLevel = Math.trunc(bikes.getCurrentBikeBatteryLevel());
    void FLog(`_startMiles:${startMiles}`);
    void FLog(`_currentBatteryLevel:${batteryLevel}`);
    // Both stay null unless a trajectory is wanted and a fix is found, and the ride is still
    // requested with nulls.
    let latitude: number | null = null;
    let longitude: number | null = null;
    if (isTrajectory) {
      void FLog('getLastKnownLocation');
      try {
        const fix = await MapManager.instance.getLocationInstance().getLastKnownLocation(LAST_LOCATION_INTERVAL_MS);
        if (fix) {
          latitude = fix.latitude;
          longitude = fix.longitude;
        }
      } catch (error) {
        // The overlay is up: a failed position query must not leave it there, so the ride starts without one.
        reportError(error, 'last known location for GO');
      }
    }
    void FLog(`getLastKnownLocation:(${latitude},${longitude})`);
    // The position query may outlast the page, so mounting is tested again before a ride is
    // started on the server.
    if (!this.isMounted) {
      LoadingUtil.instance.dismiss(MAIN_PAGE_CTX);
      return;
    }
    void FLog('startRide');
    // A renewal's data is the new login token, never a record id: the ride is asked for once more.
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.startRide(
          bikeCode,
          startMiles,
          batteryLevel,
          latitude,
          longitude,
          (code, msg) => {
            // Taken down before the error is shown, so the message doesn't appear beneath the
            // overlay.
            LoadingUtil.instance.dismiss(MAIN_PAGE_CTX);
            void NetRequestErrorInfo.showRequestInfo(MAIN_PAGE_CTX, code, msg);
          },
          onComplete,
          onSuccess,
        ),
      (data) => void this.openRidePage(data, isTrajectory, startMiles, latitude, longitude),
      { onRenewedTwice: () => LoadingUtil.instance.dismiss(MAIN_PAGE_CTX) },
    );
  }

  /**
   * Turns the server's answer into a record id and opens the map page with the readings taken
   * before the request. Only null and undefined become an empty id: 0 gives "0" and 42 gives "42".
   */
  private async openRidePage(
    data: unknown,
    isTrajectory: boolean,
    startMiles: number,
    latitude: number | null,
    longitude: number | null,
  ): Promise<void> {
    LoadingUtil.instance.dismiss(MAIN_PAGE_CTX);
    const recordId = data === null || data === undefined ? '' : String(data);
    // Awaited, unlike the other log calls, so the page may go in the meantime; hence the mounted
    // check before the push.
    await FLog(`startRide _recordId:${recordId}`, { stored: true });
    if (!this.isMounted) return;
    void navigator.push(MapManager.instance.getMapPage(isTrajectory, startMiles, recordId, latitude, longitude));
  }
}

/** The home screen of a logged-in user: the bike and mine tabs, the GO button and the page-wide glow. */
export function MainPage() {
  useLocale();
  const app = useAppGlobalState();
  const state = usePageState(() => new MainPageViewState(app));
  // The dashboard reaches the page-wide glow through this key alone.
  const glowKey = useRef<BreatthingWidgetState>(null);

  // Keeps one identity for as long as `state` is the same, so `useQuitOnBack` isn't given a new
  // handler on each render.
  const askQuit = useCallback(() => void state.askQuit(), [state]);
  useQuitOnBack(askQuit);

  const texts = S.of(MAIN_PAGE_CTX);
  // Both pages stay mounted and the unselected one is merely hidden, which preserves its state
  // across switches. Any index other than 1 shows the bike page, yet its button is marked only for
  // exactly 0.
  const index = state.tabIndex;
  return (
    <View style={styles.page} testID="main-page">
      <BreatthingWidget ref={glowKey} milliseconds={GO_TIMER_PERIOD_MS}>
        <View style={styles.fill}>
          <View style={[styles.tabs, { bottom: screen.h(BAR_HEIGHT) }]}>
            <View style={[styles.fill, index !== 1 ? null : styles.hidden]}>
              <BikePage glowKey={glowKey} />
            </View>
            <View style={[styles.fill, index === 1 ? null : styles.hidden]}>
              <MinePage />
            </View>
          </View>
          <View style={[styles.bar, { height: screen.h(BAR_HEIGHT) }]} testID="main-bar">
            <NavigationButton
              selected={index === 0}
              label={texts.main_page_navigation_equipment}
              themeColor={state.themeColor}
              icon={(tint) => <BikeTabIcon size={screen.w(36)} tint={tint} />}
              onTap={() => state.switchTab(0)}
              testID="main-tab-bike"
            />
            <GoButton shown={state.goShown} themeColor={state.themeColor} onTap={() => void state.onGo().catch((error: unknown) => reportError(error, 'GO'))} />
            <NavigationButton
              selected={index === 1}
              label={texts.main_page_navigation_mine}
              themeColor={state.themeColor}
              icon={(tint) => <MineTabIcon size={screen.w(36)} tint={tint} />}
              onTap={() => state.switchTab(1)}
              testID="main-tab-mine"
            />
          </View>
        </View>
      </BreatthingWidget>
    </View>
  );
}

/**
 * The selected tab lies flat and takes the theme colour; the other is raised with dark text.
 */
function NavigationButton({
  selected,
  label,
  themeColor,
  icon,
  onTap,
  testID,
}: {
  selected: boolean;
  label: string;
  themeColor: number;
  /**
   * Gets undefined for an unselected tab, which leaves the icon in its own colour.
   */
  icon: (tint: number | undefined) => ReactNode;
  onTap: () => void;
  testID: string;
}) {
  return (
    <View style={styles.tab}>
      <RaisedWidget
        width={screen.w(64)}
        height={screen.w(64)}
        radius={screen.w(20)}
        raised={!selected}
        checked={selected}
        accessibilityRole="tab"
        onTap={onTap}
        testID={testID}
      >
        {icon(selected ? themeColor : undefined)}
      </RaisedWidget>
      <Text style={{ fontSize: screen.sp(20), color: css(selected ? themeColor : KitColors.darkText) }}>{label}</Text>
    </View>
  );
}

/**
 * While hidden it leaves an empty box of the same size, so the evenly spaced tab buttons don't
 * shift when GO appears or goes.
 */
function GoButton({ shown, themeColor, onTap }: { shown: boolean; themeColor: number; onTap: () => void }) {
  const width = screen.w(144);
  const height = screen.h(72);
  if (!shown) return <View style={{ width, height }} testID="main-go-space" />;
  return (
    <RaisedWidget
      width={width}
      height={height}
      radius={screen.w(24)}
      color={themeColor}
      disableDownShadow
      onTap={onTap}
      testID="main-go"
    >
      <Text style={[styles.go, { fontSize: screen.sp(45) }]}>GO</Text>
    </RaisedWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(KitColors.surface) },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: css(KitColors.white),
  },
  tab: { alignItems: 'center', gap: 4 },
  go: { color: css(KitColors.white), fontStyle: 'italic', fontWeight: '700', textAlign: 'center' },
});
