import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { ChannelError } from '@/toolkit/channelContract';
import {
  type ChannelEndpoint,
  type MethodCall,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  registerChannelStandIn,
} from '@/toolkit/MethodChannel';
import { type NativeViewStandInProps, registerNativeViewStandIn } from '@/toolkit/NativeView';

import { MAPBOX_ANSWERED } from './mapBoxContract';
import { MapBoxInit } from './MapBoxInit';
import { MapBoxLocationInfo } from './MapBoxLocationInfo';
import { MapBoxNativeView, type MapBoxNativeViewProps } from './MapBoxNativeView';
import { MapboxMapController } from './MapboxMapController';
import { MapBoxPoint } from './MapBoxPoint';
import { MapBoxViewContract } from './mapBoxViewContract';
import { MapViewReadiness } from './MapViewReadiness';

const { methods: M, callbacks: C } = MapBoxViewContract;
const TOKEN = 'pk.view-token';
/**
 * A zero-delay timer fires after the promise callbacks already queued, so mount effects and the
 * work they start are finished when this resolves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The app's answer to a call of the native side (or the failure), the call run inside act. */
async function answerOf(endpoint: ChannelEndpoint, method: string, args?: unknown): Promise<unknown> {
  let outcome: unknown;
  await act(async () => {
    // A rejection becomes the returned value, so a refused call can be matched with a plain
    // `expect` on its `code`, just like an answered one.
    outcome = await endpoint.callApp(method, args).catch((error: unknown) => error);
  });
  return outcome;
}

/** The native side of the views on screen: what each was created with, and its channel's end. */
let views: { params: { viewId: string; token: string }; endpoint: ChannelEndpoint }[];
/**
 * One test runs this itself before mounting and `afterEach` runs it again, so the suite relies on
 * a second call doing no harm.
 */
let unregisterView: () => void;

/**
 * Registers in an effect keyed on the parameter object. `views` is therefore empty until effects
 * have run, and a new parameter object would add a second entry even if its contents were equal.
 */
function FarSide({ creationParams }: NativeViewStandInProps) {
  useEffect(() => {
    const params = creationParams as { viewId: string; token: string };
    const endpoint = registerChannelStandIn(MapBoxViewContract.channel(params.viewId), () => 'answered');
    views.push({ params, endpoint });
    // The entry stays in `views` after this cleanup, so a test can still call through the endpoint
    // once the view is gone.
    return () => endpoint.unregister();
  }, [creationParams]);
  return <View />;
}

beforeEach(() => {
  // Has to be set before a test renders: the component copies the token into its creation
  // parameters when its state is constructed and does not read it again.
  MapBoxInit._mapboxAccessToken = TOKEN;
  views = [];
  unregisterView = registerNativeViewStandIn(MapBoxViewContract.type, FarSide);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  unregisterView();
  jest.restoreAllMocks();
});

/**
 * `props` are spread after the default `onCreated`, so a test that passes its own leaves `created`
 * empty. `far` is a function because `views[0]` does not exist until the mount effects have run;
 * call it after `settle`.
 */
function mountMap(props: Partial<MapBoxNativeViewProps> = {}) {
  const created: MapboxMapController[] = [];
  const onCreated = (controller: MapboxMapController) => created.push(controller);
  const view = render(<MapBoxNativeView onCreated={onCreated} {...props} />);
  return { created, view, far: () => views[0] };
}

