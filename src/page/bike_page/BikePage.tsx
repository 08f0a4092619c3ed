import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BleEventListener } from '@/blue/BleEventListener';
import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import type { BindBikesState } from '@/config/BindBikesState';
import type { MainPageState } from '@/config/MainPageState';
import { useLocale } from '@/generated/l10n';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { BikeBindModel } from '@/model/BikeBindModel';
import { askForData } from '@/net/askForData';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';
import { PageState } from '@/toolkit/PageState';
import { screen } from '@/toolkit/screen';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';
import type { BreatthingWidgetState } from '@/widget_util/BreatthingWidget';
import { RaisedWidget } from '@/widget_util/RaisedWidget';
import { KitColors, css } from '@/widget_util/color';
import { LockIcon } from '@/widget_util/icons';

const LOW_BATTERY_GLOW = { color: 0x99ff2c3b, milliseconds: 1000, repeatCount: 0 };
const LINK_UP = 0xff2ecc71;
const UNLOCKED_GLOW = { color: 0xff46e1ec, milliseconds: 2000, repeatCount: 1 };

/**
 * The dashboard's link to the current bike: the bound bikes from the server, the Bluetooth LE link to
 * the current one, its lock state and battery glow. The shared objects belong to the main page.
 */
class BikePageViewState extends PageState {
  readonly manager: ZuVideBlueManager | null;
  readonly mainPageState: MainPageState | null;
  readonly bindBikesState: BindBikesState | null;
  private lowBatteryGlow = false;
  private readonly onTabChanged = () => this.notifyListeners();
  private readonly bleListener: BleEventListener;

  constructor(
    app: AppGlobalState,
    private readonly glowKey: RefObject<BreatthingWidgetState | null>,
  ) {
    super();
    this.manager = app.bikeBlueManager;
    this.mainPageState = app.mainPageState;
    this.bindBikesState = app.bindBikesState;
    this.bleListener = new BleEventListener({
      connectionListener: (up) => {
        if (!up) this.resetConnectionState();
        else this.changed();
      },
      bikeBlueQueryLockResultListener: (open) => this.setLockOpen(open),
      bikeBlueUnLockResultListener: (ok) => {
        if (!ok) return;
        this.setLockOpen(true);
        this.glowKey.current?.play(UNLOCKED_GLOW);
      },
      bikeBlueLockResultListener: (ok) => ok && this.setLockOpen(false),
      realTimeStatusListener: (_remil, reblv) => this.followBattery(reblv),
    });
  }

  override initState(): void {
    super.initState();
    if (this.mainPageState) this.lifetime.listen(this.mainPageState, this.onTabChanged);
    const information = this.manager?.bikeBlueInformation;
    if (information) {
      information.addBleEventListener(this.bleListener);
      this.lifetime.add(() => information.removeBleEventListener(this.bleListener));
    }
    this.loadBikes();
  }

  get currentBike(): BikeBindModel | null {
    return this.bindBikesState?.getCurrentBike() ?? null;
  }

  unlock(): void {
    void this.manager?.sendCommand(Cmd.motorUnlock).catch((error: unknown) => reportError(error, 'unlock'));
  }

  /** On a token renewal the bikes the rider had stay while the request goes out once more. */
  private loadBikes(): void {
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.postUserBindBikes(
          (code, msg) => void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, msg),
          onComplete,
          onSuccess,
        ),
      (data) => {
        if (this.bindBikesState) this.showBikes(this.bindBikesState, data);
      },
      { isStillThere: () => !this.isDisposed && this.bindBikesState !== null },
    );
  }

  private showBikes(bindBikesState: BindBikesState, data: unknown): void {
    // One unreadable entry must not cost the rider the others.
    const bikes = (Array.isArray(data) ? data : []).flatMap((item) => {
      try {
        return [BikeBindModel.fromJson(item)];
      } catch (error) {
        reportError(error, 'reading a bound bike');
        return [];
      }
    });
    bindBikesState.flushBike(bikes, true);
    const bike = bindBikesState.getCurrentBike();
    if (bike?.mainBleMac && this.manager) {
      void this.manager.connect(bike).catch((error: unknown) => reportError(error, 'connecting the bike'));
    }
    this.changed();
  }

  private setLockOpen(open: boolean): void {
    if (this.bindBikesState) this.bindBikesState.lockOpen = open;
    this.changed();
  }

  private followBattery(level: number): void {
    const low = level >= 0 && level <= (this.currentBike?.lowPowerPercent ?? 0) && this.bindBikesState?.isConnected === true;
    if (low === this.lowBatteryGlow) return;
    this.lowBatteryGlow = low;
    if (low) this.glowKey.current?.play(LOW_BATTERY_GLOW);
    else this.glowKey.current?.stop();
  }

  private resetConnectionState(): void {
    if (this.bindBikesState) this.bindBikesState.lockOpen = null;
    this.lowBatteryGlow = false;
    this.glowKey.current?.stop();
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
  }
}

/** Tab 0 of the main page: the current bike, its link and lock. */
export function BikePage({ glowKey }: { glowKey: RefObject<BreatthingWidgetState | null> }) {
  useLocale();
  const app = useAppGlobalState();
  const state = usePageState(() => new BikePageViewState(app, glowKey));

  const bike = state.currentBike;
  const bikes = state.bindBikesState;
  const lock = bikes?.lockOpen;
  return (
    <View style={styles.page} testID="bike-page">
      <Text style={[styles.name, { fontSize: screen.sp(40) }]} testID="bike-page-name">
        {bike ? (bike.bindNickname ?? bike.bikeTypeName ?? bike.bikeCode ?? '') : ''}
      </Text>
      <View
        testID="bike-page-link"
        accessibilityLabel={bikes?.isConnected ? 'connected' : 'disconnected'}
        style={[styles.dot, { backgroundColor: css(bikes?.isConnected ? LINK_UP : KitColors.secondaryText) }]}
      />
      <View
        testID="bike-page-lock"
        accessibilityLabel={lock === null || lock === undefined ? 'unknown' : lock ? 'unlocked' : 'locked'}
      >
        <LockIcon size={screen.w(64)} open={lock === true} />
      </View>
      {bikes?.isConnected && lock === false && (
        <RaisedWidget
          width={screen.w(160)}
          height={screen.w(160)}
          radius={screen.w(80)}
          onTap={() => state.unlock()}
          testID="bike-page-unlock"
        >
          <LockIcon size={screen.w(72)} open color={KitColors.accent} />
        </RaisedWidget>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: css(KitColors.surface) },
  name: { color: css(KitColors.darkText), fontWeight: '700' },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
