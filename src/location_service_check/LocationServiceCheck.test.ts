import { registerLocationServiceCheckStandIn } from '@/stand_ins/location_service_check/LocationServiceCheckStandIn';
import { MissingPluginException, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { setErrorSink } from '@/util/reportError';

import { type LocationData, LocationServiceCheck } from './LocationServiceCheck';
import { LocationServiceCheckContract } from './locationServiceCheckContract';

const { channel: CHANNEL, methods: M, callbacks: C } = LocationServiceCheckContract;

/**
 * A zero timer fires after the promise callbacks already queued, so deliveries still pending on
 * them are done before the assertions run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationServiceCheck', () => {
  const calls: unknown[] = [];
  let endpoint: ReturnType<typeof registerChannelStandIn>;

  beforeEach(() => {
    calls.length = 0;
    // Drops the channel and its handler; otherwise a handler set up by an earlier test would
    // answer where this one expects none.
    LocationServiceCheck.resetForTesting();
    endpoint = registerChannelStandIn(CHANNEL, (call) => {
      calls.push(call);
      // The reply is deliberately not undefined, so the first test proves that it is not handed to
      // the caller.
      return 'ignored';
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    endpoint.unregister();
    jest.restoreAllMocks();
    setErrorSink(null);
  });

  it('opens the settings with no arguments, completing without a value', async () => {
    await expect(LocationServiceCheck.openLocationSetting()).resolves.toBeUndefined();
    expect(calls).toEqual([{ method: M.openSetting.name, arguments: null }]);
  });

  it('fails as the native call fails', async () => {
    endpoint.unregister();
    await expect(LocationServiceCheck.openLocationSetting()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('passes on fixes only once the channel exists, to the listeners present when they arrive', async () => {
    // Nothing has asked for the channel yet, so no handler exists and the native side's call is
    // rejected. Opening the settings below creates it.
    await expect(endpoint.callApp(C.receiveLocation.name, { latitude: 1.5, longitude: 2.5 })).rejects.toBeInstanceOf(
      MissingPluginException,
    );

    await LocationServiceCheck.openLocationSetting();
    const early: LocationData[] = [];
    LocationServiceCheck.publishSubject.listen((fix) => early.push(fix));
    await expect(endpoint.callApp(C.receiveLocation.name, { latitude: 31.5, longitude: 120.3 })).resolves.toBe(true);
    const late: LocationData[] = [];
    // Subscribed after the fix was answered, this listener must stay empty: the stream does not
    // replay earlier fixes.
    LocationServiceCheck.publishSubject.listen((fix) => late.push(fix));
    await settle();

    expect(early.map(String)).toEqual(['latitude: 31.5, longitude: 120.3']);
    expect(late).toEqual([]);
  });

  // The latitude 31 fails because whole numbers are refused as degrees, and the absent longitude
  // because undefined is no number. The other method never reaches the parser; the handler's
  // fallback answers it with true.
  it.each([
    ['another method', 'somethingElse', { latitude: 31.5, longitude: 120.3 }],
    ['a whole-number latitude', C.receiveLocation.name, { latitude: 31, longitude: 120.3 }],
    ['a missing longitude', C.receiveLocation.name, { latitude: 31.5 }],
  ])('answers true to %s and delivers nothing', async (_case, method, args) => {
    const errors: unknown[] = [];
    setErrorSink((error) => errors.push(error));
    await LocationServiceCheck.openLocationSetting();
    const fixes: LocationData[] = [];
    LocationServiceCheck.publishSubject.listen((fix) => fixes.push(fix));
    await expect(endpoint.callApp(method, args)).resolves.toBe(true);
    await settle();
    expect(fixes).toEqual([]);
    // A malformed fix is caught and reported once, while an unknown method is no error and reports
    // nothing.
    expect(errors).toHaveLength(method === C.receiveLocation.name ? 1 : 0);
  });
});

describe('LocationServiceCheck with its stand-in', () => {
  beforeEach(() => {
    LocationServiceCheck.resetForTesting();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{}, true, true],
    [{ serviceOff: true }, false, true],
    [{ serviceOff: true, turnOnWhenOpened: false }, false, false],
  ])('with %p the service is on %p, and %p after the settings were opened', async (options, before, after) => {
    const standIn = registerLocationServiceCheckStandIn(options);
    await expect(LocationServiceCheck.isLocationServiceEnabled()).resolves.toBe(before);
    await LocationServiceCheck.openLocationSetting();
    await expect(LocationServiceCheck.isLocationServiceEnabled()).resolves.toBe(after);
    expect(standIn.openSettingCount).toBe(1);
    standIn.dispose();
  });
});
