import { AMapLocationContract as L, AMapNavigationContract as N, AMapSearchContract as S } from '@/page/map/amap/amapContract';
import { AMapLocationInfo } from '@/page/map/amap/AMapLocationInfo';
import { parseRoute } from '@/page/map/amap/routeResults';
import { parseSearchResults } from '@/page/map/amap/searchResults';
import { ChannelError } from '@/toolkit/channelContract';
import { type MethodCall, MethodChannel, MissingPluginException } from '@/toolkit/MethodChannel';
import { type AppPlatform, setEmulatedPlatform } from '@/toolkit/platform';
import { GPSUtil } from '@/util/GPSUtil';

import { SimulatedPhone } from '../location/SimulatedPhone';

import { type AMapStandIns, registerAMapStandIns } from './registerAMapStandIns';

/** Tiananmen, WGS-84: inside China, so fixes and routes start from its GCJ-02 point. */
const BEIJING = { latitude: 39.9013, longitude: 116.3913, satellites: 8, speed: 3 };
/** Degrees of latitude that measure `metres` along a meridian, as the distance measure reckons. */
const north = (metres: number) => ((metres / 6378137) * 180) / Math.PI;

let phone: SimulatedPhone;
let standIns: AMapStandIns;
/** What the module called on the app, per channel; the app answers as it does. */
let heard: Record<string, MethodCall[]>;
/**
 * The app's ends of the channels are made once; each test gives them new handlers that write into
 * its own `heard`.
 */
const channels = [L.channel, S.channel, N.channel].map((name) => new MethodChannel(name));

function setUp(options: { failing?: boolean } = {}): void {
  phone = new SimulatedPhone({ position: BEIJING });
  standIns = registerAMapStandIns({ phone, ...options });
}

beforeEach(() => {
  // queueMicrotask stays real, so work queued with it runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  heard = {};
  for (const channel of channels) {
    heard[channel.name] = [];
    channel.setMethodCallHandler((call) => {
      heard[channel.name].push(call);
      return 'success';
    });
  }
  setUp();
});

afterEach(() => {
  // Disposed while the clock is still fake, so that timers started on it are cancelled there.
  standIns.dispose();
  jest.useRealTimers();
  // Several tests switch to iOS; without this the next test would inherit it.
  setEmulatedPlatform('android');
});

/** Sends a call and lets the reply and the module's answers come. */
async function send(channel: string, method: string, args?: unknown): Promise<unknown> {
  const reply = new MethodChannel(channel).invokeMethod(method, args);
  // A call may be refused while the clock is advancing, before the caller awaits it. The empty
  // handler keeps that from counting as an unhandled rejection, and the returned promise still
  // rejects for the caller.
  reply.catch(() => {});
  await jest.advanceTimersByTimeAsync(5);
  return reply;
}

describe('location', () => {
  const start = { interval: 5000, enableBackground: true, notificationTitle: 'Ride', notificationContent: 'On' };
  // Each fix arrives as text in a `location` argument and is read with the app's parser.
  const fixes = () => heard[L.channel].map((call) => AMapLocationInfo.fromJsonStr((call.arguments as { location: string }).location));

  it('reports a GCJ-02 fix as JSON text every 5000 ms until stopped, under the notice it keeps', async () => {
    await send(L.channel, 'startLocation', start);
    expect(standIns.location.notice).toEqual({ title: 'Ride', content: 'On' });
    // Together with the 5 ms in `send`, 10,005 ms have passed: fixes are due at 5000 and 10,000
    // ms, and none comes at the start itself, hence two.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(heard[L.channel].map((call) => call.method)).toEqual(['onLocationChanged', 'onLocationChanged']);
    const gcj = GPSUtil.toGCJ02Point(BEIJING.latitude, BEIJING.longitude);
    expect(fixes()[0]).toMatchObject({ lat: gcj.latitude, lon: gcj.longitude, satellites: 8, speed: 3, city: '北京市' });
    // Guards against a fix passed on unconverted: the latitude must differ from the WGS-84 value
    // by at least 0.0005 degrees.
    expect(fixes()[0].lat).not.toBeCloseTo(BEIJING.latitude, 3);

    await send(L.channel, 'stopLocation');
    // Two more intervals go by, and the count has to stay at two.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(heard[L.channel]).toHaveLength(2);
    expect(standIns.location.notice).toBeNull();
  });

  it('writes whole degrees with ".0" and reports a move at once', async () => {
    await send(L.channel, 'startLocation', start);
    // Both coordinates are whole numbers. The clock moves far less than the 5000 ms interval, so
    // the one report heard can only come from the move.
    phone.moveTo(10, -70);
    await jest.advanceTimersByTimeAsync(5);
    // Compared as raw text, because parsing turns 10.0 and 10 into the same number.
    expect((heard[L.channel][0].arguments as { location: string }).location).toContain('"lat":10.0,"lon":-70.0');
  });

  it('answers the newest fix, or nothing while the phone has none', async () => {
    // Positioning was never started here: the last fix is read from the phone on request.
    expect(AMapLocationInfo.fromJsonStr((await send(L.channel, 'getLastKnownLocation')) as string)).toMatchObject({ satellites: 8 });
    phone.setServiceOn(false);
    await expect(send(L.channel, 'getLastKnownLocation')).resolves.toBeNull();
  });
});

