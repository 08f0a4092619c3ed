import { type ReactElement, type RefObject, createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BleEventListener } from '@/blue/BleEventListener';
import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import type { MainPageState } from '@/config/MainPageState';
import { S, useLocale } from '@/generated/l10n';
import { BikeOtaCheckingRet } from '@/firmware/BikeOtaCheckingRet';
import type { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { OtaUpgradeUtil } from '@/firmware/OtaUpgradeUtil';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BikeRealModel } from '@/model/BikeRealModel';
import { isJsonObject } from '@/model/json';
import { MessageModel } from '@/model/MessageModel';
import { askForData } from '@/net/askForData';
import { Net, isTokenRenewal } from '@/net/Net';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { joinPosition } from '@/net/netParams';
import { BikeBleDataUploadProcess } from '@/page/bike_page/bike_page_control/BikeBleDataUploadProcess';
import {
  ExperienceBatteryProgressWidget,
  type ExperienceBatteryProgressWidgetState,
} from '@/page/experience/ExperienceBatteryProgressWidget';
import { ExperienceBatteryWidget, type ExperienceBatteryWidgetState } from '@/page/experience/ExperienceBatteryWidget';
import { ExperienceCarouselWidget, type ExperienceCarouselWidgetState } from '@/page/experience/ExperienceCarouselWidget';
import { ExperienceDistanceWidget, type ExperienceDistanceWidgetState } from '@/page/experience/ExperienceDistanceWidget';
import { ExperienceLockWidget, type ExperienceLockWidgetState } from '@/page/experience/ExperienceLockWidget';
import { ExperienceRippleWidget, type ExperienceRippleWidgetState } from '@/page/experience/ExperienceRippleWidget';
import { ExperienceSpeedWidget, type ExperienceSpeedWidgetState } from '@/page/experience/ExperienceSpeedWidget';
import { SimpleLockStatus } from '@/page/experience/SimpleLockStatus';
import { MapManager } from '@/page/map/manager/MapManager';
import { StoreKeys, type WidgetContext } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import type { Cancelable } from '@/toolkit/Lifetime';
import { lazyPage } from '@/toolkit/lazyPage';
import { type PageRoute, navigator, usePageRoute } from '@/toolkit/navigator';
import { platform } from '@/toolkit/platform';
import { showToast } from '@/toolkit/toast';
import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { BreatthingType, BreatthingWidget, type BreatthingWidgetState } from '@/widget_util/BreatthingWidget';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { LoadingUtil } from '@/widget_util/LoadingUtil';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { SinglePickerWidget } from '@/widget_util/SinglePickerWidget';
import { UpgradeType, UpgradeWidget } from '@/widget_util/UpgradeWidget';
import { KitColors, css } from '@/widget_util/color';
import { DropDownArrowIcon } from '@/widget_util/icons';
import { APPUpgradeUtil } from '@/util/APPUpgradeUtil';
import { AppEvents, EventBus } from '@/util/EventBus';
import { DeviceUtil } from '@/util/DeviceUtil';
import { FLog } from '@/util/FLog';
import { PermissionUtil } from '@/util/PermissionUtil';
import { reportError } from '@/util/reportError';

import { BikeLinkIcons } from './BikeLinkIcons';
import { BikePicture } from './BikePicture';
import { IconAddBike, IconUserMessage, IconWarningAlt } from './bikePageIcons';
import { BikePageNoBinding } from './BikePageNoBinding';
import { DialogFriends } from './DialogFriends';

const SweepCodeConnectionPage = lazyPage(() =>
  import('@/page/bind_bike/SweepCodeConnectionPage').then((m) => m.SweepCodeConnectionPage),
);

const FirmwareUpgradePage = lazyPage(() =>
  import('@/page/firmware/FirmwareUpgradePage').then((m) => m.FirmwareUpgradePage),
);
const MessagePage = lazyPage(() => import('@/page/message/MessagePage').then((m) => m.MessagePage));
const BikeDetailInfoPage = lazyPage(() =>
  import('@/page/bike_page/bikeDetailPages').then((m) => m.BikeDetailInfoPage),
);
const BluetoothManagePage = lazyPage(() =>
  import('@/page/bluetooth/BluetoothManagePage').then((m) => m.BluetoothManagePage),
);

const BIKE_PAGE_CTX: WidgetContext = { page: 'BikePage' };
const PAGE_BACKGROUND = 0xfff2f4f8;

const LOAD_DELAY_MS = 200;
const REAL_STATUS_PERIOD_MS = 5000;
const RECONNECT_TICK_MS = 1000;
const RECONNECT_TICKS = 3;
const SETUP_BUSY_MS = 1000;
const SETUP_SETTLE_MS = 7000;
const TAB_FIRMWARE_CHECK_MS = 200;
const FIRMWARE_WAIT_TICK_MS = 1000;
const FIRMWARE_WAIT_TICKS = 5;
const NOTICE_DOT = 0xffefa22b;
const TITLE_BAR_HEIGHT = 110;
/** The main page's bottom bar, which the dashboard's column shares the screen with. */
const MAIN_BOTTOM_BAR = 144;
const BIKE_INFO_SECOND_CHECK_MS = 1000;
const LOW_BATTERY_GLOW = { color: 0x99ff2c3b, milliseconds: 1000, repeatCount: 0 };
const DEFAULT_LOW_POWER_PERCENT = 10;
const LAST_LOCATION_INTERVAL_MS = 2000;
/** The longest the server path waits for the phone's position before it sends none. */
const LOCK_LOCATION_WAIT_MS = 2000;
const BLE_LOCK_TIMEOUT_MS = 3000;
const BLE_UNLOCK_TIMEOUT_MS = 6000;
const RESULT_POLLS = 10;
const RESULT_POLL_PERIOD_MS = 1000;
const UNLOCK_GLOW = { color: 0xff46e1ec, milliseconds: 2000, repeatCount: 1 };
const UNLOCK_GLOW_MS = 2000;
/** The server's reply code that asks the rider to confirm a lock or unlock. */
const CONFIRM_FIRST = 6902;
/** The request's "ctrlType": the command goes through the server, or reports one sent over Bluetooth LE. */
const Via = { server: 1, bleReport: 2 } as const;

/** The bike's channels, as its `ctrlType` says. */
const CtrlType = { bleAnd4G: 1, bleOnly: 2, cellularOnly: 3 } as const;

/**
 * The dashboard's state: the bound bikes and the current one, its Bluetooth LE link and server status
 * polling, the reconnect window and the status upload. Live values go straight to the display
 * components through their refs; the page itself re-renders only when what it shows changes.
 */
class BikePageState extends BaseWidgetState {
  readonly _blueManager: ZuVideBlueManager | null;
  readonly _mainPageState: MainPageState | null;
  readonly _bindBikesState: BindBikesState | null;
  _uploadProcess: BikeBleDataUploadProcess | null = null;
  _bleEventListener: BleEventListener | null = null;
  _bikeRealModel: BikeRealModel | null = null;
  _realStatusTimer: Cancelable | null = null;
  _firmwareCheckTimer: Cancelable | null = null;
  _reconnectTimer: Cancelable | null = null;
  _reconnectCountdown = RECONNECT_TICKS;
  _isReconnecting = false;
  _isBle = false;
  _is4G = false;
  _isLockOperating = false;
  _isBleCommandPending = false;
  _speed = 0.0;
  _batteryLevel = -1;
  _firmwareInfo: OtaFirmwareInfo | null = null;
  _hasNewFirmware = false;
  _hasNotice = false;
  _canPromptFirmware = true;
  _messages: MessageModel[] = [];
  _hasAdverts = false;

