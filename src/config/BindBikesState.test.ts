import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BikeRealModel } from '@/model/BikeRealModel';
import { StoreKeys } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { registerChannelStandIn, type ChannelEndpoint } from '@/toolkit/MethodChannel';

import { BindBikesState } from './BindBikesState';

/**
 * Two calls with the same number give separate records of one bike: `bike(2)` has bindId 102 each
 * time, which is what the lookup in `removeBikeAt` compares. Keep `n` to one digit, or the address
 * gets a digit too many.
 */
function bike(n: number): BikeBindModel {
  return BikeBindModel.fromJson({ bindId: 100 + n, bikeCode: `QV${n}`, mainBleMac: `C0:FF:EE:00:00:0${n}`, mainBleKey: 'k' });
}

const status = (batteryPower: string, totalDistance: string) => BikeRealModel.fromJson({ batteryPower, totalDistance });

let endpoint: ChannelEndpoint;
let methods: string[];
let manager: ZuVideBlueManager;
let state: BindBikesState;

beforeEach(() => {
  methods = [];
  endpoint = registerChannelStandIn(MeBlePluginContract.channel, (call) => {
    methods.push(call.method);
    return true;
  });
  manager = new ZuVideBlueManager();
  state = new BindBikesState(manager);
});

afterEach(() => {
  manager.dispose();
  endpoint.unregister();
});

describe('BindBikesState current bike', () => {
  it('puts an index past the end right at the read', () => {
    state.flushBike([bike(1), bike(2), bike(3)], false);
    state.setCurrentIndex(5);
    expect(state.getCurrentIndex()).toBe(2);
    expect(state.currentIndex).toBe(2);
    // The refresh leaves the field at 2 although one bike remains; `getCurrentBike` reads through
    // `getCurrentIndex`, which lowers it to 0.
    state.flushBike([bike(1)], false);
    expect(state.currentIndex).toBe(2);
    expect(state.getCurrentBike()?.bikeCode).toBe('QV1');
  });

  it('stays at 0 with no bike bound', () => {
    expect(state.getCurrentBike()).toBeNull();
    expect(state.getCurrentIndex()).toBe(0);
    state.setCurrentIndex(1);
    expect(state.currentIndex).toBe(0);
  });

  // The two notifications are the two `flushBike` calls; `setBikeRealModel` and `clearBikes`
  // change the state silently.
  it('notifies on a refresh only, and drops the status when asked', () => {
    const heard = jest.fn();
    state.addListener(heard);
    state.setBikeRealModel(status('60', '10.0'));
    state.flushBike([bike(1)], false);
    expect(state.bikeRealModel).not.toBeNull();
    state.flushBike([bike(1)], true);
    expect(state.bikeRealModel).toBeNull();
    state.clearBikes();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('BindBikesState battery and odometer', () => {
  function linkReady(ready: boolean): void {
    const info = manager.bikeBlueInformation;
    info.isBleConnected = ready;
    info.setBlueComToken(ready ? [1] : []);
  }

  // Columns: link ready, battery and odometer from the link, server status, then the expected
  // battery and odometer. A -1 fails the `>= 0` test, so even a ready link falls back to the
  // server's 60 and 800.
  it.each([
    ['the link while ready', true, 57, 812.5, status('60', '800.0'), 57, 812.5],
    ['the server while the link is not ready', false, 57, 812.5, status('60', '800.0'), 60, 800],
    ['the server for a value the link has not reported', true, -1, -1, status('60', '800.0'), 60, 800],
    ['nothing', false, -1, -1, null, 0, 0],
  ])('come from %s', (_case, ready, reblv, km, real, battery, odometer) => {
    linkReady(ready);
    const info = manager.bikeBlueInformation;
    info.setBikeRidingData(10.0, reblv, 0, 0, 0);
    info.totalMeters = km;
    state.setBikeRealModel(real);
    expect(state.getCurrentBikeBatteryLevel()).toBe(battery);
    expect(state.getCurrentBikeKilometer()).toBe(odometer);
  });
});

describe('BindBikesState.removeBikeAt', () => {
  beforeEach(async () => {
    await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, 'QV2');
  });

  it('disconnects from the linked bike and clears the stored code first', async () => {
    state.flushBike([bike(1), bike(2), bike(3)], false);
    // Not awaited: `removeBikeAt` reads `targetBike` at once, so this relies on `connect` setting
    // it before its first await.
    void manager.connect(bike(2));
    await state.removeBikeAt(1);
    expect(methods).toContain(MeBlePluginContract.methods.disconnect.name);
    expect(manager.targetBike).toBeNull();
    expect(await StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode)).toBe('');
    expect(state.bikes.map((b) => b.bikeCode)).toEqual(['QV1', 'QV3']);
  });

  it('leaves the link and the stored code alone for another bike', async () => {
    state.flushBike([bike(1), bike(2)], false);
    void manager.connect(bike(2));
    await state.removeBikeAt(0);
    expect(methods).not.toContain(MeBlePluginContract.methods.disconnect.name);
    expect(await StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode)).toBe('QV2');
    expect(state.bikes.map((b) => b.bikeCode)).toEqual(['QV2']);
  });

  it('removes the same bike when the list was reloaded meanwhile', async () => {
    state.flushBike([bike(1), bike(2), bike(3)], false);
    // The link target makes the removal stop at the awaited disconnect. Without it the bike would
    // be gone before the reload, which would then bring all three back.
    void manager.connect(bike(2));
    const removal = state.removeBikeAt(1);
    // QV2 moves from position 1 to 2. Removing by the old position would drop QV1; the lookup by
    // bindId 102 finds the right one.
    state.flushBike([bike(3), bike(1), bike(2)], false); // a reload in another order, with new records
    await removal;
    expect(state.bikes.map((b) => b.bikeCode)).toEqual(['QV3', 'QV1']);
  });

  // The nearest indexes outside 0–2.
  it.each([-1, 3])('ignores the index %p', async (index) => {
    state.flushBike([bike(1), bike(2), bike(3)], false);
    await state.removeBikeAt(index);
    expect(state.bikes).toHaveLength(3);
  });
});
