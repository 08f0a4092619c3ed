import { MapBoxFailure, MapBoxLocationContract, MapBoxNavigationContract } from '@/page/map/mapbox/mapBoxContract';
import { ChannelError } from '@/toolkit/channelContract';
import { type MethodCall, MethodChannel, MissingPluginException } from '@/toolkit/MethodChannel';
import { GPSUtil } from '@/util/GPSUtil';

import { SimulatedPhone } from '../location/SimulatedPhone';
import { STAND_IN_FAILURE } from '../standInSwitches';

import { type MapBoxStandInOptions, type MapBoxStandIns, registerMapBoxStandIns } from './registerMapBoxStandIns';
import { readSimulatedRoute } from './simulatedRoute';

const L = MapBoxLocationContract;
const N = MapBoxNavigationContract;
const TOKEN = 'pk.expected';
const START = { token: 'pk.expected', interval: 5000, enableBackground: true, notificationTitle: 'Riding', notificationContent: 'Position in use' };
const LAST = { interval: 2000, token: TOKEN };
const ROUTE = { token: TOKEN, startlatitude: 40.7484, startlongitude: -73.9857, endlatitude: 40.7587, endlongitude: -73.9787 };
/** Degrees of latitude that measure `metres` along a meridian, as the distance measure reckons. */
const north = (metres: number) => ((metres / 6378137) * 180) / Math.PI;

const locationChannel = new MethodChannel(L.channel);
const navigationChannel = new MethodChannel(N.channel);
let phone: SimulatedPhone;
let standIns: MapBoxStandIns;
/** What the stand-ins called the app with. */
let heard: MethodCall[];

function setUp(options: Partial<MapBoxStandInOptions> = {}): void {
  phone = new SimulatedPhone();
  standIns = registerMapBoxStandIns({ phone, token: TOKEN, ...options });
}

/** A call's reply comes on a later turn, which fake timers have to let run. */
async function send(channel: MethodChannel, method: string, args?: unknown): Promise<unknown> {
  const reply = channel.invokeMethod(method, args);
  // Keeps a refusal that arrives while the clock advances from counting as unhandled; the caller
  // still gets the rejecting `reply`.
  reply.catch(() => {});
  await jest.advanceTimersByTimeAsync(1);
  return reply;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  heard = [];
  for (const channel of [locationChannel, navigationChannel]) {
    channel.setMethodCallHandler((call) => {
      heard.push(call);
      return 'success';
    });
  }
  setUp();
});

afterEach(() => {
  standIns.dispose();
  jest.useRealTimers();
});

describe('location stand-in', () => {
  it('reports the phone every 5000 ms under the notice until stopped', async () => {
    await send(locationChannel, L.methods.startLocation.name, START);
    expect(standIns.location.notice).toEqual({ title: 'Riding', content: 'Position in use' });
    // `send` has already used 1 ms, so this reaches 4991 and no report is due yet. The next 20 ms
    // cross 5000 and bring the first report, still from the phone's starting position.
    await jest.advanceTimersByTimeAsync(4990);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    phone.moveTo(35.68, 139.76, { speed: 4.2, satellites: 11 });
    // The move alone triggers nothing: the two recorded reports are those of the 5000 and 10,000
    // ms marks, and the second carries the new position, speed and satellite count.
    await jest.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([
      { method: L.callbacks.onLocationChanged.name, arguments: { satellites: 9, latitude: 40.748461, longitude: -73.985672, speed: 0 } },
      { method: L.callbacks.onLocationChanged.name, arguments: { satellites: 11, latitude: 35.68, longitude: 139.76, speed: 4.2 } },
    ]);

    await send(locationChannel, L.methods.stopLocation.name);
    // Three more intervals pass, so an update that outlived the stop would raise the count above
    // two.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(heard).toHaveLength(2);
    expect(standIns.location.notice).toBeNull();
    expect(standIns.lifetime.size).toBe(0);
  });

  it('reports nothing while the phone has no fix', async () => {
    phone.setServiceOn(false);
    await send(locationChannel, L.methods.startLocation.name, START);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(heard).toEqual([]);
  });

  it('answers the last fix as a map, or nothing without one', async () => {
    await expect(send(locationChannel, L.methods.getLastKnownLocation.name, LAST)).resolves.toEqual({
      satellites: 9,
      latitude: 40.748461,
      longitude: -73.985672,
      speed: 0,
    });
    phone.setServiceOn(false);
    // Having no fix is a normal answer of null, not an error.
    await expect(send(locationChannel, L.methods.getLastKnownLocation.name, LAST)).resolves.toBeNull();
  });
});

