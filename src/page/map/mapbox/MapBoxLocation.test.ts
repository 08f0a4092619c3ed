import { ChannelError } from '@/toolkit/channelContract';
import { type ChannelEndpoint, type MethodCall, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { MAPBOX_ANSWERED, MapBoxLocationContract } from './mapBoxContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxLocation } from './MapBoxLocation';
import { MapBoxLocationInfo } from './MapBoxLocationInfo';

const { channel: CHANNEL, methods: M, callbacks: C } = MapBoxLocationContract;
const TOKEN = 'pk.test-token';
const FIX = { satellites: 7, latitude: 35.0, longitude: 139.0, speed: 0.0 };

let calls: MethodCall[];
let answer: () => unknown;
let endpoint: ChannelEndpoint;

beforeEach(() => {
  MapBoxInit._mapboxAccessToken = TOKEN;
  calls = [];
  answer = () => null;
  endpoint = registerChannelStandIn(CHANNEL, (call) => {
    calls.push(call);
    return answer();
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  endpoint.unregister();
  // A listener left on the shared instance would go on hearing the fixes sent by later tests.
  MapBoxLocation.instance.locationChangedListener = null;
  jest.restoreAllMocks();
});

const location = () => MapBoxLocation.instance;

describe('MapBoxLocation requests', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      M.startLocation.name,
      () => location().startLocation('Riding', 'Your position is used'),
      { interval: 5000, enableBackground: true, notificationTitle: 'Riding', notificationContent: 'Your position is used', token: TOKEN },
    ],
    [M.stopLocation.name, () => location().stopLocation(), null],
    [M.getLastKnownLocation.name, () => location().getLastKnownLocation(), { interval: 2000, token: TOKEN }],
  ])('%s sends its keys in order, the token where it belongs', async (method, request, args) => {
    await request();
    expect(calls).toEqual([{ method, arguments: args }]);
    // `toEqual` ignores the order of keys, so the order is compared separately; `stopLocation`
    // carries no arguments and skips this.
    if (args) expect(Object.keys(calls[0].arguments as object)).toEqual(Object.keys(args));
  });

  it('reads the token at the moment of the call', async () => {
    // `beforeEach` has already set another token, so a copy kept from before this line would show
    // up in the request.
    MapBoxInit._mapboxAccessToken = 'pk.later';
    await location().getLastKnownLocation();
    expect(calls[0].arguments).toMatchObject({ token: 'pk.later' });
  });

  it('lets a failing call fail its promise', async () => {
    answer = () => {
      throw new PlatformException('UNAVAILABLE');
    };
    await expect(location().startLocation('t', 'c')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(location().stopLocation()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(location().getLastKnownLocation()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

describe('MapBoxLocation.getLastKnownLocation answers', () => {
  // The expected values follow the constructor's order of satellites, speed, latitude, longitude:
  // `FIX` becomes (7, 0, 35, 139). A map with one bad or missing field gives null as a whole,
  // never a partly filled fix.
  it.each<[string, unknown, MapBoxLocationInfo | null]>([
    ['nothing', null, null],
    ['a full fix', FIX, new MapBoxLocationInfo(7, 0, 35, 139)],
    // Any finite number is a double: the codec here cannot tell 35 from 35.0.
    ['whole-number degrees', { ...FIX, latitude: 35, speed: 4 }, new MapBoxLocationInfo(7, 4, 35, 139)],
    ['a latitude as text', { ...FIX, latitude: '35.0' }, null],
    ['a fractional satellite count', { ...FIX, satellites: 7.5 }, null],
    ['satellites as text', { ...FIX, satellites: '7' }, null],
    ['no speed', { satellites: 7, latitude: 35.0, longitude: 139.0 }, null],
    ['an endless speed', { ...FIX, speed: Infinity }, null],
  ])('an answer with %s is read strictly', async (_, reply, expected) => {
    answer = () => reply;
    await expect(location().getLastKnownLocation()).resolves.toEqual(expected);
  });

  // These fail before the reading of fields whose errors turn into null, so the caller sees a
  // `TypeError`. Text is not parsed, even when it holds JSON.
  it.each([['a list', [35, 139]], ['a text', '{"latitude":35}'], ['a number', 7]])('%s fails the promise', async (_, reply) => {
    answer = () => reply;
    await expect(location().getLastKnownLocation()).rejects.toThrow(TypeError);
  });
});

describe('MapBoxLocation incoming calls', () => {
  // Here a value that is not a map is dropped like any unreadable fix, whereas the same kind of
  // answer to `getLastKnownLocation` rejects.
  it.each<[string, unknown, MapBoxLocationInfo[]]>([
    ['a fix', FIX, [new MapBoxLocationInfo(7, 0, 35, 139)]],
    ['a latitude as text', { ...FIX, latitude: '35' }, []],
    ['a fractional satellite count', { ...FIX, satellites: 1.5 }, []],
    ['no map', 'fix', []],
    ['nothing', null, []],
  ])('"onLocationChanged" with %s is answered "success", delivering only a readable fix', async (_, args, delivered) => {
    const heard: MapBoxLocationInfo[] = [];
    location().locationChangedListener = (info) => heard.push(info);
    await expect(endpoint.callApp(C.onLocationChanged.name, args)).resolves.toBe(MAPBOX_ANSWERED);
    expect(heard).toEqual(delivered);
  });

  it('answers "success" when the listener throws, and only the last listener set hears', async () => {
    const first = jest.fn();
    location().locationChangedListener = first;
    location().locationChangedListener = () => {
      throw new Error('listener fault');
    };
    // The caught error ends up in `console.error` with the channel's name in its tag; the spy both
    // captures it and keeps it out of the test output.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(endpoint.callApp(C.onLocationChanged.name, FIX)).resolves.toBe(MAPBOX_ANSWERED);
    expect(first).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalledWith(`[${CHANNEL} listener]`, new Error('listener fault'));
  });

  it('answers any other method as not implemented', async () => {
    await expect(endpoint.callApp('onNavigationInfo', {})).rejects.toMatchObject({ code: ChannelError.notImplemented });
  });
});

// Only the three doubles gain ".0" when whole, so speed 0 reads "0.0" while the satellite count
// stays "7"; 139.25 is left as it is.
it('writes the fix for the debug console with speed first and doubles keeping ".0"', () => {
  expect(String(new MapBoxLocationInfo(7, 0, 35, 139.25))).toBe(
    'MapBoxLocationInfo{speed: 0.0, satellites: 7, latitude: 35.0, longitude: 139.25}',
  );
});
