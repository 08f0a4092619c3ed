/*
 * Runs one set of drawing expectations over the Chinese and the international route map, then a
 * few that hold for just one of them. Each provider entry carries the values in which the two
 * differ, so the shared tests can name the exact native calls. A test mounts the widget with a
 * ride, waits for the one drawing outcome it reports, then reads the calls the simulated view
 * recorded: styling, track line, markers, camera. The window size and the area code are set before
 * each test, because the expected widths and the default centre depend on them.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

import { CommonLatLng } from '@/model/CommonLatLng';
import { NetUrl } from '@/net/NetUrl';
import { AMapRouteWidget } from '@/page/map/amap/AMapRouteWidget';
import { AMapViewContract } from '@/page/map/amap/amapViewContract';
import { MapRouteWidgetNotifier } from '@/page/map/manager/mapWidgetNotifiers';
import type { RouteDrawingOutcome, RouteWidgetProps } from '@/page/map/manager/mapWidgetProps';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { MapBoxRouteWidget } from '@/page/map/mapbox/MapBoxRouteWidget';
import { MapBoxViewContract } from '@/page/map/mapbox/mapBoxViewContract';
import { type MethodCall, PlatformException, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { GPSUtil } from '@/util/GPSUtil';
import { mapViewsForEachTest } from '@/stand_ins/map_view/mapViewsForEachTest';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';

const TOKEN = 'pk.route-widget';
/**
 * The two icons differ, so a test can tell from `iconBase64` alone which end of the ride a marker
 * stands for.
 */
const START_ICON = 'c3RhcnQ=';
const END_ICON = 'ZW5k';
/** What both style files read as here: the bytes "style". */
const STYLE_BASE64 = 'c3R5bGU=';

/**
 * Takes null so that a test can build a point with half its fix missing, such as `at(31.2345,
 * null)`.
 */
const at = (latitude: number | null, longitude: number | null) => new CommonLatLng(latitude, longitude);

/** A short ride along the Bund, Shanghai, in the server's GCJ-02. */
const SHANGHAI = {
  start: at(31.2301, 121.4731),
  end: at(31.2392, 121.4812),
  points: [at(31.2304, 121.4737), at(31.233, 121.476), at(31.236, 121.479), at(31.239, 121.481)],
};
/** The same shape in Berlin, where no datum applies. */
const BERLIN = {
  start: at(52.5162, 13.3777),
  end: at(52.5208, 13.4094),
  points: [at(52.5163, 13.378), at(52.517, 13.388), at(52.519, 13.398), at(52.5205, 13.409)],
};

type Flat = number[];
/**
 * Latitude comes first, as in the expected `points` argument: two points become [lat, lng, lat,
 * lng]. The casts only satisfy the types, so a null coordinate would stay in the list; give it
 * points with a full fix.
 */
const flat = (points: readonly CommonLatLng[]): Flat => points.flatMap((p) => [p.latitude as number, p.longitude as number]);

interface Provider {
  readonly name: string;
  readonly mount: (props: RouteWidgetProps) => { unmount(): void };
  readonly channel: (viewId: string) => string;
  /** The map of the one view on screen. */
  readonly map: () => SimulatedViewMap;
  /** Where a server position lands on this provider's map. */
  readonly datum: (p: CommonLatLng) => CommonLatLng;
  /** The calls before the track line. */
  readonly styling: string[];
  /** The line width this provider's line gets on the test window (360 × 3, Android). */
  readonly lineWidth: number;
  /** What a start or end marker is sent with, besides its position and icon. */
  readonly marker: Record<string, unknown>;
}

let notifier: MapRouteWidgetNotifier;

/**
 * The order counts: the tests for a single map take the Chinese one as PROVIDERS[0] and the
 * international one as PROVIDERS[1]. The `map` functions read `views`, declared further down,
 * which works because they run only once the tests do.
 */