describe('route engine stand-in', () => {
  // Route requests succeed only after this call. It has to carry an empty map, since null is
  // refused as an argument.
  async function prepared(): Promise<void> {
    await send(navigationChannel, N.methods.initNavigation.name, {});
  }

  it('answers a request once with a ride of several points from its start round one corner to its end', async () => {
    await prepared();
    await send(navigationChannel, N.methods.calculateRideRoute.name, ROUTE);
    await jest.advanceTimersByTimeAsync(100);
    expect(heard.map((c) => c.method)).toEqual([N.callbacks.onCalculateRouteSuccess.name]);

    const found = heard[0].arguments as { coordlist: number[]; distance: number; costs: number; routeJson: string };
    // `coordlist` is flat, latitude before longitude, so six values are three points: start,
    // corner and end at the least.
    expect(found.coordlist.length).toBeGreaterThanOrEqual(6);
    expect(found.coordlist.slice(0, 2)).toEqual([ROUTE.startlatitude, ROUTE.startlongitude]);
    expect(found.coordlist.slice(-2)).toEqual([ROUTE.endlatitude, ROUTE.endlongitude]);
    // As along a street grid: north or south to the end's latitude first, then across to the end.
    const pairs = found.coordlist.flatMap((value, i) => (i % 2 === 0 ? [[value, found.coordlist[i + 1]]] : []));
    // The corner has the latitude of the end and the longitude of the start, here 40.7587 and
    // -73.9857.
    expect(pairs).toContainEqual([ROUTE.endlatitude, ROUTE.startlongitude]);
    // `measureDistance` takes longitude before latitude, the reverse of the pairs in `coordlist`.
    // The expected length is the leg along the start's longitude plus the leg along the end's
    // latitude.
    const legs =
      GPSUtil.measureDistance(ROUTE.startlongitude, ROUTE.startlatitude, ROUTE.startlongitude, ROUTE.endlatitude) +
      GPSUtil.measureDistance(ROUTE.startlongitude, ROUTE.endlatitude, ROUTE.endlongitude, ROUTE.endlatitude);
    // The distance is reported as a whole number, so it may differ slightly from the measured
    // legs; 5 metres is the margin allowed.
    expect(Number.isInteger(found.distance) && Math.abs(found.distance - legs) <= 5).toBe(true);
    expect(Number.isInteger(found.costs) && found.costs > 0).toBe(true);
    // The description a navigation stand-in follows holds the same points.
    const description = readSimulatedRoute(found.routeJson);
    expect(description?.points.flatMap((p) => [p.latitude, p.longitude])).toEqual(found.coordlist);
    expect(description).toMatchObject({ distance: found.distance, duration: found.costs });
  });

  it('answers several requests once each, in their order', async () => {
    await prepared();
    const ends = [40.75, 40.76, 40.77];
    // The requests are sent without waiting for one another, so all three are open at once. Their
    // different end latitudes show which answer belongs to which request.
    for (const endlatitude of ends) void navigationChannel.invokeMethod(N.methods.calculateRideRoute.name, { ...ROUTE, endlatitude });
    await jest.advanceTimersByTimeAsync(100);
    // In the flat list the last value is the end's longitude, so `at(-2)` picks its latitude.
    expect(heard.map((c) => (c.arguments as { coordlist: number[] }).coordlist.at(-2))).toEqual(ends);
    expect(standIns.navigation).toMatchObject({ requests: 3, answers: 3 });
  });

  it.each<[string, () => Promise<unknown>, Partial<MapBoxStandInOptions>]>([
    ['before "initNavigation"', async () => {}, {}],
    ['after "destroyNavigation"', async () => {
      await prepared();
      await send(navigationChannel, N.methods.destroyNavigation.name, {});
    }, {}],
    ['when no route is found', prepared, { noRoute: true }],
  ])('answers the failure once %s', async (_, before, options) => {
    standIns.dispose();
    setUp(options);
    await before();
    // The call itself must succeed here, as a rejection would fail the test. The missing route is
    // told only through the callback, and exactly once.
    await send(navigationChannel, N.methods.calculateRideRoute.name, ROUTE);
    await jest.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([{ method: N.callbacks.onCalculateRouteFailure.name, arguments: null }]);
  });

  // The two distances lie on either side of a limit between them: a ride of 99 km is found, one of
  // 101 km is not.
  it.each([
    [99, N.callbacks.onCalculateRouteSuccess.name],
    [101, N.callbacks.onCalculateRouteFailure.name],
  ])('answers an end %d km from the start with %s', async (km, answer) => {
    await prepared();
    // 99 km come to about 0.889 degrees of latitude. Keeping the start's longitude makes the route
    // a single leg, so its length is the distance asked for, with no second leg added.
    const endlatitude = ROUTE.startlatitude + north(km * 1000);
    await send(navigationChannel, N.methods.calculateRideRoute.name, { ...ROUTE, endlatitude, endlongitude: ROUTE.startlongitude });
    await jest.advanceTimersByTimeAsync(100);
    expect(heard.map((c) => c.method)).toEqual([answer]);
  });

  it('gives no answer to a request it refused', async () => {
    await prepared();
    // A refused request is told by its rejected reply alone. A failure callback as well would give
    // the app two answers to one request.
    await expect(send(navigationChannel, N.methods.calculateRideRoute.name, { ...ROUTE, token: 'pk.other' })).rejects.toThrow();
    standIns.dispose();
    setUp({ failing: true });
    await expect(send(navigationChannel, N.methods.calculateRideRoute.name, ROUTE)).rejects.toMatchObject({ code: STAND_IN_FAILURE });
    await jest.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([]);
  });
});

