import type { BikeBlueInformation } from '@/blue/BikeBlueInformation';
import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { BindBikesState } from '@/config/BindBikesState';
import { MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BaseModel } from '@/net/BaseModel';
import { NetUtil } from '@/net/NetUtil';
import { buildSettings } from '@/config/buildSettings';
import { MapManager } from '@/page/map/manager/MapManager';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { type MapBoxStandIns, registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { Store } from '@/store/Store';
import { registerChannelStandIn, type ChannelEndpoint } from '@/toolkit/MethodChannel';

import {
  BikeBleDataUploadProcess,
  MAX_HELD_SAMPLES,
  MAX_STATUS_LIST_QUERY_CHARS,
  type StatusSample,
} from './BikeBleDataUploadProcess';

// Jest hoists this above the imports, so the process meets granted permissions and enabled
// location services without a device.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

const BIKE = 'QV24A0000001';
const TOKEN = 'pk.eyJ1Ijoic2FuZGJveCJ9.dGVzdA';
/**
 * Read once at import, before any setup overwrites the setting, so that the teardown can put it
 * back.
 */
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;

/**
 * One captured upload call. It counts as under way until the test calls fail or succeed, which
 * lets a test decide when the reply comes.
 */
interface Upload {
  bikeCode: string;
  /**
   * The exact text sent. Parsing it turns 41.0 into 41, so only this field can show how the
   * decimals were written.
   */
  statusList: string;
  samples: StatusSample[];
  fail(): void;
  succeed(): void;
}

let uploads: Upload[];
/** Answers every upload at once with a failure when set. */
let failEveryUpload: boolean;
let bleEndpoint: ChannelEndpoint;
let phone: SimulatedPhone;
let location: MapBoxStandIns['location'];
let mapbox: MapBoxStandIns;
let manager: ZuVideBlueManager;
let info: BikeBlueInformation;
let state: BindBikesState;
/**
 * Hides Node's global of the same name throughout this module.
 */
let process: BikeBleDataUploadProcess;

/** Channel calls answer on a later turn: under fake timers that turn has to be let run. */
async function settled<T>(call: Promise<T>): Promise<T> {
  // Moving the clock by zero runs the timers already due. Awaiting the call without this would
  // hang, since nothing else moves the fake clock.
  await jest.advanceTimersByTimeAsync(0);
  return call;
}

const start = (code = BIKE) => settled(process.startUploadBleAndGpsData(code));
const cancel = (code = BIKE) => settled(process.cancelUploadBleAndGpsData(code));
/**
 * One tick is one sample period of 5 s, so n ticks after a start bring n samples.
 */
const ticks = (n: number) => jest.advanceTimersByTimeAsync(n * 5000);
/**
 * Cuts the date and hour: "2024-05-01 08:30:35" becomes "30:35".
 */
const times = (samples: readonly StatusSample[]) => samples.map((s) => s.createTime.slice(14));

/** Unlocked, linked, with values. */
function readyBike(): void {
  state.lockOpen = true;
  info.isBleConnected = true;
  info.setBlueComToken([0x5a, 0x01]);
  info.setBikeRidingData(41.0, 82, 0.0, 3, 36);
  info.totalMeters = 1234.5;
}

beforeEach(async () => {
  // 5 s before 08:30:00, so that the first sample is stamped on the full minute.
  jest.useFakeTimers({ now: new Date(2024, 4, 1, 8, 29, 55), doNotFake: ['queueMicrotask'] });
  // One test turns tracking off, so it is turned on again before each.
  await Store.setIsLocationTrajectory(true);
  uploads = [];
  failEveryUpload = false;
  // The callbacks in the client's order: failure or success first, then the completion envelope.
  jest.spyOn(NetUtil, 'uploadDeviceStatus').mockImplementation((bikeCode, statusList, onFailure, onSuccess, { reqFinal } = {}) => {
    const upload = {
      bikeCode,
      statusList,
      samples: JSON.parse(statusList) as StatusSample[],
      fail: () => {
        onFailure?.(404, 'Network error');
        reqFinal?.(new BaseModel(404, null, 'Network error'));
      },
      succeed: () => {
        onSuccess?.(null);
        reqFinal?.(new BaseModel(0, null, 'success'));
      },
    };
    // Recorded before it may fail, so an immediate failure is still counted. Its callbacks then
    // run inside the upload call, before that call returns to the process.
    uploads.push(upload);
    if (failEveryUpload) upload.fail();
  });
  bleEndpoint = registerChannelStandIn(MeBlePluginContract.channel, () => true);
  // The international provider (no area read), whose module reports the phone every 5 s.
  buildSettings.maps.mapboxAccessToken = TOKEN;
  // Without a position there is no fix until a test moves the phone, so samples carry no latitude
  // or longitude by default.
  phone = new SimulatedPhone({ position: null });
  mapbox = registerMapBoxStandIns({ phone, token: TOKEN });
  location = mapbox.location;
  MapManager.resetForTesting();
  manager = new ZuVideBlueManager();
  info = manager.bikeBlueInformation;
  state = new BindBikesState(manager);
  state.flushBike([BikeBindModel.fromJson({ bikeCode: BIKE, ctrlType: 2 })], true);
  process = new BikeBleDataUploadProcess(state, manager);
  process.initProcess();
});

afterEach(async () => {
  process.dispose();
  manager.dispose();
  mapbox.dispose();
  buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
  await jest.advanceTimersByTimeAsync(10);
  // Checked while the timers are still fake: a sampling or location timer that outlives the
  // dispose fails the test here.
  expect(jest.getTimerCount()).toBe(0);
  bleEndpoint.unregister();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('BikeBleDataUploadProcess', () => {
  it('uploads on the sixth sample, 30 s after the start, the samples as the server reads them', async () => {
    state.lockOpen = true;
    info.isBleConnected = true;
    info.setBlueComToken([0x5a, 0x01]);
    await start();
    expect(location.notice).toEqual({ title: 'Quenvar is running.', content: 'Keep the application on to receive notifications' });

    // The module reports the phone on its own 5 s turn, just after the first sample.
    phone.moveTo(40.748461, -73.985672, { satellites: 9 });
    await ticks(1); // before any value or fix: the link's -1 values, no position
    info.setBikeRidingData(41.0, 82, 0.0, 3, 36);
    info.totalMeters = 1234.5;
    await ticks(4);
    expect(uploads).toEqual([]);

    await ticks(1);
    // Compared as text, because key order and the ".0" of whole decimals are part of what is sent:
    // distance 41.0 and speed 0.0, but voltage 36.
    const live = (seconds: string) =>
      '{"batteryPower":82,"batteryVoltage":36,"electricCurrent":3,"remainDistance":41.0,"totalDistance":1234.5,' +
      `"speed":0.0,"latitude":40.748461,"longitude":-73.985672,"starCount":9,"createTime":"2024-05-01 08:30:${seconds}"}`;
    expect(uploads.map((u) => [u.bikeCode, u.statusList])).toEqual([
      [
        BIKE,
        '[{"batteryPower":-1,"batteryVoltage":-1,"electricCurrent":-1,"remainDistance":-1.0,"totalDistance":-1.0,' +
          `"speed":-1.0,"createTime":"2024-05-01 08:30:00"},${['05', '10', '15', '20', '25'].map(live).join(',')}]`,
      ],
    ]);
    uploads[0].succeed();
    expect(process.heldSamples(BIKE)).toEqual([]);
  });

  it('sends every sample once through a failure and a slow reply', async () => {
    readyBike();
    await start();
    await ticks(6);
    uploads[0].fail();
    expect(process.heldSamples(BIKE)).toHaveLength(6);

    await ticks(1); // the next turn sends what the failure kept, and the new sample
    expect(uploads[1].samples).toHaveLength(7);
    // Samples 30:35 to 31:00 make six, enough for a batch, yet they wait because the upload of
    // seven is unanswered.
    await ticks(6); // while that reply is awaited nothing else goes out
    expect(uploads).toHaveLength(2);
    uploads[1].succeed();
    expect(times(process.heldSamples(BIKE))).toEqual(['30:35', '30:40', '30:45', '30:50', '30:55', '31:00']);

    await ticks(1);
    uploads[2].succeed();
    // Seven samples each, 30:00 to 30:30 and 30:35 to 31:05. The zero-padded times sort as text in
    // the order taken.
    const delivered = [uploads[1], uploads[2]].flatMap((u) => times(u.samples));
    expect(delivered).toHaveLength(14);
    expect(new Set(delivered).size).toBe(14);
    expect(delivered).toEqual([...delivered].sort());
    expect(process.heldSamples(BIKE)).toEqual([]);
  });

  describe('the stop', () => {
    it('keeps fewer than six samples for the next batch after a restart', async () => {
      readyBike();
      await start();
      await ticks(3);
      await cancel();
      expect([process.isRunning, location.isUpdating, uploads.length]).toEqual([false, false, 0]);
      // The clock runs on for 20 s to show that a stopped process adds nothing to the three held.
      await ticks(4);
      expect(process.heldSamples(BIKE)).toHaveLength(3);

      await start();
      await ticks(3);
      expect(uploads.map((u) => u.samples.length)).toEqual([6]);
    });

    it.each([
      ['fails', 6],
      ['succeeds', 0],
    ])('sends more than five once more, and keeps them when the upload %s', async (outcome, left) => {
      readyBike();
      await start();
      await ticks(6);
      uploads[0].fail();
      // The stop itself sends the six held samples, without waiting for another tick.
      await cancel();
      expect(uploads.map((u) => u.samples.length)).toEqual([6, 6]);
      if (outcome === 'fails') uploads[1].fail();
      else uploads[1].succeed();
      expect(process.heldSamples(BIKE)).toHaveLength(left);
      expect(process.isRunning).toBe(false);
    });

    it('does not send what an upload under way carries', async () => {
      readyBike();
      await start();
      await ticks(7); // the sixth sample went out, the seventh came after
      await cancel();
      expect(uploads).toHaveLength(1);
      uploads[0].succeed();
      // The batch took 30:00 to 30:25. Its success removes just those, and the one taken later
      // stays.
      expect(times(process.heldSamples(BIKE))).toEqual(['30:30']);
    });
  });

  it('bounds the held samples and the size of one request while uploads keep failing', async () => {
    failEveryUpload = true;
    readyBike();
    phone.moveTo(35.6895123456789, 139.6917123456789, { satellites: 12 }); // long fixes make long samples
    await start();
    // Ten samples more than may be held: the first is stamped 30:00, so after ten are dropped the
    // oldest left is 30:50.
    await ticks(MAX_HELD_SAMPLES + 10);
    const held = process.heldSamples(BIKE);
    expect(held).toHaveLength(MAX_HELD_SAMPLES);
    expect(held[0].createTime).toBe('2024-05-01 08:30:50'); // the ten oldest made way
    const last = uploads.at(-1)!;
    // Measured after encoding, where each quote, comma, colon and brace takes three characters.
    expect(encodeURIComponent(last.statusList).length).toBeLessThanOrEqual(MAX_STATUS_LIST_QUERY_CHARS);
    expect(last.samples.length).toBeGreaterThan(5);
    // A batch is cut from the front of the held list, so the oldest samples go first and the rest
    // wait.
    expect(last.samples).toEqual(held.slice(0, last.samples.length));
  });

  it.each<[string, () => Promise<void> | void]>([
    ['the bike is locked', () => void (state.lockOpen = false)],
    ['its lock state is unknown', () => void (state.lockOpen = null)],
    ['the link is down', () => void (info.isBleConnected = false)],
    ['another bike is current', async () => {
      await cancel();
      await start('QV24A0000006');
    }],
    ['no bike is bound', () => state.flushBike([], true)],
  ])('takes no sample while %s', async (_case, change) => {
    readyBike();
    await start();
    await change();
    // One tick more than a batch needs, so any sampling would also show as an upload.
    await ticks(7);
    expect(process.heldSamples(BIKE)).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('with tracking off starts no location updates and leaves the held fix out', async () => {
    readyBike();
    phone.moveTo(40.7, -73.9, { satellites: 8 });
    await start(); // tracking on: the first fix comes with the updates, just after the first sample
    await ticks(2);
    expect(process.lastLocation).toMatchObject({ latitude: 40.7, longitude: -73.9, starCount: 8 });
    await cancel();

    await Store.setIsLocationTrajectory(false);
    await start();
    expect(location.notice).toBeNull();
    await ticks(4);
    // Two samples come from the tracked run, the first taken before its fix, and four from the
    // untracked one. All six are still listed although the sixth sent them, as that upload has no
    // reply yet.
    expect(process.heldSamples(BIKE).map((s) => 'latitude' in s)).toEqual([false, true, false, false, false, false]);
  });

  it('drops everything on dispose and starts afresh after it', async () => {
    readyBike();
    await start();
    await ticks(6);
    process.dispose();
    expect([process.isRunning, process.recordedBikeCodes, process.heldSamples(BIKE)]).toEqual([false, [], []]);
    uploads[0].succeed(); // a reply from before must not touch the new lists

    await start();
    await ticks(5);
    expect(process.heldSamples(BIKE)).toHaveLength(5);
    await ticks(1);
    // The second batch holds six new samples, so neither the old ones nor the late reply carried
    // over.
    expect(uploads.map((u) => u.samples.length)).toEqual([6, 6]);
  });
});