const PROVIDERS: Provider[] = [
  {
    name: 'AMapRouteWidget',
    mount: (props) => render(<AMapRouteWidget {...props} />),
    channel: AMapViewContract.channel,
    map: () => views.amap.map() as SimulatedViewMap,
    datum: (p) => p,
    styling: ['setMapStyle', 'setTrafficEnabled'],
    // 24 design units of a 750 design on a 360-wide window, cut: 11.52 → 11; the given 8 is not used.
    lineWidth: 11,
    // 1080 physical pixels ÷ 16, cut; centred on the point.
    marker: { width: 67, anchorU: 0.5, anchorV: 0.5 },
  },
  {
    name: 'MapBoxRouteWidget',
    mount: (props) => render(<MapBoxRouteWidget {...props} lineWidth={8} />),
    channel: MapBoxViewContract.channel,
    map: () => views.mapbox.map() as SimulatedViewMap,
    // The expectation uses the app's own conversion, so the shared tests check which points are
    // converted, not by how much; the Shanghai ride in the last group checks the size of the
    // shift.
    datum: (p) => GPSUtil.toWGS84Point(p.latitude as number, p.longitude as number),
    styling: [],
    lineWidth: 8,
    marker: { iconAnchor: 'center', width: -1 },
  },
];

beforeEach(() => {
  setEmulatedPlatform('android');
  // Both expected widths of the Chinese map rest on this window: 360 logical pixels for the line,
  // 360 × 3 = 1080 physical ones for the marker.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 780, scale: 3, fontScale: 1 } as ScaledSize);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // One test changes the area, and restoring the mocks does not undo a plain assignment, so it is
  // set again here.
  NetUrl.areaCode = 2;
  MapBoxInit._mapboxAccessToken = TOKEN;
  notifier = new MapRouteWidgetNotifier();
});
// The style files' fetch answers their bytes, "style".
const views = mapViewsForEachTest(TOKEN);
afterEach(() => {
  jest.restoreAllMocks();
});

/** Mounts the route map and waits for its drawing to end; the camera fit, which nothing waits for, too. */
async function drawRide(provider: Provider, ride: Partial<RouteWidgetProps>, { fits = true } = {}) {
  const outcomes: RouteDrawingOutcome[] = [];
  const onMapReady = jest.fn();
  // `ride` is spread last, so a test's own points, ends or icons replace the defaults; without
  // them there is no track, no start and no end.
  const view = provider.mount({ points: [], startIcon: START_ICON, endIcon: END_ICON, notifier, onMapReady, onDrawingOutcome: (o) => outcomes.push(o), ...ride });
  await waitFor(() => expect(outcomes).toHaveLength(1));
  const map = provider.map();
  const camera = ['includePoints', 'moveCameraPosition'];
  // The camera call may come after the outcome, so a test that reads the last call has to wait for
  // it. After a failure there may be no camera call at all, and waiting would only time out.
  if (fits && outcomes[0].failure === null) await waitFor(() => expect(map.calls.some((c) => camera.includes(c.method))).toBe(true));
  return { outcome: outcomes[0], onMapReady, map, calls: map.calls, unmount: view.unmount };
}

const methods = (calls: readonly MethodCall[]) => calls.map((call) => call.method);
/**
 * Accepts undefined because `find` may come up empty; reading `.points` from the result then
 * throws and fails the test.
 */
const args = (call: MethodCall | undefined) => call?.arguments as Record<string, unknown>;

