import { ChannelError } from '@/toolkit/channelContract';
import type { ChannelEndpoint, MethodCall } from '@/toolkit/MethodChannel';

import type * as LocationModule from './AMapLocation';
import { AMapLocationContract as L, AMapNavigationContract as N, AMapSearchContract as S } from './amapContract';
import type { AMapLocationInfo } from './AMapLocationInfo';
import type * as NavigationModule from './AMapNavigation';
import type * as SearchModule from './AMapSearch';

/**
 * `typeof import` exists only for the type checker, so naming the modules here loads nothing. The
 * values come from the `require` calls in the set-up.
 */
type Channels = typeof import('@/toolkit/MethodChannel');
type StandIns = typeof import('@/stand_ins/amap/registerAMapStandIns');
type Phones = typeof import('@/stand_ins/location/SimulatedPhone');
type Platforms = typeof import('@/toolkit/platform');

// The singletons live for the process: each test gets fresh ones, and the channels they were made on.
let AMapLocation: typeof LocationModule.AMapLocation;
let AMapSearch: typeof SearchModule.AMapSearch;
let AMapNavigation: typeof NavigationModule.AMapNavigation;
/**
 * Has to come from the same registry as the code under test. The class from another load of the
 * module is a different object, and `toThrow(PlatformException)` would then reject an error of the
 * right name.
 */
let PlatformException: Channels['PlatformException'];
let setEmulatedPlatform: Platforms['setEmulatedPlatform'];
let registerAMapStandIns: StandIns['registerAMapStandIns'];
let SimulatedPhone: Phones['SimulatedPhone'];

/** The module's side of the three channels, scripted: it records calls and answers as it is told. */
let calls: MethodCall[];
/**
 * Names of the methods whose calls throw instead of answering. A test adds to it before it makes
 * the request.
 */
let failing: Set<string>;
/**
 * The answer to every scripted call that isn't failing. The endpoint reads it when the call
 * arrives, so a test can still set it after set-up.
 */
let reply: unknown;
let endpoints: Record<string, ChannelEndpoint>;

beforeEach(() => {
  // The `!` is needed because the assignment happens inside a callback that the type checker
  // doesn't follow. `jest.isolateModules` runs that callback at once, so the function is there
  // when the loop below uses it.
  let registerChannelStandIn!: Channels['registerChannelStandIn'];
  // Everything is required inside one callback so that it shares one copy of the channel module.
  // With separate registries the endpoints would be registered where the singletons don't look,
  // and their requests would go unanswered.
  jest.isolateModules(() => {
    ({ registerChannelStandIn, PlatformException } = require('@/toolkit/MethodChannel') as Channels);
    ({ setEmulatedPlatform } = require('@/toolkit/platform') as Platforms);
    ({ registerAMapStandIns } = require('@/stand_ins/amap/registerAMapStandIns') as StandIns);
    ({ SimulatedPhone } = require('@/stand_ins/location/SimulatedPhone') as Phones);
    ({ AMapLocation } = require('./AMapLocation') as typeof LocationModule);
    ({ AMapSearch } = require('./AMapSearch') as typeof SearchModule);
    ({ AMapNavigation } = require('./AMapNavigation') as typeof NavigationModule);
  });
  calls = [];
  failing = new Set();
  reply = null;
  endpoints = {};
  for (const channel of [L.channel, S.channel, N.channel]) {
    endpoints[channel] = registerChannelStandIn(channel, (call) => {
      // Recorded before the failure check, so a call that is made to fail still appears in
      // `calls`.
      calls.push(call);
      if (failing.has(call.method)) throw new PlatformException('UNAVAILABLE');
      return reply;
    });
  }
  // First use installs each singleton's handler.
  void [AMapLocation.instance, AMapSearch.instance, AMapNavigation.instance];
});

afterEach(() => {
  Object.values(endpoints).forEach((endpoint) => endpoint.unregister());
});

/**
 * Looks the endpoint up at the time of use, since `endpoints` is a new object in each test.
 * `callApp` on the result plays the module calling into the app.
 */