describe('search', () => {
  /** The one answer's text, which Android ends with the separator after its last place. */
  const locations = () => {
    // Also proves that the module answered exactly once and called nothing else.
    expect(heard[S.channel].map((call) => call.method)).toEqual(['onLocationSearchedResult']);
    return (heard[S.channel][0].arguments as { locations: string }).locations;
  };

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each<AppPlatform>(['android', 'ios'])('on %s answers at most 10 places for a keyword, nearest first', async (os) => {
    setEmulatedPlatform(os);
    await send(S.channel, 'searchLocation', { key: '北京', latitude: 39.9032, longitude: 116.3978, city: '北京市', size: 10 });
    // The separator after the last place is the Android form; iOS must not end with it.
    expect(locations().endsWith('-dl-')).toBe(os === 'android');
    const found = parseSearchResults(locations());
    expect(found).toHaveLength(10);
    expect(found[0]).toMatchObject({ title: '天安门广场', adname: '东城区', distance: 4 });
    // Sorting a copy of the distances and comparing shows they already came in ascending order.
    expect(found.map((p) => p.distance)).toEqual([...found.map((p) => p.distance)].sort((a, b) => a - b));
  });

  // The last column is the number of places found; a keyword that matches nothing still gets an
  // answer, with an empty list.
  it.each<[AppPlatform, string, number]>([
    ['android', '故宫', 1],
    ['ios', '故宫', 1],
    ['android', '公园', 2],
    ['android', '巴黎', 0],
  ])('on %s answers "%s" with %d place(s)', async (os, key, count) => {
    setEmulatedPlatform(os);
    await send(S.channel, 'searchLocation', { key, latitude: 39.9, longitude: 116.4, city: '', size: 10 });
    expect(parseSearchResults(locations())).toHaveLength(count);
  });

  it.each<[AppPlatform, 'nothing' | 'unreadable']>([
    ['android', 'nothing'],
    ['ios', 'nothing'],
    ['android', 'unreadable'],
    ['ios', 'unreadable'],
  ])('on %s can be told to answer %s, and keeps every keyword as asked', async (os, fault) => {
    setEmulatedPlatform(os);
    // Both faults parse to no places, but only 'nothing' sends the text '[]'; 'unreadable' sends
    // something else that the parser must survive.
    standIns.search.fault = fault;
    await send(S.channel, 'searchLocation', { key: ' 北京', latitude: 39.9032, longitude: 116.3978, city: '北京市', size: 10 });
    expect(parseSearchResults(locations())).toEqual([]);
    expect(locations() === '[]').toBe(fault === 'nothing');
    // The leading space is kept, so a test can see exactly what the app sent, untrimmed.
    expect(standIns.search.keywords).toEqual([' 北京']);
  });

  it('searches the places it was given instead of its own', async () => {
    standIns.dispose();
    const place = { title: 'Park Gate', adname: 'Test', adcode: '0', city: 'Test', citycode: '0', province: 'Test', lat: 39.91, lon: 116.4 };
    standIns = registerAMapStandIns({ phone, places: [place] });
    // The search is centred on the place itself, so the distance is 0, and 'Pa' shows that the
    // start of a title is enough to match.
    await send(S.channel, 'searchLocation', { key: 'Pa', latitude: 39.91, longitude: 116.4, city: '', size: 10 });
    expect(parseSearchResults(locations()).map((p) => [p.title, p.distance])).toEqual([['Park Gate', 0]]);
  });

  it('answers the address of a position', async () => {
    await send(S.channel, 'searchReGeocode', { latitude: 39.9163, longitude: 116.3971 });
    expect(heard[S.channel]).toEqual([{ method: 'onReGeocodeSearchedResult', arguments: { address: '北京市东城区故宫博物院附近' } }]);
  });
});