describe.each(PROVIDERS)('$name', (provider) => {
  const mapped = (points: readonly CommonLatLng[]) => flat(points.map(provider.datum));

  it('draws the track, a marker at each end and fits the camera on the whole ride, then says it is ready', async () => {
    const { outcome, onMapReady, calls } = await drawRide(provider, SHANGHAI);

    expect(methods(calls)).toEqual([...provider.styling, 'addPolyline', 'addMarker', 'addMarker', 'includePoints']);
    expect(args(calls.find((c) => c.method === 'addPolyline'))).toMatchObject({ points: mapped(SHANGHAI.points), width: provider.lineWidth });
    const markers = calls.filter((c) => c.method === 'addMarker').map(args);
    expect(markers).toEqual([
      expect.objectContaining({ ...provider.marker, iconBase64: START_ICON, latitude: mapped([SHANGHAI.start])[0], longitude: mapped([SHANGHAI.start])[1] }),
      expect.objectContaining({ ...provider.marker, iconBase64: END_ICON, latitude: mapped([SHANGHAI.end])[0], longitude: mapped([SHANGHAI.end])[1] }),
    ]);
    // The fit takes the track first, then the start and the end: 4 + 2 points, so 12 numbers.
    expect(args(calls.at(-1)).points).toEqual(mapped([...SHANGHAI.points, SHANGHAI.start, SHANGHAI.end]));
    expect(outcome).toEqual({ lineDrawn: true, markers: 2, failure: null });
    expect(onMapReady).toHaveBeenCalledTimes(1);
  });

  it('draws no line for a track of two points, which still take part in the fit', async () => {
    const points = SHANGHAI.points.slice(0, 2);
    const { outcome, calls } = await drawRide(provider, { points });
    expect(methods(calls)).toEqual([...provider.styling, 'includePoints']);
    expect(args(calls.at(-1)).points).toEqual(mapped(points));
    expect(outcome.lineDrawn).toBe(false);
  });

  it('leaves out points without a fix: a 0 track point, and a start at latitude 0 gets no marker and no place in the fit', async () => {
    // Six points go in and four come out: the one at latitude 0 and the one with a null longitude
    // fall away. The start is dropped for its latitude of 0 although its longitude is usable.
    const points = [SHANGHAI.points[0], at(0, 121.475), at(31.2345, null), ...SHANGHAI.points.slice(1)];
    const { outcome, calls } = await drawRide(provider, { ...SHANGHAI, points, start: at(0, 31.2) });
    expect(args(calls.find((c) => c.method === 'addPolyline')).points).toEqual(mapped(SHANGHAI.points));
    expect(calls.filter((c) => c.method === 'addMarker').map((c) => args(c).iconBase64)).toEqual([END_ICON]);
    expect(args(calls.at(-1)).points).toEqual(mapped([...SHANGHAI.points, SHANGHAI.end]));
    expect(outcome.markers).toBe(1);
  });

  it('without a start icon draws no start marker, but the start still takes part in the fit', async () => {
    const { calls } = await drawRide(provider, { ...SHANGHAI, startIcon: null });
    expect(calls.filter((c) => c.method === 'addMarker').map((c) => args(c).iconBase64)).toEqual([END_ICON]);
    expect(args(calls.at(-1)).points).toEqual(mapped([...SHANGHAI.points, SHANGHAI.start, SHANGHAI.end]));
  });

  it('with no usable point looks at the area’s default centre, as it is, at zoom 14', async () => {
    // China's default centre: the international map gets it unconverted too.
    NetUrl.areaCode = 0;
    // The end is dropped for its longitude of 0, where the test of the missing fix used a latitude
    // of 0: a zero on either axis is enough.
    const { onMapReady, calls } = await drawRide(provider, { points: [at(0, 0), at(null, 121.4)], start: null, end: at(31.2, 0) });
    expect(methods(calls)).toEqual([...provider.styling, 'moveCameraPosition']);
    expect(args(calls.at(-1))).toEqual({ latitude: 39.909187, longitude: 116.397451, zoomLevel: 14 });
    expect(onMapReady).toHaveBeenCalledTimes(1);
  });

  it('ends the drawing at a failing step from the line on, and still says it is ready', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const outcomes: RouteDrawingOutcome[] = [];
    const onMapReady = jest.fn();
    // Mounted directly, since `drawRide` would wait for the outcome before the channel could be
    // changed.
    provider.mount({ ...SHANGHAI, startIcon: START_ICON, endIcon: END_ICON, notifier, onMapReady, onDrawingOutcome: (o) => outcomes.push(o) });
    // The view exists and has not handed over yet: from now on its module fails the track line.
    const map = provider.map();
    // Calls other than the line still go to the simulated map, which records them; the failed line
    // never reaches it, so its record ends with the styling.
    const endpoint = registerChannelStandIn(provider.channel(map.viewId), (call) => {
      if (call.method === 'addPolyline') throw new PlatformException('FAILED', 'no line today');
      return map.handle(call);
    });
    try {
      await waitFor(() => expect(outcomes).toHaveLength(1));
      expect(outcomes[0]).toEqual({ lineDrawn: false, markers: 0, failure: 'no line today' });
      expect(methods(map.calls)).toEqual(provider.styling);
      expect(onMapReady).toHaveBeenCalledTimes(1);
      expect(errors).toHaveBeenCalledWith(`[${provider.name} drawing]`, expect.any(PlatformException));
    } finally {
      // Done in `finally`, so the failing endpoint goes away even when an expectation throws.
      endpoint.unregister();
    }
  });
});