const module = (channel: string) => endpoints[channel];

describe('requests', () => {
  // Each row holds its request as a function, because Jest reads the table while it collects the
  // tests. At that moment the set-up hasn't run and `AMapLocation` is still undefined.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'startLocation',
      () => AMapLocation.instance.startLocation('Riding', 'Positioning'),
      'startLocation',
      { interval: 5000, enableBackground: true, notificationTitle: 'Riding', notificationContent: 'Positioning' },
    ],
    ['stopLocation', () => AMapLocation.instance.stopLocation(), 'stopLocation', null],
    [
      'searchLocation',
      () => AMapSearch.instance.searchLocation('park', 39.9, 116.4, '北京市', () => {}),
      'searchLocation',
      { key: 'park', latitude: 39.9, longitude: 116.4, city: '北京市', size: 10 },
    ],
    ['searchReGeocode', () => AMapSearch.instance.searchReGeocode(39.9, 116.4, () => {}), 'searchReGeocode', { latitude: 39.9, longitude: 116.4 }],
    ['initNavigation', () => AMapNavigation.instance.initNavigation(), 'initNavigation', {}],
    ['destroyNavigation', () => AMapNavigation.instance.destroyNavigation(), 'destroyNavigation', {}],
    [
      'calculateRideRoute',
      () => AMapNavigation.instance.calculateRideRoute(39.99, 116.31, () => {}, () => {}),
      'calculateRideRoute',
      { latitude: 39.99, longitude: 116.31 },
    ],
  ])('%s sends what the module expects', async (_, request, method, args) => {
    await request();
    // Comparing the whole list also proves that the request made exactly one call. A method
    // invoked without arguments arrives with null, as `stopLocation` does, and not with an empty
    // map.
    expect(calls).toEqual([{ method, arguments: args }]);
  });

  it('fails the caller when the module fails the call', async () => {
    failing.add('startLocation');
    await expect(AMapLocation.instance.startLocation('t', 'c')).rejects.toThrow(PlatformException);
  });

  it.each([
    ['nothing', null, null],
    ['an empty JSON object', '{}', '{}'],
  ])('getLastKnownLocation answered with %s', async (_, answer, text) => {
    reply = answer;
    const fix = await AMapLocation.instance.getLastKnownLocation();
    // A fix turns into the JSON text it was parsed from, so '{}' comes back as '{}'. That tells a
    // fix made of defaults from no fix at all, which stays null.
    expect(fix === null ? null : String(fix)).toBe(text);
    // Fields absent from the JSON take their defaults: a missing `lat` is parsed from '0' and
    // gives 0, a missing address becomes an empty text.
    if (fix) expect(fix).toMatchObject({ lat: 0, lon: 0, satellites: 0, address: '' });
  });
});