  readonly rippleKey = createRef<ExperienceRippleWidgetState>();
  readonly batteryProgressKey = createRef<ExperienceBatteryProgressWidgetState>();
  readonly batteryKey = createRef<ExperienceBatteryWidgetState>();
  readonly lockKey: { current: ExperienceLockWidgetState | null } = { current: null };
  /** What the page last had the lock button show; null until it set anything. */
  private lockStatus: SimpleLockStatus | null = null;
  /** The lock button has been on screen: built again, it takes the page's display, not its inputs. */
  private lockShownBefore = false;
  readonly speedKey: { current: ExperienceSpeedWidgetState | null } = { current: null };
  readonly distanceKey = createRef<ExperienceDistanceWidgetState>();
  readonly innerBreathingKey = createRef<BreatthingWidgetState>();
  readonly carouselKey = createRef<ExperienceCarouselWidgetState>();

  /** The dial's side, the lock button's side, the ring's inset, the ripple's side and band. */
  readonly dialSize: number;
  readonly lockSize = screen.w(120);
  readonly ringInset = screen.w(12);
  readonly rippleSize: number;
  readonly rippleWidth = screen.h(32);
  /** The inner circle: the bike disc and the inner glow. */
  readonly innerSize: number;
  readonly dialHeight: number;

  /** The set-ups' 1 s and 7 s display steps: a later set-up leaves them, the clean-up ends them. */
  private readonly setupSteps = this.lifetime.child('set-up display steps');
  /** The delayed firmware checks: the tab's 200 ms and the wait for the lock state and battery. */
  private readonly firmwareChecks = this.lifetime.child('firmware checks');
  /** A firmware prompt is on screen: a second answer does not stack another one on it. */
  private firmwarePromptOpen = false;
  /** Loads of the bound bikes waiting for their request. */
  private readonly loads = this.lifetime.child('bound bike loads');
  /** Set by the clean-up (log-out): nothing the page started may change anything afterwards. */
  private cleanedUp = false;
  /** The lock operation under way, 0 while idle: results and time-outs of older ones leave it alone. */
  private lockOperation = 0;
  private lastLockOperation = 0;
  /** The last lock or unlock command sent over Bluetooth LE, until its result comes. */
  private bleCommand: BleLockCommand | null = null;
  /** What the last render showed, so that a value that changes nothing on screen repaints nothing. */
  private shown = '';
  private rebuildQueued = false;
  /** The disc's tap is under way: its status is asked for or the information page is open. */
  private openingBikeInfo = false;

  constructor(
    app: AppGlobalState,
    private readonly glowKey: RefObject<BreatthingWidgetState | null>,
    /** The main page's route: a prompt is shown only while it is on top. */
    private readonly pageRoute: PageRoute,
  ) {
    super();
    this._blueManager = app.bikeBlueManager;
    this._mainPageState = app.mainPageState;
    this._bindBikesState = app.bindBikesState;
    if (this._blueManager) this._blueInit();
    if (this._bindBikesState && this._blueManager) {
      this._uploadProcess = new BikeBleDataUploadProcess(this._bindBikesState, this._blueManager);
    }
    // Small iPhones get a smaller dial.
    this.dialSize = platform.isIOS && screen.width <= 375 ? screen.w(550) : screen.w(640);
    this.rippleSize = this.dialSize - 2 * (screen.h(20) + this.ringInset);
    this.innerSize = this.rippleSize - 2 * this.rippleWidth;
    this.dialHeight = this.lockSize + (this.dialSize + this.rippleSize) / 2;
    this.shown = this.renderedFields();
  }

  get currentBike(): BikeBindModel | null {
    return this._bindBikesState?.getCurrentBike() ?? null;
  }

  get bikes(): readonly BikeBindModel[] {
    return this._bindBikesState?.bikes ?? [];
  }

  get lockOpenState(): boolean | null {
    return this._bindBikesState?.lockOpen ?? null;
  }

  set lockOpenState(open: boolean | null) {
    if (this._bindBikesState) this._bindBikesState.lockOpen = open;
  }

  override initState(): void {
    super.initState();
    this._uploadProcess?.initProcess();
    if (this._mainPageState) this.lifetime.listen(this._mainPageState, this.tabListener);
    const bus = EventBus.instance;
    bus.addListener(AppEvents.networkingChanged, this.networkingListener);
    bus.addListener(AppEvents.bikeBindingChanged, () => this.getUserBindBikes(true, { clearRealModel: true }));
    bus.addListener(AppEvents.logout, () => this._onDispose());
    this.lifetime.after(0, () => {
      this.getUserBindBikes(true, { clearRealModel: true });
      this._checkAppIsNeedUpgrade();
      void this.uploadStartLocation();
    });
  }

  override dispose(): void {
    this._onDispose();
    super.dispose();
  }

  /** The clean-up, also run on log-out while the page is still on screen; a second run finds nothing. */
  _onDispose(): void {
    this.cleanedUp = true;
    this._uploadProcess?.dispose();
    this._stopRealStatusTimer();
    this.firmwareChecks.clear();
    this._firmwareCheckTimer = null;
    // Nothing the page scheduled may touch it once it is gone.
    this.setupSteps.clear();
    // A load still waiting for its request showed the overlay: it must not stay over the next page.
    if (this.loads.size > 0) LoadingUtil.instance.dismiss(BIKE_PAGE_CTX);
    this.loads.clear();
    this._reconnectTimer?.cancel();
    this._reconnectTimer = null;
    const bus = EventBus.instance;
    bus.removeListener(AppEvents.networkingChanged);
    bus.removeListener(AppEvents.bikeBindingChanged);
    bus.removeListener(AppEvents.logout);
    if (this._bleEventListener) {
      this._blueManager?.bikeBlueInformation.removeBleEventListener(this._bleEventListener);
      this._bleEventListener = null;
    }
    try {
      this._blueManager?.dispose();
    } catch (error) {
      reportError(error, 'disposing the bike link');
    }
  }

  /** Repaints when something the page shows changed; live values go to the components alone. */
  rebuild(): void {
    if (!this.isMounted || this.rebuildQueued) return;
    // Compared once the handler that asked has run to its end, as a frame would: a status that sets
    // the speed after asking for the rebuild still brings the read-out in at once.
    this.rebuildQueued = true;
    queueMicrotask(() => {
      this.rebuildQueued = false;
      if (!this.isMounted) return;
      const now = this.renderedFields();
      if (now === this.shown) return;
      this.shown = now;
      this.notifyListeners();
    });
  }

  private renderedFields(): string {
    const bike = this.currentBike;
    const names = this.bikes.map((b) => b.bindNickname ?? '').join('\u0000');
    return JSON.stringify([this.bikes.length, names, bike?.bikeCode, bike?.ctrlType, this._isBle, this._is4G, this.lockOpenState, this._hasNotice,
      this._hasAdverts, this._speed > 0 && this.lockOpenState === true, Net.instance.isConnected === false, bike?.bikeTypeImagePath,
      bike?.lowPowerPercent]);
  }

  // --- bound bikes

  /** Loads the bound bikes; `setup` runs the link set-up afterwards. */
  getUserBindBikes(setup: boolean, { clearRealModel = true }: { clearRealModel?: boolean } = {}): void {
    if (this.cleanedUp) return;
    LoadingUtil.instance.showLoading(BIKE_PAGE_CTX);
    this.loads.after(LOAD_DELAY_MS, () => {
      let renewals = 0;
      askForData(
        (onComplete, onSuccess) =>
          NetUtil.postUserBindBikes(
            (code, msg) => {
              LoadingUtil.instance.dismiss(BIKE_PAGE_CTX);
              // Silent, but an expired login still ends.
              void NetRequestErrorInfo.showRequestInfo(BIKE_PAGE_CTX, code, msg, { hideToast: true });
              if (!this.cleanedUp) this.showNoBikes();
            },
            (envelope) => {
              // The overlay stays while a renewed request goes out once more.
              if (!isTokenRenewal(envelope) || renewals++ > 0 || this.cleanedUp) LoadingUtil.instance.dismiss(BIKE_PAGE_CTX);
              onComplete(envelope);
            },
            onSuccess,
          ),
        (data) => void this.takeBikes(data, setup, clearRealModel),
        { isStillThere: () => !this.cleanedUp },
      );
    });
  }

