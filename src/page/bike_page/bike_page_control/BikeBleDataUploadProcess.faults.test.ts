import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { BindBikesState } from '@/config/BindBikesState';
import { buildSettings } from '@/config/buildSettings';
import { MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { BikeBindModel } from '@/model/BikeBindModel';
import { ReplyCache } from '@/net/cache/ReplyCache';
import { openSqlDatabase } from '@/net/cache/sqlDatabase';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { MapManager } from '@/page/map/manager/MapManager';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { type MapBoxStandIns, registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { registerChannelStandIn, type ChannelEndpoint } from '@/toolkit/MethodChannel';
import { setFLogSink } from '@/util/FLog';

import { envelopeFaults, shortenRequestDeadline } from '../../../../jest/faultySandbox';
import { until } from '../../../../jest/realTime';
import { startSandboxServer } from '../../../../jest/sandboxServer';
import { type QueuedReply, fail } from '../../../../sandbox/src/server';

import { BikeBleDataUploadProcess } from './BikeBleDataUploadProcess';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

const sandbox = startSandboxServer();
/** Shorter than a sample period, so a reply that never ends has failed before the next sample. */
shortenRequestDeadline(300);
const PERIOD_MS = 1000;
const UPLOAD = 'vemu-riding/app/bike/uploadDeviceStatus.action';
const BIKE = 'QV24A0000001'; // the seeded rider's Bluetooth-only bike
/** The international provider's token, which its module's stand-in checks. */
const TOKEN = 'pk.eyJ1Ijoic2FuZGJveCJ9.dGVzdA';
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;

let lines: string[];
let bleEndpoint: ChannelEndpoint;
let location: MapBoxStandIns;
let manager: ZuVideBlueManager;
let process: BikeBleDataUploadProcess;

const outcomes = () => lines.filter((l) => l.includes(`POST ${UPLOAD} `)).length;
const uploadsAtServer = () => sandbox.server().requests.filter((r) => r.path === UPLOAD);
let startedAt: number;
/**
 * Up to and including the n-th sample from now. Each step ends on a sample, so that an upload it
 * starts has the whole wait for its real reply before the clock moves again.
 */
const ticks = (n: number) => jest.advanceTimersByTimeAsync(n * PERIOD_MS - ((Date.now() - startedAt) % PERIOD_MS));
const taken = () => lines.filter((l) => l.includes('recordedData:')).map((l) => /"createTime":"([^"]+)"/.exec(l)![1]);
const stored = () => sandbox.server().state.statusUploads.flatMap((u) => u.samples.map((s) => s.createTime));
const sentTimes = (at: number) => (JSON.parse(uploadsAtServer()[at].params.statusList) as { createTime: string }[]).map((s) => s.createTime);

/**
 * Waits for `n` uploads to end. One the server keeps open (no answer, a byte at a time) ends by the
 * request deadline, so the clock moves, by that much, only once the server holds the request.
 */
async function settle(n: number): Promise<void> {
  const open = () => {
    const last = uploadsAtServer()[n - 1];
    return last?.fault === 'hang' || last?.fault === 'trickle';
  };
  await until(() => outcomes() >= n || open());
  if (outcomes() < n) await jest.advanceTimersByTimeAsync(Net.requestDeadlineMs);
  await until(() => outcomes() >= n);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 4, 14, 12, 0, 0), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  lines = [];
  setFLogSink((line) => lines.push(line));
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  Net.resetForTesting(new ReplyCache(() => openSqlDatabase(`cache-${Math.random()}`)));
  await jest.advanceTimersByTimeAsync(0);
  await Net.instance.whenReady();
  await Store.setLoginToken('sandbox-token-rider');
  bleEndpoint = registerChannelStandIn(MeBlePluginContract.channel, () => true);
  buildSettings.maps.mapboxAccessToken = TOKEN;
  location = registerMapBoxStandIns({ phone: new SimulatedPhone({ position: null }), token: TOKEN });
  MapManager.resetForTesting();
  manager = new ZuVideBlueManager();
  const state = new BindBikesState(manager);
  state.flushBike([BikeBindModel.fromJson({ bikeCode: BIKE, ctrlType: 2 })], true);
  // Unlocked and linked: every tick takes a sample.
  state.lockOpen = true;
  manager.bikeBlueInformation.isBleConnected = true;
  manager.bikeBlueInformation.setBlueComToken([0x5a, 0x01]);
  process = new BikeBleDataUploadProcess(state, manager, { samplePeriodMs: PERIOD_MS });
  process.initProcess();
  const started = process.startUploadBleAndGpsData(BIKE);
  await jest.advanceTimersByTimeAsync(0); // the location module answers on a later turn
  await started;
  startedAt = Date.now();
});

afterEach(async () => {
  process.dispose();
  manager.dispose();
  await jest.advanceTimersByTimeAsync(10);
  location.dispose();
  buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
  bleEndpoint.unregister();
  setFLogSink(null);
  jest.useRealTimers();
});

/** The next tick sends what was kept and one more sample, and the server stores each once. */
async function nextTickDeliversEverything(uploadsBefore: number): Promise<void> {
  await ticks(1);
  await settle(uploadsBefore + 1);
  expect(sentTimes(uploadsBefore)).toHaveLength(7);
  expect(process.heldSamples(BIKE)).toEqual([]);
  expect(stored()).toEqual(taken());
}

describe('an upload that fails keeps its samples for the next turn', () => {
  const refusals: (readonly [string, QueuedReply])[] = [
    ['a refusal of the server', fail(6001, 'statusList is malformed')],
    ['"too frequent"', fail(6812, 'Too frequent')],
  ];
  it.each<readonly [string, QueuedReply]>([...envelopeFaults, ...refusals])('%s', async (_, reply) => {
    sandbox.server().nextReply(UPLOAD, reply);
    await ticks(6);
    await settle(1);
    expect(process.heldSamples(BIKE)).toHaveLength(6);
    expect(stored()).toEqual([]);
    await nextTickDeliversEverything(1);
  });
});

describe('a token renewal is no delivery', () => {
  const renewal = fail(6704, 'Your login was renewed', 'sandbox-token-rider');
  it.each<[string, { token?: string; queued: QueuedReply[]; codes: (number | null)[] }]>([
    ['the stale token: the same batch goes out again at once and is stored', { token: 'sandbox-token-stale', queued: [], codes: [6704, 0] }],
    ['two renewals in a row: kept for the next turn', { queued: [renewal, renewal], codes: [6704, 6704] }],
    ['a renewal, then the resend is lost: kept for the next turn', { queued: [renewal, { kind: 'close' }], codes: [6704, null] }],
  ])('%s', async (_, { token, queued, codes }) => {
    if (token) await Store.setLoginToken(token);
    for (const reply of queued) sandbox.server().nextReply(UPLOAD, reply);
    await ticks(6);
    await settle(2);
    expect(uploadsAtServer().map((r) => r.code)).toEqual(codes);
    // At once: the resend carries the very samples of the renewed one, nothing taken between.
    expect(sentTimes(1)).toEqual(sentTimes(0));
    if (token) expect(await Store.getLoginToken()).not.toBe(token);
    if (codes.at(-1) === 0) {
      expect(process.heldSamples(BIKE)).toEqual([]);
      expect(stored()).toEqual(taken());
      return;
    }
    expect(process.heldSamples(BIKE)).toHaveLength(6);
    await nextTickDeliversEverything(2);
  });
});
