/*
 * Pins down what the map controller writes to its view's channel and how it treats the answers. A
 * scripted endpoint records each call and replies through `answer`, which a test can swap for a
 * wrong type or a failure. The main table compares method names and arguments exactly, defaults
 * included, and the later tests cover marker ids and failures passed on to the caller.
 */
import { type MethodCall, MethodChannel, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';

import { AMapController } from './AMapController';
import { AMapPoint } from './AMapPoint';

const CHANNEL = 'com.amap.cycling.plugin.view12345678' + '1767225600123';

let calls: MethodCall[];
/**
 * Read when a call arrives, so a test can replace it between two calls. The set-up puts back a
 * plain 'ok'.
 */
let answer: (call: MethodCall) => unknown;
let leave: () => void;
beforeEach(() => {
  calls = [];
  answer = () => 'ok';
  leave = registerChannelStandIn(CHANNEL, (call) => {
    calls.push(call);
    return answer(call);
  }).unregister;
});
afterEach(() => leave());

const controller = () => new AMapController(new MethodChannel(CHANNEL));
/**
 * Points that differ in both coordinates, so swapped or reordered values show: `points(3)` is
 * (30,120), (31,120.1), (32,120.2).
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => new AMapPoint(30 + i, 120 + i / 10));
/** The arguments with their keys in the order they were written. */
const sent = () => calls.map(({ method, arguments: args }) => [method, args === null ? null : Object.entries(args as object)]);

// The seven-point row proves the wrap of the route colours: points 0 to 4 take the five in turn,
// then 5 % 5 = 0 and 6 % 5 = 1 start again with the first two.
describe('AMapController calls', () => {
  it.each([
    [
      'addMarker with its defaults',
      (c: AMapController) => c.addMarker(31.2, 121.5, 'iVBOR', 48),
      [['addMarker', [['latitude', 31.2], ['longitude', 121.5], ['iconBase64', 'iVBOR'], ['width', 48], ['height', -1], ['anchorU', 0.5], ['anchorV', 1], ['title', null], ['content', null], ['offsetX', 0], ['offsetY', 0]]]],
    ],
    [
      'addMarker centred',
      (c: AMapController) => c.addMarker(31.2, 121.5, 'iVBOR', 48, { anchorV: 0.5 }),
      [['addMarker', [['latitude', 31.2], ['longitude', 121.5], ['iconBase64', 'iVBOR'], ['width', 48], ['height', -1], ['anchorU', 0.5], ['anchorV', 0.5], ['title', null], ['content', null], ['offsetX', 0], ['offsetY', 0]]]],
    ],
    [
      'a seven-point line, colours going round the five',
      (c: AMapController) => c.addPolyline(points(7), 6),
      [['addPolyline', [
        ['points', points(7).flatMap((p) => [p.latitude, p.longitude])],
        ['width', 6],
        ['colors', [0xff2039e8, 0xff7554eb, 0xffb468ee, 0xffa175eb, 0xff2bc9db, 0xff2039e8, 0xff7554eb]],
        ['bgBase64', null],
      ]]],
    ],
    ['a fit of no point', (c: AMapController) => c.includePoints([]), []],
    ['a fit of one point: the camera at zoom 17', (c: AMapController) => c.includePoints(points(1)), [['moveCameraPosition', [['latitude', 30], ['longitude', 120], ['zoomLevel', 17]]]]],
    ['a fit of three points: six doubles', (c: AMapController) => c.includePoints(points(3)), [['includePoints', [['points', [30, 120, 31, 120.1, 32, 120.2]]]]]],
    ['setMapStyle with style data only', (c: AMapController) => c.setMapStyle('c3R5bGU='), [['setMapStyle', [['styleData', 'c3R5bGU=']]]]],
    ['setMapStyle with both', (c: AMapController) => c.setMapStyle('YQ==', 'Yg=='), [['setMapStyle', [['styleData', 'YQ=='], ['styleExtraData', 'Yg==']]]]],
    ['moveMarker', (c: AMapController) => c.moveMarker('m1', 1.5, 2.5), [['moveMarker', [['latitude', 1.5], ['longitude', 2.5], ['markerId', 'm1']]]]],
    ['removeMarker', (c: AMapController) => c.removeMarker('m1'), [['removeMarker', [['markerId', 'm1']]]]],
    ['traffic off', (c: AMapController) => c.setTrafficEnabled(), [['setTrafficEnabled', [['enabled', false]]]]],
    ['enableLocation with an empty map', (c: AMapController) => c.enableLocation(), [['enableLocation', []]]],
    ['releaseView with no arguments', (c: AMapController) => c.releaseView(), [['releaseView', null]]],
  ])('%s', async (_, run, expected) => {
    await run(controller());
    // Comparing lists of key and value pairs makes the order of the keys count, which `toEqual`
    // ignores on plain objects. It also shows that a style part not given leaves no key behind.
    expect(sent()).toEqual(expected);
  });

  it('answers the marker id, and fails a marker answer that is no text', async () => {
    answer = () => 'marker-7';
    await expect(controller().addMarker(1, 2, 'x', 10)).resolves.toBe('marker-7');
    // A marker needs its id for later moves and removal, so a number is an error here, whereas
    // calls such as `addPolyline` turn an answer that is no text into null.
    answer = () => 7;
    await expect(controller().addMarker(1, 2, 'x', 10)).rejects.toThrow(TypeError);
  });

  // The one-point fit has its own row because it takes another path, through `moveCameraPosition`,
  // and must await that call for the failure to reach the caller.
  it.each([
    ['addMarker', (c: AMapController) => c.addMarker(1, 2, 'x', 10)],
    ['includePoints', (c: AMapController) => c.includePoints(points(2))],
    ['a one-point fit', (c: AMapController) => c.includePoints(points(1))],
    ['releaseView', (c: AMapController) => c.releaseView()],
  ])('fails %s when the module fails it', async (_, run) => {
    answer = () => {
      throw new PlatformException('MAP_GONE');
    };
    await expect(run(controller())).rejects.toMatchObject({ code: 'MAP_GONE' });
  });
});
