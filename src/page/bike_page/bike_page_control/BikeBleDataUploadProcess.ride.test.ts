import type { NetInfoState } from '@react-native-community/netinfo';

import { BleEventListener } from '@/blue/BleEventListener';
import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { BindBikesState } from '@/config/BindBikesState';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { BikeBindModel } from '@/model/BikeBindModel';
import { ReplyCache } from '@/net/cache/ReplyCache';
import { openSqlDatabase } from '@/net/cache/sqlDatabase';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { MapManager } from '@/page/map/manager/MapManager';
import { registerLocationStandIn, type SimulatedLocationModule } from '@/stand_ins/location/SimulatedLocationModule';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { AppEvents, EventBus } from '@/util/EventBus';
import { setFLogSink } from '@/util/FLog';

import { startSandboxServer } from '../../../../jest/sandboxServer';

import { BikeBleDataUploadProcess } from './BikeBleDataUploadProcess';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

const NetInfo = jest.requireMock<{ addEventListener: jest.Mock }>('@react-native-community/netinfo');
const sandbox = startSandboxServer();
/** The clock of the sockets: the server's replies come in real time, whatever the fake clock says. */
const realSetTimeout = setTimeout;
const S1 = SIMULATED_BIKES[0];
const UPLOAD = 'vemu-riding/app/bike/uploadDeviceStatus.action';
const bike = BikeBindModel.fromJson({ bikeCode: S1.bikeCode, bikeId: 20001, ctrlType: 2, mainBleMac: S1.mac, mainBleKey: S1.key });
const code = S1.bikeCode;

let lines: string[];
let simulated: SimulatedBikeModule;
let location: SimulatedLocationModule;
let manager: ZuVideBlueManager;
let process: BikeBleDataUploadProcess;

/** Lets the sockets work until `done`, the fake clock standing still. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) {
    await jest.advanceTimersByTimeAsync(0);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
  expect(done()).toBe(true);
}

const outcomes = () => lines.filter((l) => l.includes(`POST ${UPLOAD} `));
const uploadsOutcome = (n: number) => until(() => outcomes().length >= n);

/** The dashboard's part: what starts and what cancels the process for a Bluetooth-only bike. */
function wireDashboard(state: BindBikesState): void {
  const start = () => void process.startUploadBleAndGpsData(code);
  const cancel = () => void process.cancelUploadBleAndGpsData(code);
  manager.bikeBlueInformation.addBleEventListener(
    new BleEventListener({
      bikeBlueQueryLockResultListener: (open) => {
        state.lockOpen = open;
        if (open) start();
      },
      bikeBlueUnLockResultListener: (ok) => {
        if (!ok) return;
        state.lockOpen = true;
        start();
      },
      bikeBlueLockResultListener: (ok) => {
        if (!ok) return;
        state.lockOpen = false;
        cancel();
      },
      connectionListener: (up) => (up ? start() : cancel()),
    }),
  );
  EventBus.instance.addListener(AppEvents.networkingChanged, (arg) => {
    const [connected] = arg as [boolean | null, string];
    if (!connected) cancel();
    else if (state.lockOpen) start();
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 4, 14, 12, 0, 0), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  setEmulatedPlatform('android');
  lines = [];
  setFLogSink((line) => lines.push(line));
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  Net.resetForTesting(new ReplyCache(() => openSqlDatabase(`cache-${Math.random()}`)));
  await jest.advanceTimersByTimeAsync(0);
  await Net.instance.whenReady();
  await Store.setLoginToken('sandbox-token-rider');
  Net.instance.networkingState();
  simulated = registerMeBlePluginStandIn();
  location = registerLocationStandIn();
  MapManager.resetForTesting();
  manager = new ZuVideBlueManager();
  const state = new BindBikesState(manager);
  state.flushBike([bike], true);
  process = new BikeBleDataUploadProcess(state, manager);
  process.initProcess();
  wireDashboard(state);
});

afterEach(async () => {
  EventBus.instance.removeListener(AppEvents.networkingChanged);
  process.dispose();
  manager.dispose();
  await jest.advanceTimersByTimeAsync(10);
  simulated.dispose();
  location.dispose();
  Net.instance.dispose();
  setFLogSink(null);
  jest.useRealTimers();
});

it('uploads every sample of a ride exactly once through a loss of the network and its return', async () => {
  const network = NetInfo.addEventListener.mock.calls.at(-1)![0] as (state: Partial<NetInfoState>) => void;
  const serverUrl = Net.instance.client!.defaults.baseURL;
  const seconds = (s: number) => jest.advanceTimersByTimeAsync(s * 1000);

  void manager.connect(bike);
  await seconds(3); // link, token, schedule: the bike reports itself locked
  void manager.sendCommand(Cmd.motorUnlock);
  await seconds(1);
  expect(process.isRunning).toBe(true);

  await seconds(30);
  await uploadsOutcome(1);

  // The phone loses its network: an upload fails first, then the loss is reported and the process
  // stops, its final upload failing too.
  Net.instance.client!.defaults.baseURL = 'http://127.0.0.1:1/';
  await seconds(30);
  await uploadsOutcome(2);
  network({ type: 'none' as NetInfoState['type'], isConnected: false });
  await seconds(0);
  await uploadsOutcome(3);
  expect(process.isRunning).toBe(false);
  expect(process.heldSamples(code).length).toBeGreaterThan(5);
  await seconds(60); // riding on, nothing sampled

  Net.instance.client!.defaults.baseURL = serverUrl;
  network({ type: 'wifi' as NetInfoState['type'], isConnected: true });
  await seconds(5); // the first turn sends what the failures kept
  await uploadsOutcome(4);
  expect(process.heldSamples(code)).toEqual([]);
  await seconds(40);
  await uploadsOutcome(5);

  void manager.sendCommand(Cmd.motorLock);
  await seconds(1);
  expect(process.isRunning).toBe(false);

  const taken = lines.filter((l) => l.includes('recordedData:')).map((l) => {
    const sample = JSON.parse(/recordedData:(\{.*\}) $/.exec(l)![1]) as { createTime: string };
    return sample.createTime;
  });
  const { statusUploads } = sandbox.server().state;
  const delivered = statusUploads.flatMap((u) => u.samples.map((s) => s.createTime));
  expect(outcomes().map((l) => (l.includes('failed') ? 'failed' : 'ok'))).toEqual(['ok', 'failed', 'failed', 'ok', 'ok']);
  expect(taken.length).toBeGreaterThan(20);
  expect(new Set(delivered).size).toBe(delivered.length);
  expect([...delivered, ...process.heldSamples(code).map((s) => s.createTime)]).toEqual(taken);
  expect(process.heldSamples(code).length).toBeLessThanOrEqual(5);
  expect(sandbox.server().requests.filter((r) => r.path === UPLOAD)).toHaveLength(3);
  // The first fix comes with the location updates, a moment after the first sample.
  expect(statusUploads.flatMap((u) => u.samples.map((s) => s.latitude))).toEqual([undefined, ...Array(delivered.length - 1).fill(40.748461)]);
  const odometers = statusUploads.flatMap((u) => u.samples.map((s) => s.totalDistance as number));
  expect(odometers.at(-1)).toBeGreaterThan(S1.odometer);
});