  private async takeBikes(data: unknown, setup: boolean, clearRealModel: boolean): Promise<void> {
    const state = this._bindBikesState;
    // One unreadable record must not cost the rider the others.
    const bikes = (Array.isArray(data) ? data : []).flatMap((item: unknown) => {
      try {
        return [BikeBindModel.fromJson(item)];
      } catch (error) {
        reportError(error, 'reading a bound bike');
        return [];
      }
    });
    if (!state || bikes.length === 0) {
      this.showNoBikes();
      return;
    }
    state.flushBike(bikes, clearRealModel);
    let stored: string | null = null;
    try {
      stored = await StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode);
    } catch (error) {
      reportError(error, 'reading the last bike');
    }
    if (this.cleanedUp) return;
    if (stored === null || stored === '') {
      state.setCurrentIndex(0);
    } else {
      const at = state.bikes.findIndex((bike) => bike.bikeCode === stored);
      if (at >= 0) state.setCurrentIndex(at);
    }
    this.rebuild();
    if (setup) this._setupWithCtrlType();
  }

  /** A failed or empty list: nothing is polled or uploaded, and the empty state shows. */
  private showNoBikes(): void {
    this._stopRealStatusTimer();
    this._stopUploadBleAndGpsData();
    this._resetConnectStatus();
    this._bindBikesState?.clearBikes();
    this.rebuild();
  }

  /** A tap on the bike's name: with two bikes or more, the rider picks one. */
  async switchBike(): Promise<void> {
    const state = this._bindBikesState;
    // A lock operation belongs to the bike it was started for: the rider switches once it has ended.
    if (!state || state.bikes.length <= 1 || this._isLockOperating) return;
    const names = state.bikes.map((bike) => bike.bindNickname ?? '');
    await DialogUtil.showFadeBottomDialog(
      BIKE_PAGE_CTX,
      <SinglePickerWidget items={names} initialIndex={state.getCurrentIndex()} onSelected={(index) => this.pickBike(index)} />,
    );
  }

  private pickBike(index: number): void {
    const state = this._bindBikesState;
    if (!state || this.cleanedUp || this._isLockOperating || index === state.getCurrentIndex()) return;
    state.setCurrentIndex(index);
    // The old bike's lock state is none of the new bike's: a tap waits for the new one's own.
    this.lockOpenState = null;
    // The old bike's server status must not stand in for the new bike's battery and odometer.
    this._bikeRealModel = null;
    state.setBikeRealModel(null);
    void StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, state.getCurrentBike()?.bikeCode ?? '').catch(
      (error: unknown) => reportError(error, 'storing the last bike'),
    );
    this._resetConnectStatus();
    this._setupWithCtrlType();
    this.rebuild();
  }

  private readonly tabListener = (): void => {
    if (this._mainPageState?.index !== 0) return;
    if (this.currentBike) {
      this.carouselKey.current?.refreshData();
      this.firmwareChecks.after(TAB_FIRMWARE_CHECK_MS, () => this._checkFirmwareUpgrade());
    }
    this.rebuild();
  };

  // --- upgrade prompts and notices

  /** Once per start: a newer app lights the dot and adds a notice; the settings offer the update. */
  _checkAppIsNeedUpgrade(): void {
    APPUpgradeUtil.checkAppIsNeedUpgrade((newer) => {
      if (this.cleanedUp) return;
      // A "no newer app" must not clear a dot a firmware offer lit.
      this._hasNotice ||= newer;
      if (newer) {
        const texts = S.of(BIKE_PAGE_CTX);
        this._messages.push(new MessageModel(texts.app_new_version, texts.app_new_version_content));
      }
      this.rebuild();
    }).catch((error: unknown) => reportError(error, 'the app version check'));
  }

  /** The versions are read: the firmware check follows once the lock state and battery are known, at most 5 s later. */
  _bikeBlueDeviceListener(_got: boolean): void {
    void FLog('bike page: versions read');
    this._firmwareCheckTimer?.cancel();
    this._firmwareCheckTimer = null;
    const known = () => this.lockOpenState !== null && this._batteryLevel !== -1;
    if (known()) {
      this._checkFirmwareUpgrade();
      return;
    }
    let ticks = 0;
    this._firmwareCheckTimer = this.firmwareChecks.every(FIRMWARE_WAIT_TICK_MS, () => {
      ticks += 1;
      if (!known() && ticks < FIRMWARE_WAIT_TICKS) return;
      this._firmwareCheckTimer?.cancel();
      this._firmwareCheckTimer = null;
      this._checkFirmwareUpgrade();
    });
  }

  /** Asks for a firmware offer for the linked bike and prompts for it while the main page is on top. */
  _checkFirmwareUpgrade(): void {
    if (!this._isBle) {
      void FLog('bike page: no link, no firmware check');
      return;
    }
    const bike = this.currentBike;
    const manager = this._blueManager;
    if (!bike || !manager || this.cleanedUp) return;
    OtaUpgradeUtil.checkFirmwareUpgrade(bike, manager, (ret, offer) => {
      // An answer about a bike the rider has switched away from is no offer for the current one.
      if (this.cleanedUp || this.currentBike?.bikeCode !== bike.bikeCode) return;
      if (ret !== BikeOtaCheckingRet.Upgrade || !offer) {
        this._firmwareInfo = null;
        this._hasNewFirmware = false;
        this.rebuild();
        return;
      }
      this._firmwareInfo = offer;
      this._hasNewFirmware = true;
      this._hasNotice = true;
      this.rebuild();
      if (!this.pageRoute.isCurrent || this.firmwarePromptOpen) return;
      if (!this._canPromptFirmware && !offer.isForce) return;
      const texts = S.of(BIKE_PAGE_CTX);
      this._messages.push(new MessageModel(texts.firmware_new_version, texts.firmware_new_version_content));
      LoadingUtil.instance.dismiss(BIKE_PAGE_CTX);
      void this.promptFirmware(bike, offer);
    });
  }

  private async promptFirmware(bike: BikeBindModel, offer: OtaFirmwareInfo): Promise<void> {
    this.firmwarePromptOpen = true;
    try {
      await DialogUtil.showCustomerDialog(
        BIKE_PAGE_CTX,
        <UpgradeWidget
          type={UpgradeType.ota}
          isForce={offer.isForce}
          info={offer.upgradeIntro}
          onUpgrade={() => void this.openFirmwarePage(bike, offer)}
          onLater={() => {
            this._canPromptFirmware = false;
          }}
        />,
        { barrierDismissible: false, radius: screen.h(20) },
      );
    } finally {
      this.firmwarePromptOpen = false;
    }
  }

  private async openFirmwarePage(bike: BikeBindModel, offer: OtaFirmwareInfo): Promise<void> {
    const manager = this._blueManager;
    if (!manager || this.cleanedUp) return;
    await navigator.push(<FirmwareUpgradePage manager={manager} bike={bike} firmwareInfo={offer} />);
    if (!this.cleanedUp) this._checkFirmwareUpgrade();
  }

  /** The message button: the notices of this page, marked read in place; all read clears the dot. */
  async openMessages(): Promise<void> {
    const allRead = await navigator.push<boolean>(<MessagePage messages={this._messages} />);
    if (allRead !== true || this.cleanedUp) return;
    this._hasNotice = false;
    this.rebuild();
  }

  /** The phone's last position goes to the server once per start, longitude first. */
  private async uploadStartLocation(): Promise<void> {
    try {
      const fix = await MapManager.instance.getLocationInstance().getLastKnownLocation(LAST_LOCATION_INTERVAL_MS);
      if (fix && !this.cleanedUp) NetUtil.uploadUserLocation(fix.longitude, fix.latitude);
    } catch (error) {
      reportError(error, 'the start-up location');
    }
  }

  // --- the link

  private _blueInit(): void {
    this._bleEventListener = new BleEventListener({
      realTimeStatusListener: (remil, reblv, speed) => this._realTimeStatusListener(remil, reblv, speed),
      bikeTotalMileListener: (total) => this._bikeTotalMileListener(total),
      bikeBlueQueryLockResultListener: (open) => this._bikeBlueQueryLockResultListener(open),
      bikeBlueUnLockResultListener: (ok) => this._bleUnLockListener(ok),
      bikeBlueLockResultListener: (ok) => this._bleLockListener(ok),
      connectionListener: (up) => this._connectionListener(up),
      bikeBlueDeviceListener: (got) => this._bikeBlueDeviceListener(got),
    });
  }

  _setupWithCtrlType(): void {
    this._stopRealStatusTimer();
    this._stopUploadBleAndGpsData();
    this._resetConnectStatus();
    const bike = this.currentBike;
    if (!bike) return;
    const connects = (bike.ctrlType === CtrlType.bleAnd4G || bike.ctrlType === CtrlType.bleOnly) && !!bike.mainBleMac;
    // Without this the old bike's live values, odometer and link flag would go on reaching this one.
    if (!connects) this.disconnectOldBike();
    // A lock operation under way owns the button: the steps leave its spinner and its outcome alone.
    this.setupSteps.after(SETUP_BUSY_MS, () => {
      if (!this._isLockOperating) this.setLock(SimpleLockStatus.LockingOrUnLocking);
    });
    this.setupSteps.after(SETUP_SETTLE_MS, () => {
      const now = this.currentBike;
      if (!now || this._isLockOperating) return;
      if (this._isBle || this._is4G) this.setLock(this.lockOpenState === true ? SimpleLockStatus.UnLock : SimpleLockStatus.Lock);
      else this.setLock(isBleBike(now) ? SimpleLockStatus.DisconnectBle : SimpleLockStatus.Disconnect4G);
    });
    switch (bike.ctrlType) {
      case CtrlType.bleAnd4G:
        if (Net.instance.isConnected === true) this._startRealStatusTimer();
        this.addBleEventListener();
        void this._connectToBike();
        break;
      case CtrlType.bleOnly:
        this.addBleEventListener();
        void this._connectToBike();
        break;
      case CtrlType.cellularOnly:
        this._startRealStatusTimer();
        break;
      default:
    }
  }

  private disconnectOldBike(): void {
    const manager = this._blueManager;
    if (!manager || (!manager.targetBike && !manager.bikeBlueInformation.isBleConnected)) return;
    manager.disconnect().catch((error: unknown) => reportError(error, 'disconnecting the old bike'));
  }

  private addBleEventListener(): void {
    this._blueManager?.bikeBlueInformation.addBleEventListener(this._bleEventListener);
  }

  _resetConnectStatus(): void {
    this._is4G = false;
    this._isBle = false;
    this._speed = 0.0;
    this._batteryLevel = -1;
    this.rebuild();
    this.distanceKey.current?.setDistance(0.0);
    this.batteryProgressKey.current?.setPowerLevel(-1, false);
    this.batteryKey.current?.setPowerLevel(-1);
    this.rippleKey.current?.stop();
    this.glowKey.current?.stop();
    this.innerBreathingKey.current?.stop();
    this.setLock(this.currentBike?.ctrlType === CtrlType.cellularOnly ? SimpleLockStatus.Disconnect4G : SimpleLockStatus.DisconnectBle);
  }

  async _connectToBike(): Promise<void> {
    const manager = this._blueManager;
    if (!manager) return;
    let allowed = false;
    try {
      allowed = (await PermissionUtil.checkBluetoothPermission(BIKE_PAGE_CTX, manager.centralState)) ?? false;
    } catch (error) {
      reportError(error, 'the Bluetooth permission check');
    }
    const bike = this.currentBike;
    if (!allowed || this.cleanedUp || !bike?.mainBleMac) return;
    const information = manager.bikeBlueInformation;
    if (manager.targetBike?.mainBleMac === bike.mainBleMac && information.isBleConnected) {
      // The link is up already and reports nothing new: take its state as if it just came up.
      this._connectionListener(true);
      return;
    }
    manager.connect(bike).catch((error: unknown) => reportError(error, 'connecting the bike'));
  }

  _connectionListener(connected: boolean): void {
    void FLog(`bike page: link ${connected ? 'up' : 'down'}`);
    if (connected === this._isBle) return;
    if (this.isMounted) {
      this._isBle = connected;
      this.rebuild();
    }
    switch (this.currentBike?.ctrlType) {
      case CtrlType.bleAnd4G:
        if (!connected) {
          if (this._is4G) this._startRealStatusTimer();
          else this._clearBikeData();
        } else if (this._is4G) {
          this._stopRealStatusTimer();
        }
        break;
      case CtrlType.bleOnly:
        if (!connected) {
          this._clearBikeData();
          this._stopUploadBleAndGpsData();
        } else {
          this._startUploadBleAndGpsData();
        }
        break;
      default:
    }
  }

  _bikeBlueQueryLockResultListener(open: boolean): void {
    this.lockOpenState = open;
    if (open) {
      this.rippleKey.current?.play();
      this._startUploadBleAndGpsData();
    }
    this.setLock(open ? SimpleLockStatus.UnLock : SimpleLockStatus.Lock);
    this.rebuild();
  }

  // --- lock and unlock

  /** A tap on the lock button showing Lock or UnLock. */
  _controlLock(): void {
    if (this._isLockOperating || this.cleanedUp) return;
    const bike = this.currentBike;
    // Until the bike's lock state is known a tap has no direction: either command could be the wrong one.
    if (!bike || this.lockOpenState === null) return;
    const lock = this.lockOpenState;
    this.setLock(SimpleLockStatus.LockingOrUnLocking);
    this._isLockOperating = true;
    const operation = (this.lockOperation = ++this.lastLockOperation);
    switch (bike.ctrlType) {
      case CtrlType.bleAnd4G:
        if (this._isBle) this.sendBleLockCommand(operation, lock);
        else void this._controlLockWithApi(lock, Via.server, false, { operation, bike });
        break;
      case CtrlType.bleOnly:
        if (this._isBle) {
          this.sendBleLockCommand(operation, lock);
        } else {
          showToast(S.of(BIKE_PAGE_CTX).please_connect_bike_blue);
          this.endLockOperation(operation);
        }
        break;
      case CtrlType.cellularOnly:
        void this._controlLockWithApi(lock, Via.server, false, { operation, bike });
        break;
      default:
        this.showFromFlag();
        showToast('invaild ctrlType!');
        this.endLockOperation(operation);
    }
  }

  /** Ends the operation, if it is still the one under way; the button shows the lock state unless told not to. */
  private endLockOperation(operation: number, { show = true }: { show?: boolean } = {}): void {
    if (this.lockOperation !== operation) return;
    this.lockOperation = 0;
    this._isLockOperating = false;
    if (show) this.showFromFlag();
  }

  /** The display from the flag: UnLock while unlocked, Lock otherwise. */
  private showFromFlag(): void {
    this.setLock(this.lockOpenState === true ? SimpleLockStatus.UnLock : SimpleLockStatus.Lock);
  }

  private sendBleLockCommand(operation: number, lock: boolean): void {
    const command: BleLockCommand = { operation, lock };
    this.bleCommand = command;
    this._isBleCommandPending = true;
    this._blueManager
      ?.sendCommand(lock ? Cmd.motorLock : Cmd.motorUnlock)
      .catch((error: unknown) => reportError(error, lock ? 'sending the lock command' : 'sending the unlock command'));
    this.lifetime.after(lock ? BLE_LOCK_TIMEOUT_MS : BLE_UNLOCK_TIMEOUT_MS, () => {
      // Its result has come, or a newer command took its place: this time-out is not the operation's any more.
      if (this.cleanedUp || this.bleCommand !== command || this.lockOperation !== operation) return;
      if (!this._isBle) {
        // The lost link has set the disconnected display already, unless the bike is still reachable
        // through the server: then the button shows the lock state again, not the spinner.
        this.endLockOperation(operation, { show: this._is4G });
        return;
      }
      const texts = S.of(BIKE_PAGE_CTX);
      showToast(lock ? texts.un_lock_timout : texts.open_lock_timout, { position: 'center' });
      this.endLockOperation(operation, { show: this.lockOpenState !== null });
    });
  }

  _bleUnLockListener(success: boolean): void {
    void FLog(`bike page: unlock result ${success}`);
    this.takeBleLockResult(false, success);
  }

  _bleLockListener(success: boolean): void {
    void FLog(`bike page: lock result ${success}`);
    this.takeBleLockResult(true, success);
  }

  /**
   * A lock or unlock result from the bike. It always sets the lock state and is reported; it ends the
   * operation only when it answers the command that operation sent, and while another operation runs
   * it leaves that one's guard, spinner and time-out alone.
   */
  private takeBleLockResult(lock: boolean, success: boolean): void {
    const command = this.bleCommand;
    const answers = command !== null && command.lock === lock;
    if (answers) {
      this.bleCommand = null;
      this._isBleCommandPending = false;
    }
    void DeviceUtil.shake().catch((error: unknown) => reportError(error, 'vibrating'));
    const ends = answers && this.lockOperation === command.operation;
    if (ends) this.endLockOperation(command.operation, { show: false });
    const mayShow = this.lockOperation === 0;
    const bike = this.currentBike;
    if (success) {
      this.lockOpenState = !lock;
      if (lock) {
        if (bike?.ctrlType === CtrlType.bleOnly && bike.bikeCode) {
          this._uploadProcess
            ?.cancelUploadBleAndGpsData(bike.bikeCode)
            .catch((error: unknown) => reportError(error, 'stopping the upload'));
        }
        if (mayShow) {
          this.setLock(SimpleLockStatus.Lock);
          // The ripple means unlocked: it must not go on around a locked bike.
          this.rippleKey.current?.stop();
        }
      } else {
        this._startUploadBleAndGpsData();
        if (mayShow) {
          this.setLock(SimpleLockStatus.UnLock);
          this.playUnlockGlow();
        }
      }
    } else if (mayShow) {
      this.showFromFlag();
    }
    // Reported for the bike that answered: the one on the link.
    const answered = this._blueManager?.targetBike ?? bike;
    if (answered) void this._controlLockWithApi(lock, Via.bleReport, true, { result: success ? 0 : 1, bike: answered });
    this.rebuild();
  }

  /** Both glows once, then the ripple. */
  private playUnlockGlow(): void {
    this.innerBreathingKey.current?.play(UNLOCK_GLOW);
    this.glowKey.current?.play(UNLOCK_GLOW);
    this.lifetime.after(UNLOCK_GLOW_MS, () => {
      this.innerBreathingKey.current?.stop();
      this.glowKey.current?.stop();
      if (this.lockOpenState === true) this.rippleKey.current?.play();
    });
  }

  /**
   * One lock or unlock request to the server: a command through the bike's cellular module, or the
   * report of one sent over Bluetooth LE. A report belongs to no operation: whatever its reply, it
   * changes neither the guard nor the button, and it never asks the rider anything.
   */
  async _controlLockWithApi(
    lock: boolean,
    ctrlType: number,
    reportOnly: boolean,
    {
      isConfirm,
      result,
      operation = 0,
      bike = this.currentBike,
    }: { isConfirm?: string; result?: number; operation?: number; bike?: BikeBindModel | null } = {},
  ): Promise<void> {
    const end = () => {
      if (!reportOnly) this.endLockOperation(operation);
    };
    if (!bike || this.cleanedUp) {
      end();
      return;
    }
    const bikeCode = bike.bikeCode ?? '';
    try {
      const location = await this.lockLocation();
      if (this.cleanedUp) return;
      const onFailure = (code: number, msg: string | null) => {
        if (reportOnly) {
          if (code === CONFIRM_FIRST) void FLog(`bike page: the report of a ${lock ? 'lock' : 'unlock'} asked for a confirmation`);
          else void NetRequestErrorInfo.showRequestInfo(BIKE_PAGE_CTX, code, msg, { hideToast: true });
          return;
        }
        if (code === CONFIRM_FIRST) {
          void this.askToConfirm(lock, ctrlType, result, operation, bike);
          return;
        }
        end();
        void NetRequestErrorInfo.showRequestInfo(BIKE_PAGE_CTX, code, msg);
      };
      const request = lock ? NetUtil.bikeCloseLock.bind(NetUtil) : NetUtil.bikeOpenLock.bind(NetUtil);
      askForData(
        (onComplete, onSuccess) =>
          request(bikeCode, ctrlType, location, bike.deviceCode, onFailure, isConfirm, result, onSuccess, { reqFinal: onComplete }),
        (data) => {
          if (reportOnly) return;
          const serialNum = isJsonObject(data) ? data.serialNum : undefined;
          if (typeof serialNum !== 'number' || !Number.isSafeInteger(serialNum)) {
            end();
            return;
          }
          this._queryCmdResponseResult(lock, bikeCode, lock ? 0 : 1, serialNum, RESULT_POLLS, operation);
        },
        { onRenewedTwice: end, isStillThere: () => !this.cleanedUp },
      );
    } catch (error) {
      void FLog(`bike page: the ${lock ? 'lock' : 'unlock'} request failed: ${String(error)}`);
      end();
    }
  }

  /** The server wants a confirmation: Agree sends the same request once more, confirmed. */
  private async askToConfirm(
    lock: boolean,
    ctrlType: number,
    result: number | undefined,
    operation: number,
    bike: BikeBindModel,
  ): Promise<void> {
    const texts = S.of(BIKE_PAGE_CTX);
    const agreed = await DialogUtil.showCustomerDialog<boolean>(
      BIKE_PAGE_CTX,
      <DialogFriends question={lock ? texts.confirm_whether_to_lock : texts.confirm_whether_to_unlock} />,
      { barrierDismissible: false, radius: screen.h(20) },
    );
    if (this.cleanedUp || this.lockOperation !== operation) return;
    if (agreed === true) void this._controlLockWithApi(lock, ctrlType, false, { isConfirm: '1', result, operation, bike });
    else this.endLockOperation(operation);
  }

  /** The phone's last position, "latitude,longitude"; "0.0,0.0" without a fix or when none comes within 2 s. */
  private async lockLocation(): Promise<string> {
    let wait: Cancelable | null = null;
    const late = new Promise<null>((resolve) => {
      wait = this.lifetime.after(LOCK_LOCATION_WAIT_MS, () => resolve(null));
    });
    try {
      const fix = await Promise.race([
        MapManager.instance.getLocationInstance().getLastKnownLocation(LAST_LOCATION_INTERVAL_MS),
        late,
      ]);
      return fix ? joinPosition(fix.latitude, fix.longitude) : joinPosition(0, 0);
    } finally {
      (wait as Cancelable | null)?.cancel();
    }
  }

  /** One poll for the bike's answer to a command sent through the server; with none left, the time-out. */
  _queryCmdResponseResult(lock: boolean, bikeCode: string, cmdType: number, serialNum: number, left: number, operation: number): void {
    if (this.cleanedUp || this.lockOperation !== operation) return;
    if (left <= 0) {
      const texts = S.of(BIKE_PAGE_CTX);
      showToast(lock ? texts.un_lock_timout : texts.open_lock_timout, { position: 'center' });
      this.endLockOperation(operation);
      return;
    }
    const next = () => this._queryCmdResponseResult(lock, bikeCode, cmdType, serialNum, left - 1, operation);
    askForData(
      (onComplete, onSuccess) => NetUtil.getCmdResponseResult(bikeCode, cmdType, serialNum, next, onSuccess, { reqFinal: onComplete }),
      (data) => {
        const answer = isJsonObject(data) ? data.replyResult : undefined;
        if (answer !== undefined && typeof answer !== 'number') {
          // Not a result the page can read: a failed poll.
          next();
          return;
        }
        if (answer === -1) {
          this.lifetime.after(RESULT_POLL_PERIOD_MS, next);
          return;
        }
        if (answer === 0) void DeviceUtil.shake().catch((error: unknown) => reportError(error, 'vibrating'));
        if (this.lockOperation !== operation) return;
        if (this.currentBike?.bikeCode === bikeCode) this.lockOpenState = !lock;
        this.endLockOperation(operation);
        this.rebuild();
      },
      { onRenewedTwice: next, isStillThere: () => !this.cleanedUp },
    );
  }

  /** Live speed and battery level, over Bluetooth LE and from every applied server status. */
  _realTimeStatusListener(remil: number, batteryLevel: number, speed: number): void {
    void FLog(`bike page: live values remil=${remil} reblv=${batteryLevel} speed=${speed}`);
    if (!this.isMounted || !(this._isBle || this._is4G) || !(batteryLevel > 0)) return;
    this._speed = speed;
    this._batteryLevel = batteryLevel;
    this.batteryProgressKey.current?.setPowerLevel(batteryLevel, true);
    this.batteryKey.current?.setPowerLevel(batteryLevel);
    const lowPowerPercent = this.currentBike?.lowPowerPercent ?? 0;
    const threshold = lowPowerPercent > 0 ? lowPowerPercent : DEFAULT_LOW_POWER_PERCENT;
    if (batteryLevel <= threshold) {
      this.glowKey.current?.play(LOW_BATTERY_GLOW);
      this.batteryKey.current?.playSparkle();
    } else {
      this.glowKey.current?.stop();
      this.batteryKey.current?.stopSparkle();
    }
    if (this.lockOpenState !== null && !this._isLockOperating) {
      this._setLockStatus();
      if (this.lockOpenState) this.speedKey.current?.setSpeed(this._speed);
    }
  }

  _bikeTotalMileListener(total: number): void {
    this.distanceKey.current?.setDistance(total);
  }

  // --- server status

  _startRealStatusTimer(): void {
    if (this._realStatusTimer || this.cleanedUp) return;
    this._queryBikeRealTimeStatus();
    this._realStatusTimer = this.lifetime.every(REAL_STATUS_PERIOD_MS, () => this._queryBikeRealTimeStatus());
  }

  _stopRealStatusTimer(): void {
    this._realStatusTimer?.cancel();
    this._realStatusTimer = null;
  }

  _queryBikeRealTimeStatus(): void {
    if (this._isLockOperating || this._isReconnecting) return;
    const bike = this.currentBike;
    if (!bike) return;
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.getBikeRealTimeStatus(
          bike.bikeCode ?? '',
          bike.deviceCode,
          (code, msg) => void NetRequestErrorInfo.showRequestInfo(BIKE_PAGE_CTX, code, msg, { hideToast: true }),
          onSuccess,
          { reqFinal: onComplete },
        ),
      (data) => {
        // An answer for a bike the rider has switched away from is no status of the current one.
        if (this.currentBike?.bikeCode === bike.bikeCode) this.takeRealStatus(data);
      },
      { isStillThere: () => !this.cleanedUp },
    );
  }

  private takeRealStatus(data: unknown): void {
    let model: BikeRealModel;
    try {
      model = BikeRealModel.fromJson(data);
    } catch (error) {
      // The display keeps its last values; the next poll may read better.
      reportError(error, 'reading the bike status');
      return;
    }
    this._bikeRealModel = model;
    this._bindBikesState?.setBikeRealModel(model);
    switch (this.currentBike?.ctrlType) {
      case CtrlType.bleAnd4G:
        this._is4G = model.netStatus !== '0';
        this.rebuild();
        if (!this._isBle) this._updateBikeInfo(model);
        break;
      case CtrlType.cellularOnly:
        this._updateBikeInfo(model);
        break;
      default:
    }
  }

  _updateBikeInfo(model: BikeRealModel): void {
    this._is4G = model.netStatus !== '0';
    this.lockOpenState = model.lockStatus;
    if (!this._isLockOperating) this._setLockStatus();
    this.rebuild();
    this.distanceKey.current?.setDistance(model.totalDistance);
    this._realTimeStatusListener(model.remainDistance, model.batteryPower, model.speed);
  }

  /** The lock display from the link flags, while the lock state is known and no operation runs. */
  _setLockStatus(): void {
    if (this.lockOpenState === null || this._isLockOperating) return;
    const ctrlType = this.currentBike?.ctrlType;
    const disconnected = (status: SimpleLockStatus) => {
      this.rippleKey.current?.stop();
      this.setLock(status);
    };
    switch (ctrlType) {
      case CtrlType.cellularOnly:
        if (this._is4G) this.byTheFlag();
        else disconnected(SimpleLockStatus.Disconnect4G);
        break;
      case CtrlType.bleOnly:
        if (this._isBle) this.byTheFlag();
        else disconnected(SimpleLockStatus.DisconnectBle);
        break;
      case CtrlType.bleAnd4G:
        if (this._isBle || this._is4G) this.byTheFlag();
        else disconnected(SimpleLockStatus.DisconnectBle);
        break;
      default:
    }
  }

  private byTheFlag(): void {
    if (this.lockOpenState === true) {
      this.rippleKey.current?.play();
      this.setLock(SimpleLockStatus.UnLock);
    } else {
      this.rippleKey.current?.stop();
      this.setLock(SimpleLockStatus.Lock);
    }
  }

  /** The lock display after a lost link or network. */
  _clearBikeData(): void {
    switch (this.currentBike?.ctrlType) {
      case CtrlType.bleOnly:
        this.setLock(SimpleLockStatus.DisconnectBle);
        this._resetConnectStatus();
        break;
      case CtrlType.cellularOnly:
        this.setLock(SimpleLockStatus.Disconnect4G);
        this._resetConnectStatus();
        break;
      case CtrlType.bleAnd4G:
        if (this._isBle) {
          this.setLock(this.lockOpenState === true ? SimpleLockStatus.UnLock : SimpleLockStatus.Lock);
        } else {
          this.setLock(SimpleLockStatus.DisconnectBle);
          this._resetConnectStatus();
        }
        break;
      default:
    }
  }

  /** A tap on a disconnected lock button: one more try, with a 3 s window that holds back polling. */
  _reconnecting(): void {
    if (this.currentBike?.ctrlType === CtrlType.cellularOnly || this.cleanedUp) return;
    this.setLock(SimpleLockStatus.LockingOrUnLocking);
    void this._connectToBike();
    // A second tap inside the window lets the count run on.
    this._reconnectTimer?.cancel();
    this._isReconnecting = true;
    this._reconnectTimer = this.lifetime.every(RECONNECT_TICK_MS, () => {
      this._reconnectCountdown -= 1;
      if (this._reconnectCountdown > 0) return;
      this._reconnectTimer?.cancel();
      this._reconnectTimer = null;
      this._reconnectCountdown = RECONNECT_TICKS;
      this._isReconnecting = false;
      if (!this._isBle && !this._is4G) this._resetConnectStatus();
    });
  }

  private readonly networkingListener = (data: unknown): void => {
    const bike = this.currentBike;
    if (!bike || this.cleanedUp) return;
    const online: unknown = Array.isArray(data) ? data[0] : undefined;
    if (online === false) {
      this._stopRealStatusTimer();
      this._stopUploadBleAndGpsData();
      if (bike.ctrlType === CtrlType.bleAnd4G || bike.ctrlType === CtrlType.cellularOnly) {
        this._is4G = false;
        this._clearBikeData();
      }
    } else if (online === true) {
      this._startRealStatusTimer();
      if (this.lockOpenState === true) this._startUploadBleAndGpsData();
    }
    this.rebuild();
  };

  // --- status upload

  _startUploadBleAndGpsData(): void {
    const bike = this.currentBike;
    if (!bike?.bikeCode || bike.ctrlType !== CtrlType.bleOnly || this.cleanedUp) return;
    this._uploadProcess?.startUploadBleAndGpsData(bike.bikeCode).catch((error: unknown) => reportError(error, 'starting the upload'));
  }

  /**
   * Stops recording. Every bike the page recorded, not only the current one: after a switch the
   * current bike is already the new one, and the old one's recording would otherwise run on.
   */
  _stopUploadBleAndGpsData(): void {
    const process = this._uploadProcess;
    if (!process) return;
    const codes = new Set(process.recordedBikeCodes);
    const code = this.currentBike?.bikeCode;
    if (code) codes.add(code);
    for (const bikeCode of codes) {
      process.cancelUploadBleAndGpsData(bikeCode).catch((error: unknown) => reportError(error, 'stopping the upload'));
    }
  }

  private setLock(status: SimpleLockStatus): void {
    this.lockStatus = status;
    this.lockKey.current?.setLockStatus(status);
  }

  /** The read-out comes in at a rebuild, after the speed that called for it: it starts from that speed. */
  private readonly attachSpeed = (speed: ExperienceSpeedWidgetState | null): void => {
    this.speedKey.current = speed;
    speed?.setSpeed(this._speed);
  };

  /**
   * The lock button is built again when the speed read-out gives way to it; built from its inputs it
   * would show the lock state alone, "unlocked" even while the bike cannot be reached. It takes the
   * display the page set last.
   */
  private readonly attachLock = (lock: ExperienceLockWidgetState | null): void => {
    this.lockKey.current = lock;
    if (!lock) return;
    if (this.lockShownBefore && this.lockStatus !== null) lock.setLockStatus(this.lockStatus);
    this.lockShownBefore = true;
  };

  // --- what the page shows

  _getNoBindWidget(): ReactElement {
    return (
      <View style={[styles.scaffold, { backgroundColor: css(PAGE_BACKGROUND) }]} testID="bike-page-no-bind">
        <BikePageNoBinding
          showBack={false}
          bluetoothAction={() => void this.openBluetoothSearch()}
          sweepCodeAction={() => void navigator.push<string>(<SweepCodeConnectionPage />)}
        />
      </View>
    );
  }

  /** The Bluetooth search; back from it, a bike that is still not linked gets one more try. */
  private async openBluetoothSearch(): Promise<void> {
    await navigator.push<string>(<BluetoothManagePage />);
    if (this.isMounted && !this._isBle && this.currentBike) this._reconnecting();
  }

  /** The dashboard: the title bar over the dial, the cards and the adverts, with flexible gaps between. */
  _getBikeWidget(topInset: number): ReactElement {
    const width = screen.width;
    const titleHeight = topInset + screen.h(TITLE_BAR_HEIGHT);
    const carouselMargin = screen.w(35);
    const carouselHeight = (width - 2 * carouselMargin) / 5.475;
    const cardsHeight = Math.max(
      0,
      Math.min(
        0.4 * width,
        screen.height - titleHeight - this.dialHeight - carouselHeight - 3 * screen.h(40) - screen.h(MAIN_BOTTOM_BAR),
      ),
    );
    return (
      <View style={[styles.scaffold, { backgroundColor: css(PAGE_BACKGROUND) }]} testID="bike-page">
        {this._titleAppBar(topInset)}
        <View style={styles.flex} />
        {this._bikeImageWidget()}
        <View style={styles.flex} />
        {this._getBatteryAndMilesWidget(cardsHeight)}
        <View style={styles.flex} />
        <ExperienceCarouselWidget
          ref={this.carouselKey}
          margin={carouselMargin}
          height={carouselHeight}
          onLoaded={(hasAdverts) => {
            this._hasAdverts = hasAdverts;
            this.rebuild();
          }}
        />
        {this._hasAdverts && <View style={styles.flex} />}
      </View>
    );
  }

  _titleAppBar(topInset: number): ReactElement {
    const bike = this.currentBike;
    const button = { width: screen.w(72), height: screen.w(72), radius: screen.w(20), shadowOffset: screen.h(6) };
    return (
      <View
        style={[styles.titleBar, { paddingTop: topInset, height: topInset + screen.h(TITLE_BAR_HEIGHT), paddingHorizontal: screen.w(35) }]}
        testID="bike-page-title-bar"
      >
        <RaisedWidget {...button} onTap={() => void this.openAddBike()} accessibilityLabel="add bike" testID="bike-page-add-bike">
          <IconAddBike size={screen.w(40)} color={KitColors.darkText} />
        </RaisedWidget>
        <Pressable
          onPress={() => void this.switchBike().catch((error: unknown) => reportError(error, 'the bike switcher'))}
          style={styles.nameRow}
          testID="bike-page-name-row"
        >
          <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(36) }]} testID="bike-page-name">
            {bike?.bindNickname ?? ''}
          </Text>
          {this.bikes.length > 1 && <DropDownArrowIcon size={screen.sp(28)} color={KitColors.darkText} />}
        </Pressable>
        <View>
          <RaisedWidget
            {...button}
            onTap={() => void this.openMessages().catch((error: unknown) => reportError(error, 'the message page'))}
            accessibilityLabel="messages"
            testID="bike-page-messages"
          >
            <IconUserMessage size={screen.w(40)} color={KitColors.darkText} />
          </RaisedWidget>
          {this._hasNotice && (
            <View pointerEvents="none" style={[styles.dot, { backgroundColor: css(NOTICE_DOT) }]} testID="bike-page-notice-dot" />
          )}
        </View>
      </View>
    );
  }

  /** The dial: battery ring, ripple, inner glow, the bike disc with its picture and link icons, the lock button or the speed. */
  _bikeImageWidget(): ReactElement {
    const bike = this.currentBike;
    const d = this.dialSize;
    const c = this.innerSize;
    const discAt = (d - c) / 2;
    const rippleAt = screen.h(20) + this.ringInset;
    const pictureWidth = 0.85 * c;
    const pictureHeight = pictureWidth / 1.363;
    const moving = this._speed > 0 && this.lockOpenState === true;
    return (
      <View style={[styles.dial, { width: d, height: this.dialHeight }]} testID="bike-page-dial">
        <View style={styles.topLeft}>
          <ExperienceBatteryProgressWidget
            ref={this.batteryProgressKey}
            size={d}
            ringInset={this.ringInset}
            lowPowerPercent={bike?.lowPowerPercent}
          />
        </View>
        <View pointerEvents="none" style={[styles.at, { left: rippleAt, top: rippleAt }]}>
          <ExperienceRippleWidget ref={this.rippleKey} size={this.rippleSize} rippleWidth={this.rippleWidth} />
        </View>
        <View pointerEvents="none" style={[styles.at, { left: discAt, top: discAt }]}>
          <BreatthingWidget ref={this.innerBreathingKey} width={c} height={c} type={BreatthingType.circle} />
        </View>
        <View style={[styles.at, { left: discAt, top: discAt }]}>
          <RaisedWidget
            width={c}
            height={c}
            radius={c / 2}
            onTap={() => void this.openBikeInfo()}
            accessibilityLabel="bike information"
            testID="bike-page-disc"
          />
        </View>
        <View pointerEvents="none" style={[styles.at, styles.iconRow, { left: 0, width: d, top: discAt + screen.h(36) }]}>
          {this._getCtrlTypeStateWidget()}
        </View>
        <View
          pointerEvents="none"
          style={[styles.at, { left: (d - pictureWidth) / 2, top: (d - pictureHeight) / 2 }]}
        >
          <BikePicture uri={bike?.bikeTypeImagePath ?? null} width={pictureWidth} height={pictureHeight} />
        </View>
        <View style={[styles.at, styles.bottomRow, { left: 0, width: d, bottom: 0, height: this.lockSize }]}>
          {moving ? (
            <ExperienceSpeedWidget ref={this.attachSpeed} height={this.lockSize} />
          ) : (
            <ExperienceLockWidget
              ref={this.attachLock}
              size={this.lockSize}
              isOpen={this.lockOpenState}
              ctrlType={bike?.ctrlType}
              onLockTap={() => this._controlLock()}
              onUnlockTap={() => this._controlLock()}
              onBleDisconnectTap={() => this._reconnecting()}
              on4GDisconnectTap={() => this._reconnecting()}
            />
          )}
        </View>
        {Net.instance.isConnected === false && (
          <View pointerEvents="none" style={[styles.at, styles.bannerRow, { left: 0, width: d, top: 0 }]}>
            <View style={[styles.banner, { paddingHorizontal: screen.w(24), paddingVertical: screen.h(12), gap: screen.w(12) }]} testID="bike-page-offline">
              <IconWarningAlt size={screen.w(32)} />
              <Text style={[styles.bannerText, { fontSize: screen.sp(22) }]}>{S.of(BIKE_PAGE_CTX).networking_error_message}</Text>
            </View>
          </View>
        )}
      </View>
    );
  }

  _getBatteryAndMilesWidget(height: number): ReactElement {
    const margin = screen.w(35);
    const cardWidth = (screen.width - 3 * margin) / 2;
    const bike = this.currentBike;
    return (
      <View style={[styles.cards, { height, paddingHorizontal: margin, gap: margin }]} testID="bike-page-cards">
        <ExperienceBatteryWidget
          ref={this.batteryKey}
          width={cardWidth}
          radius={screen.h(12)}
          shadowOffset={screen.h(3)}
          lowPowerPercent={bike?.lowPowerPercent}
        />
        <ExperienceDistanceWidget ref={this.distanceKey} width={cardWidth} radius={screen.h(12)} shadowOffset={screen.h(3)} />
      </View>
    );
  }

  /** The add-bike button: the add-a-bike screen with back; a bind reloads the bikes through the bus. */
  private async openAddBike(): Promise<void> {
    await navigator.push<string>(<BikePageNoBinding showBack />);
  }

  /** A tap on the disc: the bike's fresh status first, then its information page; nothing opens without one. */
  private openBikeInfo(): void {
    const bike = this.currentBike;
    const manager = this._blueManager;
    // A second tap while the status is asked for or the page is open would open it twice.
    if (!bike || !manager || this.cleanedUp || this.openingBikeInfo) return;
    this.openingBikeInfo = true;
    let opened = false;
    let renewals = 0;
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.getBikeRealTimeStatus(
          bike.bikeCode ?? '',
          bike.deviceCode,
          (code, msg) => void NetRequestErrorInfo.showRequestInfo(BIKE_PAGE_CTX, code, msg, { hideToast: true }),
          onSuccess,
          {
            reqFinal: (envelope) => {
              onComplete(envelope);
              // Whatever ended the request without the page opening, the next tap may try again.
              const retried = isTokenRenewal(envelope) && renewals++ === 0 && !this.cleanedUp;
              if (!opened && !retried) this.openingBikeInfo = false;
            },
          },
        ),
      (data) => {
        let model: BikeRealModel;
        try {
          model = BikeRealModel.fromJson(data);
        } catch (error) {
          reportError(error, 'reading the bike status');
          return;
        }
        if (this.currentBike?.bikeCode !== bike.bikeCode) return;
        this._bikeRealModel = model;
        this._bindBikesState?.setBikeRealModel(model);
        opened = true;
        this.showBikeInfo(bike, manager)
          .catch((error: unknown) => reportError(error, 'the bike information page'))
          .finally(() => {
            this.openingBikeInfo = false;
          });
      },
      { isStillThere: () => !this.cleanedUp },
    );
  }

  private async showBikeInfo(bike: BikeBindModel, manager: ZuVideBlueManager): Promise<void> {
    const offer = this._firmwareInfo;
    const newFirmwareFlag = !offer || offer.isForce ? false : this._hasNewFirmware;
    const result = await navigator.push<boolean>(
      <BikeDetailInfoPage bike={bike} manager={manager} newFirmwareFlag={newFirmwareFlag} firmwareInfo={offer} />,
    );
    if (this.cleanedUp) return;
    // A page that closed without a flag leaves the one the dashboard has.
    if (typeof result === 'boolean') this._hasNewFirmware = result;
    this.getUserBindBikes(false, { clearRealModel: false });
    this._checkFirmwareUpgrade();
    this.firmwareChecks.after(BIKE_INFO_SECOND_CHECK_MS, () => this._checkFirmwareUpgrade());
  }

  _getCtrlTypeStateWidget(): ReactElement {
    return (
      <BikeLinkIcons ctrlType={this.currentBike?.ctrlType ?? null} isBle={this._isBle} is4G={this._is4G} themeColor={this.themeColor} />
    );
  }
}