describe('MapBoxNativeView', () => {
  it('creates one view with its own id and the token, and a channel named after that id', async () => {
    const { far } = mountMap();
    await settle();
    expect(views).toHaveLength(1);
    // Comparing the key arrays also fixes their order, which `toEqual` on the objects themselves
    // would ignore.
    expect(Object.keys(far().params)).toEqual(['viewId', 'token']);
    expect(far().params.token).toBe(TOKEN);
    // Eight random digits, then the epoch milliseconds.
    expect(far().params.viewId).toMatch(/^\d{21}$/);
    // Dropping the first 8 of 21 digits leaves the 13-digit time, which may be at most a minute
    // old.
    expect(Number(far().params.viewId.slice(8))).toBeGreaterThan(Date.now() - 60_000);
    expect(far().endpoint.channel).toBe(`com.mapbox.cycling.plugin.view${far().params.viewId}`);
  });

  // The view reports itself during the mount, so each later ready call hands over at once: no
  // calls give 0, one gives 1, two give 2.
  it.each<[string, number, number]>([
    ['no ready call', 0, 0],
    ['the ready call after the view', 1, 1],
    ['the ready call twice', 2, 2],
  ])('hands the controller over on %s', async (_, readyCalls, handOvers) => {
    const { created, far } = mountMap();
    await settle();
    for (let i = 0; i < readyCalls; i++) {
      expect(await answerOf(far().endpoint, C.onMapReadyCallBack.name)).toBe(MAPBOX_ANSWERED);
    }
    expect(created).toHaveLength(handOvers);
    // The set merges repeated hand-overs of one object: two of the same controller give size 1,
    // none give 0. A second controller would give 2 and fail.
    expect(new Set(created).size).toBeLessThanOrEqual(1);
  });

  it('keeps one id, channel and readiness across re-renders, calls the latest callbacks, and leaves the channel on unmount', async () => {
    const { created, view, far } = mountMap();
    await settle();
    const later: MapboxMapController[] = [];
    const located: MapBoxLocationInfo[] = [];
    // No ready call has come yet, so the first render's `onCreated` must stay silent: the expected
    // counts are 0 for `created` and 1 for `later`.
    view.rerender(<MapBoxNativeView onCreated={(controller) => later.push(controller)} onLocationChanged={(info) => located.push(info)} />);
    await settle();
    await answerOf(far().endpoint, C.onMapReadyCallBack.name);
    await answerOf(far().endpoint, C.onLocationChanged.name, { satellites: 5, latitude: 40.5, longitude: -73.5, speed: 2.5 });

    expect(views).toHaveLength(1);
    expect([created.length, later.length]).toEqual([0, 1]);
    expect(located).toEqual([new MapBoxLocationInfo(5, 2.5, 40.5, -73.5)]);

    view.unmount();
    // Unmounting sets the app's handler to null, so a late call from the native side is rejected
    // instead of reaching a dead view.
    await expect(far().endpoint.callApp(C.onMapReadyCallBack.name)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers every call it knows with "success" whatever its arguments or callbacks do, and no other', async () => {
    const located: MapBoxLocationInfo[] = [];
    const tapped: string[] = [];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { far, view } = mountMap({ onLocationChanged: (info) => located.push(info), onMarkerClicked: (id) => tapped.push(id) });
    await settle();
    const call = (method: string, args?: unknown) => answerOf(far().endpoint, method, args);
    const fix = { satellites: 7, latitude: 40.7, longitude: -73.9, speed: 1.5 };

    expect(await call(C.onLocationChanged.name, fix)).toBe(MAPBOX_ANSWERED);
    // A latitude sent as text cannot be read as a fix, so the callback is skipped while the module
    // still gets its answer. That is why `located` holds one entry after two calls.
    expect(await call(C.onLocationChanged.name, { ...fix, latitude: '40.7' })).toBe(MAPBOX_ANSWERED);
    expect(await call(C.onMarkerClicked.name, { markerId: 'm-1' })).toBe(MAPBOX_ANSWERED);
    // The id must be a text. The number 1 is logged and dropped, not turned into '1', so `tapped`
    // keeps only 'm-1'.
    expect(await call(C.onMarkerClicked.name, { markerId: 1 })).toBe(MAPBOX_ANSWERED);
    // A name outside the contract is the one case that must not be answered "success".
    expect(await call('onCameraMoved', {})).toMatchObject({ code: ChannelError.notImplemented });
    expect(located).toEqual([new MapBoxLocationInfo(7, 1.5, 40.7, -73.9)]);
    expect(tapped).toEqual(['m-1']);

    const failing = () => {
      throw new Error('host fault');
    };
    // All three callbacks now throw. Each fault has to be caught inside the view's state, or the
    // module would receive an error in place of its answer.
    view.rerender(<MapBoxNativeView onCreated={failing} onLocationChanged={failing} onMarkerClicked={failing} />);
    await settle();
    expect(await call(C.onMapReadyCallBack.name)).toBe(MAPBOX_ANSWERED);
    expect(await call(C.onLocationChanged.name, fix)).toBe(MAPBOX_ANSWERED);
    expect(await call(C.onMarkerClicked.name, { markerId: 'm-1' })).toBe(MAPBOX_ANSWERED);
    // One report for each throwing callback. The total of 3 also shows that the two unreadable
    // calls above were not reported as errors.
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it('answers a marker tap without a callback', async () => {
    const { far } = mountMap();
    await settle();
    expect(await answerOf(far().endpoint, C.onMarkerClicked.name, { markerId: 'm-1' })).toBe(MAPBOX_ANSWERED);
  });

  it('is an empty area that never hands over a controller where the view type has no implementation', async () => {
    // Must come before the mount, so that the component finds no implementation for its view type.
    unregisterView();
    const { created, view } = mountMap();
    await settle();
    expect(views).toEqual([]);
    // A null tree would mean nothing was rendered; the empty area still has to take its place in
    // the layout.
    expect(view.toJSON()).not.toBeNull();
    expect(created).toEqual([]);
  });
});

describe('MapViewReadiness', () => {
  // Either signal may come first. Ready calls made before the view exists merge into one hand-over
  // (ready, ready, view gives 1), while those made afterwards each cause one (view, ready, ready
  // gives 2).
  it.each<[string, ('view' | 'ready')[], number]>([
    ['ready after the view', ['view', 'ready'], 1],
    ['ready before the view', ['ready', 'view'], 1],
    ['ready twice before the view', ['ready', 'ready', 'view'], 1],
    ['ready again while the view exists', ['view', 'ready', 'ready'], 2],
    ['ready alone', ['ready'], 0],
    ['the view alone', ['view'], 0],
  ])('%s', (_, signals, handOvers) => {
    const handOver = jest.fn();
    const readiness = new MapViewReadiness(handOver);
    for (const signal of signals) {
      if (signal === 'view') readiness.viewReported();
      else readiness.mapReported();
    }
    expect(handOver).toHaveBeenCalledTimes(handOvers);
  });
});

describe('MapboxMapController', () => {
  const CHANNEL = 'com.mapbox.cycling.plugin.view-test';
  let calls: MethodCall[];
  // Read at the time of each call, so a test can replace it after the endpoint has been
  // registered.
  let answer: (call: MethodCall) => unknown;
  let endpoint: ChannelEndpoint;
  // One controller serves the whole group while the far end is registered anew for each test. This
  // works because both use the same channel name.
  const controller = new MapboxMapController(new MethodChannel(CHANNEL));
  const P = (latitude: number, longitude: number) => new MapBoxPoint(latitude, longitude);

  beforeEach(() => {
    calls = [];
    answer = () => null;
    endpoint = registerChannelStandIn(CHANNEL, (call) => {
      calls.push(call);
      return answer(call);
    });
  });
  afterEach(() => endpoint.unregister());

  const marker = { latitude: 40.7, longitude: -73.9, iconBase64: 'iVBORw0KGgo=' };
  const TEXT = { content: null, textAnchor: 'top', textSize: 12.0, textColor: 4278190080 };

  // Operations are wrapped in functions because the table is built before any endpoint exists.
  // Points travel as one flat list, latitude first, so three points become six numbers.
  // `includePoints` depends on the count: none sends nothing, one becomes a camera move at zoom
  // 14, and three are sent as a list.
  it.each<[string, () => Promise<unknown>, MethodCall[]]>([
    [
      'addMarker with the defaults',
      () => controller.addMarker(40.7, -73.9, 'iVBORw0KGgo='),
      [{ method: M.addMarker.name, arguments: { ...marker, width: -1, height: -1, iconAnchor: 'bottom', ...TEXT } }],
    ],
    [
      'addMarker with an anchor and width',
      () => controller.addMarker(40.7, -73.9, 'iVBORw0KGgo=', { iconAnchor: 'center', width: 96 }),
      [{ method: M.addMarker.name, arguments: { ...marker, width: 96, height: -1, iconAnchor: 'center', ...TEXT } }],
    ],
    ['removeMarker', () => controller.removeMarker('m-1'), [{ method: M.removeMarker.name, arguments: { markerId: 'm-1' } }]],
    [
      'moveMarker',
      () => controller.moveMarker('m-1', 40.71, -73.91),
      [{ method: M.moveMarker.name, arguments: { latitude: 40.71, longitude: -73.91, markerId: 'm-1' } }],
    ],
    [
      'addPolyline with the five colours',
      () => controller.addPolyline([P(40.7, -73.9), P(40.71, -73.91), P(40.72, -73.92)], 6),
      [
        {
          method: M.addPolyline.name,
          arguments: {
            points: [40.7, -73.9, 40.71, -73.91, 40.72, -73.92],
            width: 6,
            colors: [0xff2039e8, 0xff7554eb, 0xffb468ee, 0xffa175eb, 0xff2bc9db],
            bgBase64: null,
          },
        },
      ],
    ],
    ['includePoints of none', () => controller.includePoints([]), []],
    [
      'includePoints of one point',
      () => controller.includePoints([P(40.7, -73.9)]),
      [{ method: M.moveCameraPosition.name, arguments: { latitude: 40.7, longitude: -73.9, zoomLevel: 14 } }],
    ],
    [
      'includePoints of three points',
      () => controller.includePoints([P(40.7, -73.9), P(40.71, -73.91), P(40.72, -73.92)]),
      [{ method: M.includePoints.name, arguments: { points: [40.7, -73.9, 40.71, -73.91, 40.72, -73.92] } }],
    ],
    [
      'moveCameraPosition',
      () => controller.moveCameraPosition(35.68, 139.76),
      [{ method: M.moveCameraPosition.name, arguments: { latitude: 35.68, longitude: 139.76, zoomLevel: 14 } }],
    ],
    ['enableLocation', () => controller.enableLocation(), [{ method: M.enableLocation.name, arguments: {} }]],
    ['releaseView', () => controller.releaseView(), [{ method: M.releaseView.name, arguments: {} }]],
  ])('%s sends its keys in order', async (_, operation, expected) => {
    await operation();
    expect(calls).toEqual(expected);
    // `toEqual` ignores key order, so the names are compared as arrays too. With no expected calls
    // the loop does nothing, and the check above has already proved that `calls` is empty.
    calls.forEach((call, i) => expect(Object.keys(call.arguments as object)).toEqual(Object.keys(expected[i].arguments as object)));
  });

  // A number is not converted: the answer 3 rejects with a `TypeError` instead of resolving to
  // '3', while null passes through as null.
  it.each<[string, unknown, string | null | 'fails']>([
    ['a text', 'mapbox-marker-3', 'mapbox-marker-3'],
    ['nothing', null, null],
    ['a number', 3, 'fails'],
  ])('passes on an answer of %s only as a text or nothing', async (_, reply, expected) => {
    answer = () => reply;
    for (const operation of [
      () => controller.addMarker(1, 2, 'x'),
      () => controller.removeMarker('m'),
      () => controller.addPolyline([P(1, 2)], 4),
      () => controller.enableLocation(),
    ]) {
      if (expected === 'fails') await expect(operation()).rejects.toBeInstanceOf(TypeError);
      else await expect(operation()).resolves.toBe(expected);
    }
  });

  it('fails the operation when the module fails the call, whatever it answers otherwise', async () => {
    answer = () => {
      throw new PlatformException('UNAVAILABLE');
    };
    await expect(controller.addMarker(1, 2, 'x')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    // Two points are needed here: an empty list would send no call that could fail, and a single
    // point would test the camera move instead.
    await expect(controller.includePoints([P(1, 2), P(3, 4)])).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(controller.releaseView()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('sends nothing without a channel', async () => {
    const unbound = new MapboxMapController(null);
    // Without a channel, an operation that yields a text resolves to null and one that yields
    // nothing resolves to undefined, so callers need no separate check.
    await expect(unbound.addMarker(1, 2, 'x')).resolves.toBeNull();
    await expect(unbound.moveCameraPosition(1, 2)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