describe('calls of the module', () => {
  it('hands each fix to the location listener', async () => {
    const heard: AMapLocationInfo[] = [];
    AMapLocation.instance.locationChangedListener = (fix) => heard.push(fix);
    await expect(module(L.channel).callApp('onLocationChanged', { location: '{"lat":39.9,"lon":116.4}' })).resolves.toBe('success');
    expect(heard.map((fix) => [fix.lat, fix.lon])).toEqual([[39.9, 116.4]]);
  });

  it.each([L.channel, S.channel, N.channel])('answers an unknown method on %s as not implemented', async (channel) => {
    await expect(module(channel).callApp('onSomethingElse', {})).rejects.toMatchObject({ code: ChannelError.notImplemented });
  });

  // The rows fail at different depths. A map in place of the text is refused by the text check,
  // while '{"lat":"north"}' passes it and fails only when the latitude is parsed. Both happen
  // before the listener is called, so it can't receive half a fix.
  it.each<[string, string, string, unknown]>([
    ['a fix that is no text', L.channel, 'onLocationChanged', { location: { lat: 39.9 } }],
    ['a fix that does not parse', L.channel, 'onLocationChanged', { location: '{"lat":"north"}' }],
    ['no argument map', L.channel, 'onLocationChanged', '{"lat":39.9}'],
    ['places that are no text', S.channel, 'onLocationSearchedResult', { locations: [] }],
    ['an address that is no text', S.channel, 'onReGeocodeSearchedResult', { address: 12 }],
  ])('answers "success" to %s and tells no callback', async (_, channel, method, args) => {
    // One mock serves as listener and as both search callbacks, so a row that told the wrong
    // callback would be caught too.
    const heard = jest.fn();
    AMapLocation.instance.locationChangedListener = heard;
    // Both requests are made first so that their callbacks are waiting. Without them the silence
    // checked at the end would prove nothing for the two search rows.
    await AMapSearch.instance.searchLocation('k', 0, 0, '', heard);
    await AMapSearch.instance.searchReGeocode(0, 0, heard);
    await expect(module(channel).callApp(method, args)).resolves.toBe('success');
    expect(heard).not.toHaveBeenCalled();
  });

  it('answers "success" when the app\'s callback throws', async () => {
    // Keeps the expected report out of the test output and lets the test check that the fault was
    // reported, not swallowed. The module gets its 'success' all the same.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await AMapSearch.instance.searchReGeocode(0, 0, () => {
      throw new Error('screen fault');
    });
    await expect(module(S.channel).callApp('onReGeocodeSearchedResult', { address: 'A' })).resolves.toBe('success');
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });
});

describe('answers reach only the latest request', () => {
  // One place in the module's text form: a JSON object closed by the mark `-dl-`.
  const place = (title: string) => `${JSON.stringify({ title, lat: 1, lon: 2, distance: 3 })}-dl-`;

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('drops the answer to an earlier search and gives the latest its own', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await AMapSearch.instance.searchLocation('old', 0, 0, '', first);
    await AMapSearch.instance.searchLocation('new', 0, 0, '', second);
    // Answers are matched to requests by their order. Two searches are open, so the first answer
    // counts for 'old' and reaches nobody, the second goes to `second`, and the third finds no
    // request left.
    await module(S.channel).callApp('onLocationSearchedResult', { locations: place('old') });
    expect(second).not.toHaveBeenCalled();
    await module(S.channel).callApp('onLocationSearchedResult', { locations: place('new') });
    await module(S.channel).callApp('onLocationSearchedResult', { locations: place('unasked') });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([places]) => places.map((p: { title: string }) => p.title))).toEqual([['new']]);
  });

  // Unlike a search, an address doesn't use up its callback and isn't counted against a request:
  // both 'A' and 'B' reach `latest`.
  it('hands every address to the latest reverse geocoding callback, answers to earlier requests too', async () => {
    const earlier = jest.fn();
    const latest = jest.fn();
    await AMapSearch.instance.searchReGeocode(1, 1, earlier);
    await AMapSearch.instance.searchReGeocode(1, 1, latest);
    await module(S.channel).callApp('onReGeocodeSearchedResult', { address: 'A' });
    await module(S.channel).callApp('onReGeocodeSearchedResult', { address: 'B' });
    expect(earlier).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['A'], ['B']]);
  });

  it('runs only the second route request\'s callbacks, and each once', async () => {
    const first = { failure: jest.fn(), success: jest.fn() };
    const second = { failure: jest.fn(), success: jest.fn() };
    // The platform decides which form of route answer is read. The map with a flat number list
    // used below is the Android one.
    setEmulatedPlatform('android');
    const navigation = AMapNavigation.instance;
    await navigation.calculateRideRoute(1, 1, first.failure, first.success);
    await navigation.calculateRideRoute(2, 2, second.failure, second.success);
    const route = { coordlist: [39.9, 116.3, 39.95, 116.35], distance: 820, costs: 190 };
    // Counts for the first request, whose callbacks were replaced, so not even `second.failure`
    // may run. The success after it belongs to the second request, and the last failure comes when
    // no callback is left.
    await module(N.channel).callApp('onCalculateRouteFailure');
    await module(N.channel).callApp('onCalculateRouteSuccess', route);
    await expect(module(N.channel).callApp('onCalculateRouteFailure')).resolves.toBe('success');
    for (const callback of [first.failure, first.success, second.failure]) expect(callback).not.toHaveBeenCalled();
    expect(second.success).toHaveBeenCalledTimes(1);
    const [points, distance, costs] = second.success.mock.calls[0];
    // The flat list is read in pairs of latitude and longitude, so four numbers give two points.
    expect([points.map(String), distance, costs]).toEqual([['(39.9,116.3)', '(39.95,116.35)'], 820, 190]);
  });

  // In the Android row the fifth number, 40, is a latitude with no longitude to go with it, which
  // makes the whole route unreadable; the four good numbers before it aren't delivered.
  it.each<['android' | 'ios', unknown]>([
    ['ios', '{"coordlist":"39.9,116.3;39.95,116.35;","distance":820,"costs":190}'],
    ['android', { coordlist: [39.9, 116.3, 39.95, 116.35, 40], distance: 820, costs: 190 }],
    ['ios', 12],
  ])('on %s runs the failure callback for a route it cannot read (%j)', async (os, answer) => {
    setEmulatedPlatform(os);
    const failure = jest.fn();
    const success = jest.fn();
    await AMapNavigation.instance.calculateRideRoute(1, 1, failure, success);
    await expect(module(N.channel).callApp('onCalculateRouteSuccess', answer)).resolves.toBe('success');
    // The unreadable route has already used up the callbacks, so this second answer must leave the
    // failure count at 1.
    await module(N.channel).callApp('onCalculateRouteFailure');
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
  });
});