describe('AMapRouteWidget', () => {
  it('sends both style files as Base64 text before anything else', async () => {
    const { map } = await drawRide(PROVIDERS[0], SHANGHAI);
    expect(map.calls.slice(0, 2).map((c) => [c.method, c.arguments])).toEqual([
      ['setMapStyle', { styleData: STYLE_BASE64, styleExtraData: STYLE_BASE64 }],
      ['setTrafficEnabled', { enabled: false }],
    ]);
  });

  it('ends without saying it is ready when the style cannot be read', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The style is read before the first native call, so a failed read leaves the map with no
    // calls and, unlike a failed line, without a ready report.
    globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('unreadable')));
    const { outcome, onMapReady, calls } = await drawRide(PROVIDERS[0], SHANGHAI);
    expect(outcome).toEqual({ lineDrawn: false, markers: 0, failure: 'unreadable' });
    expect(calls).toEqual([]);
    expect(onMapReady).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('[AMapRouteWidget style]', expect.any(TypeError));
  });

  // A single point spans no area to fit, so the camera is centred on it instead, here at zoom 17
  // against 14 on the international map.
  it('centres a ride of one usable point at zoom 17', async () => {
    const { calls } = await drawRide(PROVIDERS[0], { points: [SHANGHAI.points[0]], start: null, end: null });
    expect(calls.at(-1)).toEqual({ method: 'moveCameraPosition', arguments: { latitude: 31.2304, longitude: 121.4737, zoomLevel: 17 } });
  });
});

describe('MapBoxRouteWidget', () => {
  it('moves a ride inside China to WGS-84 and leaves one in Europe as it is', async () => {
    const shanghai = await drawRide(PROVIDERS[1], SHANGHAI);
    const line = args(shanghai.calls.find((c) => c.method === 'addPolyline')).points as Flat;
    const wgs = GPSUtil.toWGS84Point(31.2304, 121.4737);
    expect(line.slice(0, 2)).toEqual([wgs.latitude, wgs.longitude]);
    // The offset is a few hundred metres: well past the fourth decimal.
    expect(Math.abs(line[1] - 121.4737)).toBeGreaterThan(0.003);
    // The first view has to go before the second ride is drawn, because `map` reads the one view
    // on screen.
    shanghai.unmount();

    const berlin = await drawRide(PROVIDERS[1], BERLIN);
    expect(args(berlin.calls.find((c) => c.method === 'addPolyline')).points).toEqual(flat(BERLIN.points));
    expect(args(berlin.calls.at(-1)).points).toEqual(flat([...BERLIN.points, BERLIN.start, BERLIN.end]));
  });

  it('centres a ride of one usable point at the view’s zoom 14', async () => {
    const { calls } = await drawRide(PROVIDERS[1], { points: [BERLIN.points[0]], start: null, end: null });
    expect(calls.at(-1)).toEqual({ method: 'moveCameraPosition', arguments: { latitude: 52.5163, longitude: 13.378, zoomLevel: 14 } });
  });
});