describe('both stand-ins check what they are sent', () => {
  const loc = (method: string, args: unknown) => () => send(locationChannel, method, args);
  const nav = (method: string, args: unknown) => () => send(navigationChannel, method, args);

  // The arguments are complete and of the right kinds, so only the token can be the cause, and it
  // has a failure code of its own.
  it.each<[string, () => Promise<unknown>]>([
    ['startLocation with another token', loc(L.methods.startLocation.name, { ...START, token: 'pk.other' })],
    ['startLocation with an empty token', loc(L.methods.startLocation.name, { ...START, token: '' })],
    ['getLastKnownLocation with another token', loc(L.methods.getLastKnownLocation.name, { ...LAST, token: 'pk.other' })],
    ['calculateRideRoute with another token', nav(N.methods.calculateRideRoute.name, { ...ROUTE, token: 'sk.other' })],
  ])('refuses %s', async (_, call) => {
    await expect(call()).rejects.toMatchObject({ code: MapBoxFailure.invalidToken });
  });

  // Each row breaks one rule about shape, kind or range. The methods differ in what "nothing"
  // means: `stopLocation` refuses even an empty map, while `initNavigation` requires one and
  // refuses null.
  it.each<[string, () => Promise<unknown>]>([
    ['startLocation without the token', loc(L.methods.startLocation.name, { ...START, token: undefined })],
    ['startLocation with a fractional interval', loc(L.methods.startLocation.name, { ...START, interval: 5000.5 })],
    ['startLocation with "enableBackground" as text', loc(L.methods.startLocation.name, { ...START, enableBackground: 'true' })],
    ['startLocation with an unknown key', loc(L.methods.startLocation.name, { ...START, distanceFilter: 5 })],
    ['stopLocation with an argument map', loc(L.methods.stopLocation.name, {})],
    ['getLastKnownLocation without arguments', loc(L.methods.getLastKnownLocation.name, null)],
    ['initNavigation without its empty map', nav(N.methods.initNavigation.name, null)],
    ['destroyNavigation with a key', nav(N.methods.destroyNavigation.name, { token: TOKEN })],
    ['calculateRideRoute with a latitude as text', nav(N.methods.calculateRideRoute.name, { ...ROUTE, startlatitude: '40.7484' })],
    ['calculateRideRoute off the globe', nav(N.methods.calculateRideRoute.name, { ...ROUTE, endlatitude: 91 })],
  ])('refuses %s as an invalid argument', async (_, call) => {
    await expect(call()).rejects.toMatchObject({ code: ChannelError.invalidArgument });
  });

  // `%#` puts the row's index in the title, since the first value of each row is a channel object
  // that would not read well there.
  it.each([
    [locationChannel, 'getLocation'],
    [navigationChannel, 'startNavigation'],
  ])('answers %#: an unknown method as not implemented', async (channel, method) => {
    await expect(send(channel, method, {})).rejects.toMatchObject({ code: ChannelError.notImplemented });
  });
});

it('leaves both channels and ends its updates when disposed', async () => {
  await send(locationChannel, L.methods.startLocation.name, START);
  standIns.dispose();
  expect(standIns.lifetime.size).toBe(0);
  expect(standIns.location.notice).toBeNull();
  await expect(send(locationChannel, L.methods.stopLocation.name)).rejects.toThrow(MissingPluginException);
  await expect(send(navigationChannel, N.methods.initNavigation.name, {})).rejects.toThrow(MissingPluginException);
  // The app's own handlers are still in place, so an update timer left running would show up in
  // `heard` within these two intervals.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(heard).toEqual([]);
});
