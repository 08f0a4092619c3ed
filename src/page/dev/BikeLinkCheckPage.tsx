/*
 * Shows a small page that loads the account's bikes, connects the first one with a Bluetooth
 * address and mirrors what the link reports. Control runs one way: initState registers the
 * listener and starts the request, the answer picks a bike and starts the connection, and from
 * then on link events fill the fields. Those changes pass through one setter, which redraws the
 * page and ignores whatever comes after disposal. The buttons only send commands; the lock text
 * changes when a result event comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BleEventListener } from '@/blue/BleEventListener';
import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { BikeBindModel } from '@/model/BikeBindModel';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { PageState } from '@/toolkit/PageState';
import { usePageState } from '@/toolkit/usePageState';

type LinkStatus = 'loading' | 'connecting' | 'connected' | 'disconnected' | 'no bike' | 'failed';

/**
 * A developer's check of the bike link in the browser build: the first bound bike with Bluetooth,
 * connected through the bike manager, with its live values and the two lock commands.
 */
class BikeLinkCheckState extends PageState {
  readonly manager = new ZuVideBlueManager();
  status: LinkStatus = 'loading';
  bike: BikeBindModel | null = null;
  /**
   * Null, shown as "unknown", until a query result or a confirmed command tells the lock state.
   */
  unlocked: boolean | null = null;
  /**
   * Minus one stands for no report yet, here and in totalMeters, and is shown as it is.
   */
  battery = -1;
  totalMeters = -1;
  speed = 0;

  private readonly listener = new BleEventListener({
    connectionListener: (up) => this.set({ status: up ? 'connected' : 'disconnected' }),
    bikeBlueQueryLockResultListener: (open) => this.set({ unlocked: open }),
    // A refused unlock, like a refused lock below, leaves the last known state in place.
    bikeBlueUnLockResultListener: (ok) => ok && this.set({ unlocked: true }),
    bikeBlueLockResultListener: (ok) => ok && this.set({ unlocked: false }),
    realTimeStatusListener: (_remil, reblv, speed) => this.set({ battery: reblv, speed }),
    bikeTotalMileListener: (meters) => this.set({ totalMeters: meters }),
  });

  override initState(): void {
    super.initState();
    // Listening starts before the load, so no event of the connection it leads to is missed.
    this.manager.bikeBlueInformation.addBleEventListener(this.listener);
    // The listener is taken off before the manager is disposed of, so the manager's own shutdown
    // reports nothing to this page.
    this.lifetime.add(() => {
      this.manager.bikeBlueInformation.removeBleEventListener(this.listener);
      this.manager.dispose();
    });
    this.load();
  }

  /** A second token renewal in a row gives up. */
  private load(): void {
    // The request is passed as a function because a token renewal sends it a second time.
    askForData(
      (onComplete, onSuccess) => NetUtil.postUserBindBikes(() => this.set({ status: 'failed' }), onComplete, onSuccess),
      (data) => this.showFirstBike(data),
      { isStillThere: () => !this.isDisposed, onRenewedTwice: () => this.set({ status: 'failed' }) },
    );
  }

  private showFirstBike(data: unknown): void {
    // Data that is not an array counts as an empty list and ends in "no bike" rather than in an
    // exception.
    const bikes = (Array.isArray(data) ? data : []).map((item) => BikeBindModel.fromJson(item));
    // A bike with a missing or empty mainBleMac is passed over: of two bikes where only the second
    // has one, the second is linked.
    const bike = bikes.find((b) => b.mainBleMac) ?? null;
    if (!bike) {
      this.set({ status: 'no bike' });
      return;
    }
    // Set before connect is called, so a quick connection event cannot be overwritten by
    // "connecting".
    this.set({ bike, status: 'connecting' });
    void this.manager.connect(bike);
  }

  lock(): void {
    void this.manager.sendCommand(Cmd.motorLock);
  }

  unlock(): void {
    void this.manager.sendCommand(Cmd.motorUnlock);
  }

  private set(change: Partial<Pick<BikeLinkCheckState, 'status' | 'bike' | 'unlocked' | 'battery' | 'totalMeters' | 'speed'>>): void {
    // A reply or a link event after the page left changes nothing.
    if (this.isDisposed) return;
    // The fields are plain properties, so the redraw has to be asked for once they have changed.
    Object.assign(this, change);
    this.notifyListeners();
  }
}

export function BikeLinkCheckPage() {
  const state = usePageState(() => new BikeLinkCheckState());

  const lockText = state.unlocked === null ? 'unknown' : state.unlocked ? 'unlocked' : 'locked';
  return (
    <View style={styles.page} testID="bike-link-check-page">
      <Text style={styles.title}>{state.bike?.bikeCode ?? '—'}</Text>
      <Text testID="bike-link-status">{state.status}</Text>
      <Text testID="bike-link-lock">{lockText}</Text>
      <Text testID="bike-link-battery">{state.battery}</Text>
      <Text testID="bike-link-odometer">{state.totalMeters}</Text>
      <View style={styles.row}>
        <Pressable testID="bike-link-unlock" style={styles.button} onPress={() => state.unlock()}>
          <Text style={styles.buttonText}>Unlock</Text>
        </Pressable>
        <Pressable testID="bike-link-lock-button" style={styles.button} onPress={() => state.lock()}>
          <Text style={styles.buttonText}>Lock</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, backgroundColor: '#F2F4F8' },
  title: { fontSize: 20, fontWeight: '700', color: '#05112A' },
  row: { flexDirection: 'row', gap: 16, marginTop: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, backgroundColor: '#0546E8' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
