import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { ChannelError } from '@/toolkit/channelContract';
import { type ChannelEndpoint, type MethodCall, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { MAPBOX_ANSWERED, MapBoxNavigationContract } from './mapBoxContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxNavigation } from './MapBoxNavigation';
import { MapBoxPoint } from './MapBoxPoint';

const { channel: CHANNEL, methods: M, callbacks: C } = MapBoxNavigationContract;
const TOKEN = 'pk.test-token';
/**
 * Four coordinates make two pairs, so a decoded answer has 2 points.
 */
const ROUTE = { coordlist: [35.0, 139.0, 35.1, 139.1], distance: 1200, costs: 300, routeJson: '{"route":1}' };

let calls: MethodCall[];
let answer: (call: MethodCall) => unknown;
let endpoint: ChannelEndpoint;
let log: jest.SpyInstance;

beforeEach(() => {
  // Drops the old object with its count of open requests. The next use builds a new one, which
  // installs its handler on the channel.
  MapBoxNavigation.resetForTesting();
  MapBoxInit._mapboxAccessToken = TOKEN;
  calls = [];
  answer = () => null;
  endpoint = registerChannelStandIn(CHANNEL, (call) => {
    calls.push(call);
    return answer(call);
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  endpoint.unregister();
  jest.restoreAllMocks();
});

/**
 * A function and not a constant, because the instance is replaced before each test and a stored
 * one would be stale.
 */
const navigation = () => MapBoxNavigation.instance;

/** One request's callbacks, recording what reached them. */
function request(heard: string[], name: string) {
  // The returned promise settles when the module takes the request, not when the route arrives, so
  // `heard` is still empty after awaiting it.
  return navigation().calculateRideRoute(
    35,
    139,
    35.1,
    139.1,
    () => heard.push(`${name} failed`),
    (points, distance, costs, routeJson) => heard.push(`${name} ${points.length} points ${distance} ${costs} ${routeJson}`),
  );
}

describe('MapBoxNavigation requests', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [M.initNavigation.name, () => navigation().initNavigation(), {}],
    [M.destroyNavigation.name, () => navigation().destroyNavigation(), {}],
    [
      M.calculateRideRoute.name,
      () => navigation().calculateRideRoute(35.5, 139.25, 36, 140, null, null),
      { token: TOKEN, startlatitude: 35.5, startlongitude: 139.25, endlatitude: 36, endlongitude: 140 },
    ],
  ])('%s sends its keys in order', async (method, send, args) => {
    await send();
    expect(calls).toEqual([{ method, arguments: args }]);
    // The comparison above ignores key order; this one fixes it.
    expect(Object.keys(calls[0].arguments as object)).toEqual(Object.keys(args as object));
  });

  it('writes the request to the debug console without the token', async () => {
    await navigation().calculateRideRoute(35, 139.5, 36, 140, null, null);
    // Whole numbers are written with a decimal, 35 as "35.0", and the closing space belongs to the
    // expected text.
    expect(log).toHaveBeenCalledWith('calculateRideRoute str_lat: 35.0 str_lon: 139.5 end_lat: 36.0 end_lon: 140.0 ');
    // Searches every argument of every logged call, so the token is found wherever it might
    // appear.
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });

  it('lets a failing call fail its promise', async () => {
    answer = () => {
      throw new PlatformException('UNAVAILABLE');
    };
    await expect(navigation().initNavigation()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(navigation().destroyNavigation()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(request([], 'refused')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

describe('MapBoxNavigation route answers', () => {
  it('gives the pairs of "coordlist" as points in order, with distance, costs and the description', async () => {
    let found: unknown[] = [];
    // The rest parameter collects the four callback arguments into one array, which fixes their
    // order as well as their values.
    await navigation().calculateRideRoute(35, 139, 35.1, 139.1, null, (...route) => (found = route));
    await expect(endpoint.callApp(C.onCalculateRouteSuccess.name, ROUTE)).resolves.toBe(MAPBOX_ANSWERED);
    expect(found).toEqual([[new MapBoxPoint(35, 139), new MapBoxPoint(35.1, 139.1)], 1200, 300, '{"route":1}']);
  });

  // An answer that cannot be read still ends the request: the screen is told it failed.
  it.each<[string, unknown]>([
    ['an odd "coordlist"', { ...ROUTE, coordlist: [35.0, 139.0, 35.1, 139.1, 35.2] }],
    ['a "coordlist" element as text', { ...ROUTE, coordlist: [35.0, '139.0'] }],
    ['a "coordlist" that is no list', { ...ROUTE, coordlist: '35,139' }],
    ['a fractional distance', { ...ROUTE, distance: 1200.5 }],
    ['costs as text', { ...ROUTE, costs: '300' }],
    ['no "routeJson"', { coordlist: [35.0, 139.0], distance: 1, costs: 1 }],
    ['a "routeJson" that is no text', { ...ROUTE, routeJson: { route: 1 } }],
    ['no map', [35.0, 139.0]],
  ])('"onCalculateRouteSuccess" with %s is answered "success" and runs the failure callback', async (_, args) => {
    const heard: string[] = [];
    // The request has to be open before the answer comes; with none waiting, the answer would be
    // dropped and the failure callback would not run.
    await request(heard, 'ride');
    await expect(endpoint.callApp(C.onCalculateRouteSuccess.name, args)).resolves.toBe(MAPBOX_ANSWERED);
    expect(heard).toEqual(['ride failed']);
  });

  it('runs the failure callback on "onCalculateRouteFailure"', async () => {
    const heard: string[] = [];
    await request(heard, 'ride');
    await expect(endpoint.callApp(C.onCalculateRouteFailure.name)).resolves.toBe(MAPBOX_ANSWERED);
    expect(heard).toEqual(['ride failed']);
  });

  // The open requests are 1 and 2. The first answer is counted against 1, which is not the latest,
  // so even a valid route is dropped; the next belongs to 2 and is delivered.
  it('hands only the latest request its answer', async () => {
    const heard: string[] = [];
    await request(heard, 'first');
    await request(heard, 'second');
    await endpoint.callApp(C.onCalculateRouteSuccess.name, ROUTE);
    expect(heard).toEqual([]);
    await endpoint.callApp(C.onCalculateRouteFailure.name);
    expect(heard).toEqual(['second failed']);
  });

  it('leaves a refused request out of the count', async () => {
    const heard: string[] = [];
    answer = () => {
      throw new PlatformException(ChannelError.invalidArgument);
    };
    // The refused request is number 1 and is removed when its call fails. Only number 2 is open
    // when the route arrives, so it matches. Had 1 stayed in the queue, this answer would have
    // been counted against it and lost.
    await expect(request(heard, 'refused')).rejects.toThrow();
    answer = () => null;
    await request(heard, 'taken');
    await endpoint.callApp(C.onCalculateRouteSuccess.name, ROUTE);
    expect(heard).toEqual(['taken 2 points 1200 300 {"route":1}']);
  });

  it('drops an answer nobody is waiting for, also a second answer to one request', async () => {
    const heard: string[] = [];
    await request(heard, 'ride');
    await endpoint.callApp(C.onCalculateRouteFailure.name);
    // The queue is already empty, so the route is ignored, yet the module is still told "success".
    await expect(endpoint.callApp(C.onCalculateRouteSuccess.name, ROUTE)).resolves.toBe(MAPBOX_ANSWERED);
    expect(heard).toEqual(['ride failed']);
  });

  it('answers "success" when a callback throws', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The throw happens inside the handler of the module's call; it must end up in the error
    // report and not in the answer.
    await navigation().calculateRideRoute(35, 139, 36, 140, null, () => {
      throw new Error('screen fault');
    });
    await expect(endpoint.callApp(C.onCalculateRouteSuccess.name, ROUTE)).resolves.toBe(MAPBOX_ANSWERED);
    expect(reported).toHaveBeenCalled();
  });

  it('answers any other method as not implemented', async () => {
    await expect(endpoint.callApp('onNavigationInfo', {})).rejects.toMatchObject({ code: ChannelError.notImplemented });
  });
});

it('against the route engine stand-in, two requests in a row reach only the second one\'s callbacks', async () => {
  // Frees the channel name for the simulated engine. `afterEach` calls this again, which has to be
  // harmless.
  endpoint.unregister();
  const standIns = registerMapBoxStandIns({ phone: new SimulatedPhone(), token: TOKEN });
  try {
    await navigation().initNavigation();
    const heard: string[] = [];
    const first = jest.fn();
    // One mock stands for both callbacks, so any outcome delivered to the older request would
    // show.
    await navigation().calculateRideRoute(35, 139, 35.01, 139.01, first, first);
    const second = new Promise<string>((resolve) => {
      // Both callbacks resolve the promise, so a failed route ends the wait with 'failed' and is
      // caught by the pattern below instead of by a timeout.
      void navigation().calculateRideRoute(35, 139, 35.02, 139.02, () => resolve('failed'), (points) => resolve(`${points.length} points`));
    });
    heard.push(await second);
    expect(heard[0]).toMatch(/^\d+ points$/);
    expect(first).not.toHaveBeenCalled();
    // Two answers for two requests prove that the engine did reply to the first, so its silent
    // callbacks come from the counting and not from a lost answer.
    expect(standIns.navigation).toMatchObject({ requests: 2, answers: 2 });
  } finally {
    // Runs even when an expectation fails, so the simulated engine is not left behind on the
    // channel.
    standIns.dispose();
  }
});
