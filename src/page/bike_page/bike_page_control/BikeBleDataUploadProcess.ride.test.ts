import type { NetInfoState } from '@react-native-community/netinfo';

import { BleEventListener } from '@/blue/BleEventListener';
import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { BindBikesState } from '@/config/BindBikesState';
import { buildSettings } from '@/config/buildSettings';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { BikeBindModel } from '@/model/BikeBindModel';
import { ReplyCache } from '@/net/cache/ReplyCache';
import { openSqlDatabase } from '@/net/cache/sqlDatabase';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { NetUtil } from '@/net/NetUtil';
import { MapManager } from '@/page/map/manager/MapManager';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { type MapBoxStandIns, registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { AppEvents, EventBus } from '@/util/EventBus';
import { setFLogSink } from '@/util/FLog';

import { shortenRequestDeadline } from '../../../../jest/faultySandbox';
import { until } from '../../../../jest/realTime';
import { startSandboxServer } from '../../../../jest/sandboxServer';
import { createFaultProxy, type FaultProxy, type ProxyDecision } from '../../../../sandbox/src/faultProxy';

import { BikeBleDataUploadProcess } from './BikeBleDataUploadProcess';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

const NetInfo = jest.requireMock<{ addEventListener: jest.Mock }>('@react-native-community/netinfo');
const sandbox = startSandboxServer();
const S1 = SIMULATED_BIKES[0];
const UPLOAD = 'vemu-riding/app/bike/uploadDeviceStatus.action';
/** The international provider's token, which its module's stand-in checks. */
const TOKEN = 'pk.eyJ1Ijoic2FuZGJveCJ9.dGVzdA';
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;
const bike = BikeBindModel.fromJson({ bikeCode: S1.bikeCode, bikeId: 20001, ctrlType: 2, mainBleMac: S1.mac, mainBleKey: S1.key });
const code = S1.bikeCode;

let lines: string[];
let simulated: SimulatedBikeModule;
let location: MapBoxStandIns;
let manager: ZuVideBlueManager;
let bindBikes: BindBikesState;
let process: BikeBleDataUploadProcess;

const takenTimes = () =>
  lines.filter((l) => l.includes('recordedData:')).map((l) => (JSON.parse(/recordedData:(\{.*\}) $/.exec(l)![1]) as { createTime: string }).createTime);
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
  buildSettings.maps.mapboxAccessToken = TOKEN;
  location = registerMapBoxStandIns({ phone: new SimulatedPhone(), token: TOKEN });
  MapManager.resetForTesting();
  manager = new ZuVideBlueManager();
  bindBikes = new BindBikesState(manager);
  bindBikes.flushBike([bike], true);
  process = new BikeBleDataUploadProcess(bindBikes, manager);
  process.initProcess();
  wireDashboard(bindBikes);
});