describe('route engine', () => {
  const destination = { latitude: 39.992599, longitude: 116.310316 };

  it.each<AppPlatform>(['android', 'ios'])('on %s answers each request once, in order, from the phone to the destination', async (os) => {
    setEmulatedPlatform(os);
    await send(N.channel, 'initNavigation', {});
    await send(N.channel, 'calculateRideRoute', destination);
    // The phone moves between the requests, yet the first route must still begin at the earlier
    // position.
    phone.moveTo(40, 116.5);
    await send(N.channel, 'calculateRideRoute', { latitude: 39.9, longitude: 116.4 });
    expect(heard[N.channel].map((call) => call.method)).toEqual(['onCalculateRouteSuccess', 'onCalculateRouteSuccess']);
    // The route arguments differ by platform, so the parser is told which form to expect.
    const [first, second] = heard[N.channel].map((call) => parseRoute(call.arguments, os === 'android'));
    const start = GPSUtil.toGCJ02Point(BEIJING.latitude, BEIJING.longitude);
    expect(first.points.length).toBeGreaterThan(2);
    // The start has been through a coordinate conversion and is compared to six decimals; the
    // destination must come back exactly as sent.
    expect(first.points[0]).toMatchObject({ latitude: expect.closeTo(start.latitude ?? 0, 6), longitude: expect.closeTo(start.longitude ?? 0, 6) });
    expect(first.points.at(-1)).toEqual({ latitude: destination.latitude, longitude: destination.longitude });
    // Round one corner, as along a street grid: the destination's latitude first, then across.
    expect(first.points).toContainEqual({ latitude: destination.latitude, longitude: expect.closeTo(start.longitude ?? 0, 6) });
    // The route follows two legs, roughly 10 km north and 7 km west, so its length is well above
    // the bound.
    expect(first.distance).toBeGreaterThan(10_000);
    expect(second.points.at(-1)).toEqual({ latitude: 39.9, longitude: 116.4 });
    expect(standIns.navigation.lastRoute?.points.at(-1)).toEqual([39.9, 116.4]);
    expect(standIns.navigation.initialized).toBe(true);
  });

  // The two distances enclose the limit for a route, which lies somewhere between 99 and 101 km.
  it.each([
    [99, 'onCalculateRouteSuccess'],
    [101, 'onCalculateRouteFailure'],
  ])('answers a destination %d km from the phone with %s', async (km, answer) => {
    const start = GPSUtil.toGCJ02Point(BEIJING.latitude, BEIJING.longitude);
    // Keeping the longitude makes the distance purely north-south: 99 km adds about 0.889 degrees
    // and 101 km about 0.907.
    const latitude = (start.latitude ?? 0) + north(km * 1000);
    await send(N.channel, 'calculateRideRoute', { latitude, longitude: start.longitude });
    expect(heard[N.channel].map((call) => call.method)).toEqual([answer]);
  });

  // The call itself succeeds; the failure arrives afterwards as a callback with null arguments.
  it('fails a request while the phone has no position', async () => {
    phone.setServiceOn(false);
    await send(N.channel, 'calculateRideRoute', destination);
    expect(heard[N.channel]).toEqual([{ method: 'onCalculateRouteFailure', arguments: null }]);
  });
});

describe('every channel', () => {
  // In order: a fractional interval, a missing key, an empty map where no arguments are allowed,
  // text for a number, a misnamed key, an infinite number, an extra key, and null where a map is
  // required.
  it.each<[string, string, unknown]>([
    [L.channel, 'startLocation', { interval: 5000.5, enableBackground: true, notificationTitle: 't', notificationContent: 'c' }],
    [L.channel, 'startLocation', { interval: 5000, notificationTitle: 't', notificationContent: 'c' }],
    [L.channel, 'stopLocation', {}],
    [S.channel, 'searchLocation', { key: 'k', latitude: '39.9', longitude: 116.4, city: '', size: 10 }],
    [S.channel, 'searchLocation', { keyword: 'k', latitude: 39.9, longitude: 116.4, city: '', size: 10 }],
    [S.channel, 'searchReGeocode', { latitude: 39.9, longitude: Infinity }],
    [N.channel, 'calculateRideRoute', { latitude: 39.9, longitude: 116.4, mode: 'ride' }],
    [N.channel, 'initNavigation', null],
  ])('refuses arguments of the wrong keys or types (%s %s %j)', async (channel, method, args) => {
    await expect(send(channel, method, args)).rejects.toMatchObject({ code: ChannelError.invalidArgument });
    // A refused call must not also trigger a callback.
    expect(heard[channel]).toEqual([]);
  });

  it.each([L.channel, S.channel, N.channel])('answers an unknown method on %s as not implemented', async (channel) => {
    await expect(send(channel, 'calculateWalkRoute', {})).rejects.toMatchObject({ code: ChannelError.notImplemented });
  });

  it('fails every call when failing, and answers nothing', async () => {
    standIns.dispose();
    setUp({ failing: true });
    await expect(send(N.channel, 'calculateRideRoute', { latitude: 39.99, longitude: 116.31 })).rejects.toThrow();
    // Allows extra time for a late callback, so the empty list below means that none was sent.
    await jest.advanceTimersByTimeAsync(10);
    expect(heard[N.channel]).toEqual([]);
  });

  it('leaves its channels and holds nothing once disposed', async () => {
    // Started first so that there is a running timer and a notice for disposal to clear.
    await send(L.channel, 'startLocation', { interval: 5000, enableBackground: true, notificationTitle: 't', notificationContent: 'c' });
    standIns.dispose();
    expect(standIns.lifetime.size).toBe(0);
    expect(standIns.location.notice).toBeNull();
    // With the handlers gone, the channel behaves as if no module were registered. afterEach then
    // disposes a second time, so disposal must tolerate being repeated.
    await expect(send(L.channel, 'stopLocation')).rejects.toThrow(MissingPluginException);
  });
});
