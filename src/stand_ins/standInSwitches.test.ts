import QRCode from 'qrcode';

import { LocationServiceCheck } from '@/location_service_check/LocationServiceCheck';
import { LocationServiceCheckContract } from '@/location_service_check/locationServiceCheckContract';
import { MeBlePlugin } from '@/me_ble_plugin/MeBlePlugin';
import { CentralState, MeBlePluginContract } from '@/me_ble_plugin/meBlePluginContract';
import { AMapLocation } from '@/page/map/amap/AMapLocation';
import { AMapLocationContract } from '@/page/map/amap/amapContract';
import { AMapLocationInfo } from '@/page/map/amap/AMapLocationInfo';
import { PlatformException } from '@/toolkit/MethodChannel';
import { QrCaptureContract } from '@/widget_util/qr/qrCaptureContract';
import { QRCaptureController } from '@/widget_util/qr/QrCaptureView';

import { registerAMapStandIns } from './amap/registerAMapStandIns';
import { amapFixText } from './amap/SimulatedAMapLocation';
import { DEFAULT_PHONE_POSITION, SimulatedPhone } from './location/SimulatedPhone';
import { registerLocationServiceCheckStandIn } from './location_service_check/LocationServiceCheckStandIn';
import { registerMeBlePluginStandIn } from './me_ble_plugin/registerMeBlePluginStandIn';
import { registerQrCaptureStandIn } from './qr_capture/QrCaptureStandIn';
import { STAND_IN_FAILURE, type StandInSwitches } from './standInSwitches';

const CODE = 'QUENVAR-QRCODE-QV24A0000001';
let picture = '';

// The picture is made here because encoding is asynchronous while the table below is built as the
// module loads. The QR row reads `picture` only when `ask` runs, so it sees the finished address
// and not the initial empty text.
beforeAll(async () => {
  picture = `data:image/png;base64,${(await QRCode.toBuffer(CODE)).toString('base64')}`;
});

interface Family {
  register(switches: StandInSwitches): { dispose(): void };
  /** One call through the app side, and what it answers by default. */
  ask(): Promise<unknown>;
  answer: unknown;
}

const families: [string, Family][] = [
  [MeBlePluginContract.channel, { register: registerMeBlePluginStandIn, ask: () => MeBlePlugin.instance.getCentral(), answer: CentralState.poweredOn }],
  [
    AMapLocationContract.channel,
    {
      // A new phone for each registration keeps its state from passing from one test to the next.
      register: (switches) => registerAMapStandIns({ phone: new SimulatedPhone(), ...switches }),
      ask: () => AMapLocation.instance.getLastKnownLocation(),
      answer: AMapLocationInfo.fromJsonStr(amapFixText(DEFAULT_PHONE_POSITION)),
    },
  ],
  [LocationServiceCheckContract.channel, { register: registerLocationServiceCheckStandIn, ask: () => LocationServiceCheck.isLocationServiceEnabled(), answer: true }],
  [QrCaptureContract.gallery.channel, { register: registerQrCaptureStandIn, ask: () => QRCaptureController.getQrCodeByImagePath(picture), answer: [CODE] }],
];

/** Where a call stands, read without awaiting it. */
function track(call: Promise<unknown>): { settled: boolean; value?: unknown; error?: unknown } {
  // The same object is returned at once and changed in place later, so a test can look at it again
  // after moving the clock. Handling the rejection here also keeps a failing call from surfacing
  // as an unhandled rejection.
  const state: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  call.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe.each(families)('the stand-in of %s', (_name, family) => {
  let standIn: { dispose(): void } | null = null;

  // `queueMicrotask` stays real, so work queued through it runs without the fake clock being
  // moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  // Disposal comes before the real timers return, so a delay still pending is cancelled on the
  // clock that holds it.
  afterEach(() => {
    standIn?.dispose();
    standIn = null;
    jest.useRealTimers();
  });

  it('answers as always without switches', async () => {
    standIn = family.register({});
    const call = track(family.ask());
    // The async form also lets promise callbacks run, which a call passing through several awaits
    // needs in order to settle.
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toEqual({ settled: true, value: family.answer });
  });

  it('never answers when silent', async () => {
    standIn = family.register({ silent: true });
    const call = track(family.ask());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(call.settled).toBe(false);
  });

  it('fails every call with a PlatformException when failing', async () => {
    standIn = family.register({ failing: true });
    const call = track(family.ask());
    await jest.advanceTimersByTimeAsync(1);
    expect(call.error).toBeInstanceOf(PlatformException);
    expect(call.error).toMatchObject({ code: STAND_IN_FAILURE });
  });

  it('answers after the delay when slow, and a disposed one leaves no timer', async () => {
    standIn = family.register({ replyDelayMs: 500 });
    const call = track(family.ask());
    await jest.advanceTimersByTimeAsync(499);
    expect(call.settled).toBe(false);
    // 499 ms leaves the 500 ms delay one short; two more reach 501, just past it.
    await jest.advanceTimersByTimeAsync(2);
    expect(call).toEqual({ settled: true, value: family.answer });

    track(family.ask());
    await jest.advanceTimersByTimeAsync(100);
    // The first call's timer has fired, so the one left is the second call's delay, with 400 ms to
    // go.
    expect(jest.getTimerCount()).toBe(1);
    standIn.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