describe('against the module\'s stand-in', () => {
  let standIns: ReturnType<StandIns['registerAMapStandIns']>;
  let phone: InstanceType<Phones['SimulatedPhone']>;
  // A request resolves before its result is there, because the result comes back as a separate
  // call of the module. This waits 20 ms of real time for it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  beforeEach(() => {
    phone = new SimulatedPhone({ position: { latitude: 39.9013, longitude: 116.3913, satellites: 8, speed: 0 } });
    standIns = registerAMapStandIns({ phone });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    standIns.dispose();
    jest.restoreAllMocks();
  });

  it.each(['android', 'ios'] as const)('on %s runs only the second of two route requests\' callbacks', async (os) => {
    setEmulatedPlatform(os);
    const first = { failure: jest.fn(), success: jest.fn() };
    const second = { failure: jest.fn(), success: jest.fn() };
    await AMapNavigation.instance.calculateRideRoute(39.99, 116.31, first.failure, first.success);
    // Sent without settling in between, so both route answers arrive while the second request's
    // callbacks are the current ones.
    await AMapNavigation.instance.calculateRideRoute(39.9, 116.4, second.failure, second.success);
    await settle();
    for (const callback of [first.failure, first.success, second.failure]) expect(callback).not.toHaveBeenCalled();
    expect(second.success).toHaveBeenCalledTimes(1);
    // The route ends at its destination, so the last point shows whose route arrived: (39.9,116.4)
    // is the second request's, the first asked for (39.99,116.31).
    expect(String(second.success.mock.calls[0][0].at(-1))).toBe('(39.9,116.4)');
  });

  it('fails the route while the phone has no position', async () => {
    // With the service off there is no position to start the route from, and the request ends in
    // its failure callback rather than in silence.
    phone.setServiceOn(false);
    const failure = jest.fn();
    await AMapNavigation.instance.calculateRideRoute(39.99, 116.31, failure, jest.fn());
    await settle();
    expect(failure).toHaveBeenCalledTimes(1);
  });

  it.each(['android', 'ios'] as const)('on %s finds a single place', async (os) => {
    setEmulatedPlatform(os);
    const found = jest.fn();
    await AMapSearch.instance.searchLocation('故宫', 39.9, 116.4, '北京市', found);
    await settle();
    // A single match still arrives as a list, of length one, in one call of the callback.
    expect(found.mock.calls.map(([places]) => places.map((p: { title: string }) => p.title))).toEqual([['故宫博物院']]);
  });
});