/** A lock or unlock command sent over Bluetooth LE, and the operation that sent it. */
interface BleLockCommand {
  readonly operation: number;
  /** Lock (true) or unlock. */
  readonly lock: boolean;
}

function isBleBike(bike: BikeBindModel): boolean {
  return bike.ctrlType === CtrlType.bleAnd4G || bike.ctrlType === CtrlType.bleOnly;
}

/** Tab 0 of the main page: the current bike's dashboard, or the way to add a bike while there is none. */
export function BikePage({ glowKey }: { glowKey: RefObject<BreatthingWidgetState | null> }) {
  useLocale();
  const app = useAppGlobalState();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new BikePageState(app, glowKey, route));
  const insets = useSafeAreaInsets();
  return state.bikes.length === 0 ? state._getNoBindWidget() : state._getBikeWidget(state.getInsetsTopValue(insets.top));
}

const styles = StyleSheet.create({
  scaffold: { flex: 1 },
  flex: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, marginHorizontal: 12 },
  name: { color: css(KitColors.darkText), fontWeight: '700', flexShrink: 1 },
  dot: { position: 'absolute', right: 2, top: 2, width: 10, height: 10, borderRadius: 5 },
  dial: { alignSelf: 'center' },
  topLeft: { position: 'absolute', left: 0, top: 0 },
  at: { position: 'absolute' },
  iconRow: { alignItems: 'center' },
  bottomRow: { alignItems: 'center', justifyContent: 'center' },
  bannerRow: { alignItems: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, backgroundColor: 'rgba(0,0,0,0.6)', maxWidth: '100%' },
  bannerText: { color: '#ffffff', flexShrink: 1 },
  cards: { flexDirection: 'row' },
});