afterEach(async () => {
  EventBus.instance.removeListener(AppEvents.networkingChanged);
  process.dispose();
  manager.dispose();
  await jest.advanceTimersByTimeAsync(10);
  simulated.dispose();
  location.dispose();
  buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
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

  const taken = takenTimes();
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

/** A fixed sequence in [0, 1) from a seed (mulberry32), so that every run loses the same requests. */
function pseudoRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The server never saw the batch. */
const REQUEST_LOST: readonly ProxyDecision[] = ['drop-request', 'hang-request'];
/** The server handled the batch; only its reply went missing. */
const REPLY_LOST: readonly ProxyDecision[] = ['drop-reply', 'hang-reply'];
const LOST = [...REQUEST_LOST, ...REPLY_LOST];

describe('a long ride over a lossy link', () => {
  /** A sample a second; a request that gets no answer has failed well before the next one. */
  const PERIOD_MS = 1000;
  const RIDE_SAMPLES = 300;
  shortenRequestDeadline(300);
  let proxy: FaultProxy;
  let lossy: boolean;
  let random: () => number;
  /** About two uploads in five are lost: 12 % of the requests, 15 % of the replies, 13 % hang. */
  function decideUpload(): ProxyDecision {
    if (!lossy) return 'pass';
    const r = random();
    if (r < 0.12) return 'drop-request';
    if (r < 0.27) return 'drop-reply';
    if (r < 0.32) return 'hang-request';
    if (r < 0.4) return 'hang-reply';
    return 'pass';
  }

  beforeEach(async () => {
    lossy = true;
    random = pseudoRandom(0x5eed);
    proxy = createFaultProxy({
      target: sandbox.url(),
      decide: (_index, req) => (req.url?.includes(UPLOAD) ? decideUpload() : 'pass'),
    });
    Net.instance.client!.defaults.baseURL = (await proxy.listen()).url;
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await proxy.close();
  });

  it('stores every sample once; a sample goes out again only after its batch was lost', async () => {
    const sent = jest.spyOn(NetUtil, 'uploadDeviceStatus'); // counts the uploads, sends them as ever
    void manager.connect(bike);
    await jest.advanceTimersByTimeAsync(3000);
    void manager.sendCommand(Cmd.motorUnlock);
    await jest.advanceTimersByTimeAsync(1000);
    expect(bindBikes.lockOpen).toBe(true);
    // The dashboard's process, with a sample a second, started at a known moment.
    process.dispose();
    process = new BikeBleDataUploadProcess(bindBikes, manager, { samplePeriodMs: PERIOD_MS });
    process.initProcess();
    const started = process.startUploadBleAndGpsData(code);
    await jest.advanceTimersByTimeAsync(0);
    await started;
    const startedAt = Date.now();

    const proxied = () => proxy.requests.filter((r) => r.url.includes(UPLOAD));
    /** The upload under way, if the proxy keeps it open: it ends by the client's deadline. */
    const heldOpen = () => {
      const last = proxied()[sent.mock.calls.length - 1];
      return last?.decision === 'hang-request' || (last?.decision === 'hang-reply' && last.status !== undefined);
    };
    /** To the next sample, then until the upload it started (if any) has ended. */
    async function step(): Promise<void> {
      await jest.advanceTimersByTimeAsync(PERIOD_MS - ((Date.now() - startedAt) % PERIOD_MS));
      await until(() => outcomes().length === sent.mock.calls.length || heldOpen());
      if (outcomes().length < sent.mock.calls.length) await jest.advanceTimersByTimeAsync(Net.requestDeadlineMs);
      await until(() => outcomes().length === sent.mock.calls.length);
    }

    while (takenTimes().length < RIDE_SAMPLES) await step();
    // The link heals: what the losses kept goes out with the next batches.
    lossy = false;
    for (let i = 0; i < 30 && process.heldSamples(code).length > 0; i++) await step();

    const taken = takenTimes();
    const stored = sandbox.server().state.statusUploads.flatMap((u) => u.samples.map((s) => s.createTime));
    expect(process.heldSamples(code)).toEqual([]);
    expect(stored).toEqual(taken); // each once, in the order taken

    const carried = (url: string) => new Set((JSON.parse(new URL(url, 'http://x').searchParams.get('statusList')!) as { createTime: string }[]).map((s) => s.createTime));
    const batches = proxied().map((r) => ({ decision: r.decision, times: carried(r.url) }));
    const atServer = sandbox.server().requests.filter((r) => r.path === UPLOAD).map((r) => carried(`?${new URLSearchParams(r.params)}`));
    expect(atServer).toHaveLength(batches.filter((b) => !REQUEST_LOST.includes(b.decision)).length);
    let duplicates = 0;
    for (const time of taken) {
      const route = batches.filter((b) => b.times.has(time)).map((b) => b.decision);
      // Sent until a batch that held it was answered, and never after that.
      expect({ time, lostBefore: route.slice(0, -1).every((d) => LOST.includes(d)), last: route.at(-1) }).toEqual({ time, lostBefore: true, last: 'pass' });
      const repeats = route.filter((d) => REPLY_LOST.includes(d)).length;
      // The server saw it again exactly as often as a reply was lost.
      expect(atServer.filter((times) => times.has(time))).toHaveLength(1 + repeats);
      duplicates += repeats;
    }
    // The ride met every kind of loss, and the server did see samples again (and kept them once).
    for (const decision of LOST) expect(batches.filter((b) => b.decision === decision).length).toBeGreaterThan(3);
    expect(duplicates).toBeGreaterThan(0);
  });
});
