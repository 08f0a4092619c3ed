/*
 * Runs the Chinese and the international bike location pages through the same scenarios, with
 * simulated map views, a simulated phone and a sandbox server for the international geocoding.
 * Each twin describes what differs: the page, the area code, the expected view calls, marker
 * widths and address. `beforeEach` freezes the clock and registers the modules; a test may
 * register them again with delays, but only before it opens a page. `open` then mounts the page,
 * and the test steps the clock with `advance` or waits for a condition with `settle`. Spies on
 * both search singletons record each address request and its answer, so a test can check timing as
 * well as the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { AppGlobalState } from '@/config/AppGlobalState';
import { NetUrl } from '@/net/NetUrl';
import { registerAMapStandIns } from '@/stand_ins/amap/registerAMapStandIns';
import { registerAMapViewStandIn, type SimulatedAMapView } from '@/stand_ins/amap/SimulatedAMapView';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapLauncherStandIn } from '@/stand_ins/map_launcher/MapLauncherStandIn';
import { MAPS_ICON } from '@/stand_ins/map_launcher/standInMapIcons';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { registerMapBoxViewStandIn, type SimulatedMapBoxView } from '@/stand_ins/mapbox/SimulatedMapBoxView';
import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { GPSUtil } from '@/util/GPSUtil';
import { setErrorSink } from '@/util/reportError';
import { DialogUtil } from '@/widget_util/DialogUtil';

import { advance, settle } from '../../../jest/actClock';
import { startSandboxServer } from '../../../jest/sandboxServer';
import type { GeocodingReply } from '../../../sandbox/src/ops/geocoding';

import { AMapBikeLocationPage } from './amap/AMapBikeLocationPage';
import { AMapSearch } from './amap/AMapSearch';
import { DialogOpenMap, type DialogOpenMapProps } from './DialogOpenMap';
import { LastLocationAddressNotifier } from './LastLocationAddressNotifier';
import type { BikeLocationPageProps } from './manager/mapWidgetProps';
import { MapBoxBikeLocationPage } from './mapbox/MapBoxBikeLocationPage';
import { MapBoxInit } from './mapbox/MapBoxInit';
import { MapBoxSearch } from './mapbox/MapBoxSearch';
import { mapboxApiOnSandboxForFile } from './mapbox/mapboxApiOnSandboxForFile';
import { type ClosedPage, pushOverMainPage } from './ridePageForTest';

const sandbox = startSandboxServer();
mapboxApiOnSandboxForFile(sandbox);

const ICON = 'YmlrZQ==';
const REPORT_TIME = '2024-05-01 08:30:00';
/** What every bundled file (the Chinese style files) reads as here. */
const STYLE_BASE64 = btoa('style');

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

interface Twin {
  readonly name: string;
  readonly Page: ComponentType<BikeLocationPageProps>;
  readonly areaCode: number;
  /** A bike whose position the twin's geocoding knows, in the server's GCJ-02. */
  readonly bike: Point;
  readonly address: string;
  /** The map-created calls up to the marker. */
  readonly drawing: (at: Point, markerWidth: number) => [string, unknown][];
  /** Marker widths on Android and iOS, from 1080 physical pixels. */
  readonly markerWidths: { android: number; ios: number };
  /** Where the map looks for a bike without a position. */
  readonly defaultCentre: Point;
  /** The newest map view; a released one is gone from the views. */
  readonly map: () => SimulatedViewMap;
}

let amapView: SimulatedAMapView;
let mapboxView: SimulatedMapBoxView;
/**
 * Everything registered for the running test. `afterEach` disposes whatever is in here, so a
 * module added later has to be pushed to it.
 */
let modules: { dispose(): void }[] = [];
let phone: SimulatedPhone;
let app: AppGlobalState;
let errors: string[];
let appFetch: typeof fetch;
/** Each address request of the running test: the view calls made before it, and the answer it got. */
interface Ask {
  readonly madeBefore: string[];
  /**
   * Stays undefined until the search calls back, which tells a request still under way from one
   * answered with "" (no address).
   */
  answer?: string | null;
}
let asks: Ask[];

const reverseRequests = () => sandbox.server().geocoding.requests.filter((request) => request.kind === 'reverse');
/**
 * Replies are used up in the order given, one per request; once they run out, the sandbox answers
 * from its own places again. Queue them before the page opens.
 */
const queue = (...replies: GeocodingReply[]) => replies.forEach((reply) => sandbox.server().geocoding.nextReply(reply));
const point = (p: { latitude: number | null; longitude: number | null }): Point => ({ latitude: p.latitude ?? 0, longitude: p.longitude ?? 0 });

const AMAP: Twin = {
  name: 'AMapBikeLocationPage',
  Page: AMapBikeLocationPage,
  areaCode: 0,
  bike: { latitude: 39.9087, longitude: 116.3975 },
  address: '北京市东城区天安门广场附近',
  // The order is part of what is checked: style and traffic first, then the camera, the marker
  // last. Tests rely on the marker being last when they cut it off for a bike without a position.
  drawing: (at, width) => [
    ['setMapStyle', { styleData: STYLE_BASE64, styleExtraData: STYLE_BASE64 }],
    ['setTrafficEnabled', { enabled: false }],
    ['moveCameraPosition', { ...at, zoomLevel: 14 }],
    ['addMarker', expect.objectContaining({ ...at, iconBase64: ICON, width, height: -1, anchorU: 0.5, anchorV: 1, title: null })],
  ],
  markerWidths: { android: 216, ios: 108 },
  defaultCentre: { latitude: 39.909187, longitude: 116.397451 },
  map: () => amapView.map() as SimulatedViewMap,
};

const MAPBOX: Twin = {
  name: 'MapBoxBikeLocationPage',
  Page: MapBoxBikeLocationPage,
  areaCode: 2,
  // Beside the Empire State Building; outside China both datums agree.
  bike: { latitude: 40.7484, longitude: -73.9857 },
  address: 'Empire State Building, 350 5th Ave, New York, New York 10118, United States',
  drawing: (at, width) => [
    ['moveCameraPosition', { ...at, zoomLevel: 14 }],
    ['addMarker', expect.objectContaining({ ...at, iconBase64: ICON, width, height: -1, iconAnchor: 'center' })],
  ],
  markerWidths: { android: 180, ios: 90 },
  defaultCentre: { latitude: 40.74846167069332, longitude: -73.98567199524079 },
  map: () => mapboxView.map() as SimulatedViewMap,
};

/**
 * The map and search modules over one phone; `viewDelayMs` slows every view call, `searchDelayMs`
 * the Chinese geocoding, and the international view is ready `readyDelayMs` after its creation.
 */
function registerModules({ viewDelayMs = 0, searchDelayMs = 0, readyDelayMs = 5 } = {}): void {
  // The earlier set goes before the new one registers, so a test can call this again to get other
  // delays. It also disposes a launcher added by `installedMaps`, which therefore has to be called
  // afterwards.
  for (const module of modules) module.dispose();
  const token = sandbox.server().geocoding.accessToken;
  amapView = registerAMapViewStandIn({ phone, replyDelayMs: viewDelayMs });
  mapboxView = registerMapBoxViewStandIn({ phone, token, readyDelayMs, replyDelayMs: viewDelayMs });
  modules = [amapView, mapboxView, registerAMapStandIns({ phone, replyDelayMs: searchDelayMs }), registerMapBoxStandIns({ phone, token })];
}

/** Records each address request of either page on its way to the real search, and the answer it gets. */
function watchAsks(): void {
  const record = (views: () => SimulatedViewMap | undefined): Ask => {
    const map = views();
    const ask: Ask = { madeBefore: map ? map.calls.map((call) => call.method) : [] };
    asks.push(ask);
    return ask;
  };
  const amap = AMapSearch.instance;
  // Bound before the spy goes in, so the mock reaches the real search; looked up afterwards it
  // would call itself without end.
  const amapSearch = amap.searchReGeocode.bind(amap);
  jest.spyOn(amap, 'searchReGeocode').mockImplementation((latitude, longitude, callback) => {
    const ask = record(() => amapView.map());
    return amapSearch(latitude, longitude, (address) => {
      // Noted before the page hears of it, so the answer is on record even when the page ignores
      // it.
      ask.answer = address;
      callback(address);
    });
  });
  const mapbox = MapBoxSearch.instance;
  const mapboxSearch = mapbox.searchReGeocode.bind(mapbox);
  jest.spyOn(mapbox, 'searchReGeocode').mockImplementation((latitude, longitude, callback) => {
    const ask = record(() => mapboxView.map());
    return mapboxSearch(latitude, longitude, (address) => {
      ask.answer = address;
      callback?.(address);
    });
  });
}

/** The phone's launcher lists these map apps. */
function installedMaps(names: readonly string[]): void {
  modules.push(registerMapLauncherStandIn({ installed: names.map((name) => ({ id: name.toLowerCase(), name, icon: MAPS_ICON })) }));
}

beforeEach(() => {
  // The page's timers wait for the test's clock. These three stay real, so work queued through
  // them can go on while that clock stands still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Months count from 0, so 4 is May. The time is an hour and a half after `REPORT_TIME`, which
  // the page shows as "1 hours ago".
  jest.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  setEmulatedPlatform('android');
  // 1080 physical pixels.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 780, scale: 3, fontScale: 1 } as ScaledSize);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = [];
  // Collects errors instead of throwing at once; `afterEach` fails the test if any were reported.
  setErrorSink((error, where) => errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
  MapBoxInit._mapboxAccessToken = sandbox.server().geocoding.accessToken;
  // The sandbox answers the international geocoding; every other fetch is a bundled file.
  appFetch = globalThis.fetch;
  const realFetch = appFetch;
  // The style files are answered with the text 'style', whose Base64 form is `STYLE_BASE64`, the
  // value the Chinese map's first call has to carry.
  globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) =>
    String(input).startsWith(sandbox.url()) ? realFetch(input, init) : Promise.resolve(new Response('style'))) as typeof fetch;
  asks = [];
  watchAsks();
  phone = new SimulatedPhone();
  registerModules();
  app = new AppGlobalState();
});

afterEach(async () => {
  act(() => dialogs.closeAll());
  app.dispose();
  // One more second passes while the modules and the fake clock are still in place, so what
  // closing the page set going, such as the view's release, can finish before they are disposed.
  await advance(1000);
  for (const module of modules) module.dispose();
  modules = [];
  globalThis.fetch = appFetch;
  MapBoxInit._mapboxAccessToken = '';
  jest.restoreAllMocks();
  setErrorSink(null);
  jest.useRealTimers();
  setEmulatedPlatform('ios');
  // Comes last so that a failure here leaves no mock, fetch or platform changed for the next test.
  // Errors reported up to the sink's removal count too, including those from closing down.
  expect(errors).toEqual([]);
});

/** The twin's page over the main page, its map created and drawn as far as it goes. */
async function open(twin: Twin, position: Point = twin.bike, reportTime: string | null = REPORT_TIME): Promise<ClosedPage> {
  // Set before the page is built and not reset afterwards; each call of `open` sets it anew.
  NetUrl.areaCode = twin.areaCode;
  const page: ReactElement = <twin.Page {...position} reportTime={reportTime} markerIcon={ICON} />;
  const closed = await pushOverMainPage(app, page);
  expect(screen.getByTestId('bike-location-page')).toBeTruthy();
  // The view's hand-over and its calls.
  await advance(200);
  return closed;
}

const methods = (map: SimulatedViewMap) => map.calls.map((call) => call.method);
const drawn = (map: SimulatedViewMap) => map.calls.map((call): [string, unknown] => [call.method, call.arguments]);
/**
 * Works only for an element whose single child is a string; text pieced together from several
 * children would come back as an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * The card appears only with an address, so this also serves as the sign that a usable answer has
 * reached the page.
 */
const cardShown = () => screen.queryByTestId('bike-location-address') !== null;

describe.each([AMAP, MAPBOX])('$name', (twin) => {
  it('marks the bike after the camera, then asks for its address once; the first address fills the card and the asking stops', async () => {
    await open(twin);
    const map = twin.map();
    await settle(cardShown);
    expect(drawn(map)).toEqual(twin.drawing(twin.bike, twin.markerWidths.android));
    // Exactly one request, made after the whole drawing including the marker. The width 0 is
    // irrelevant, as only the method names are compared.
    expect(asks.map((ask) => ask.madeBefore)).toEqual([twin.drawing(twin.bike, 0).map(([method]) => method)]);
    expect(text('bike-location-address')).toBe(twin.address);
    expect(text('bike-location-report-time')).toBe(`${REPORT_TIME} `);
    // 08:30 to 10:00.
    expect(text('bike-location-age')).toBe('1 hours ago ');

    // Long enough for three more rounds of the 5 s asking, so a count still at 1 shows that the
    // timer has stopped.
    await advance(15_000);
    expect(asks).toHaveLength(1);
    expect(text('bike-location-address')).toBe(twin.address);

    await act(async () => fireEvent.press(screen.getByTestId('bike-location-locate')));
    await advance(100);
    expect(methods(map).at(-1)).toBe('enableLocation');
  });

  it('takes the marker width of the platform', async () => {
    // Replaces the 'android' of `beforeEach` and has to come before the page opens. For the same
    // 1080 pixels iOS gets half the width: 108 instead of 216, or 90 instead of 180.
    setEmulatedPlatform('ios');
    await open(twin);
    await settle(cardShown);
    expect(drawn(twin.map())).toEqual(twin.drawing(twin.bike, twin.markerWidths.ios));
  });

  // Either coordinate being 0 is enough to count as no position, so each case leaves the other one
  // valid.
  it.each<[string, (bike: Point) => Point]>([
    ['latitude 0', (bike) => ({ latitude: 0, longitude: bike.longitude })],
    ['longitude 0', (bike) => ({ latitude: bike.latitude, longitude: 0 })],
  ])('with %s looks at the area’s default centre and shows nothing as the bike’s', async (_, position) => {
    await open(twin, position(twin.bike));
    await advance(15_000);
    // The international map takes WGS-84, so its default centre passes through the same conversion
    // as a bike's position would.
    const centre = point(twin === MAPBOX ? GPSUtil.toWGS84Point(twin.defaultCentre.latitude, twin.defaultCentre.longitude) : twin.defaultCentre);
    // The expected calls lose their last entry, the marker; the camera still moves, to the default
    // centre.
    expect(drawn(twin.map())).toEqual(twin.drawing(centre, 0).slice(0, -1));
    expect(asks).toEqual([]);
    expect(screen.queryByTestId('bike-location-card')).toBeNull();
    expect(screen.queryByTestId('bike-location-open-map')).toBeNull();
  });

  it('has no time row without a readable report time', async () => {
    await open(twin, twin.bike, 'yesterday');
    await settle(cardShown);
    expect(screen.queryByTestId('bike-location-report-time')).toBeNull();
    expect(screen.queryByTestId('bike-location-age')).toBeNull();
    expect(text('bike-location-address')).toBe(twin.address);
  });

  it('waits on its back button for the view’s release before it goes', async () => {
    // With 300 ms per view call the release is still unanswered 200 ms after the press and
    // answered after 400 ms, so the two checks below fall on either side of it.
    registerModules({ viewDelayMs: 300 });
    const closed = await open(twin);
    await advance(1500);
    const map = twin.map();
    await act(async () => fireEvent.press(screen.getByTestId('bike-location-back')));
    await advance(200);
    expect(closed.done).toBe(false);
    expect(map.isReleased).toBe(false);
    await advance(200);
    expect(map.isReleased).toBe(true);
    expect(closed.done).toBe(true);
    expect(screen.getByText('main page')).toBeTruthy();
  });

  it('goes at once on the system back and frees its view', async () => {
    const closed = await open(twin);
    await settle(cardShown);
    const map = twin.map();
    await act(async () => void navigator.systemBack());
    // Checked without moving the clock: unlike the back button, the system back does not wait for
    // the view. The release is sent all the same and is the map's last call.
    expect(closed.done).toBe(true);
    await advance(100);
    expect(methods(map).at(-1)).toBe('releaseView');
  });
});

describe('the address', () => {
  it('is asked for again every 5 s while the Chinese module knows none', async () => {
    // Chengdu: none of the module's places is near.
    await open(AMAP, { latitude: 30.6586, longitude: 104.0647 });
    await advance(100);
    // An empty text is an answer without an address: it neither shows the card nor stops the
    // asking. The 10 s that follow hold two more rounds, which makes three requests.
    expect(asks.map((ask) => ask.answer)).toEqual(['']);
    await advance(10_000);
    expect(asks.map((ask) => ask.answer)).toEqual(['', '', '']);
    expect(cardShown()).toBe(false);
  });

  it('on the Chinese page comes also when the module answers slower than the 5 s between requests', async () => {
    // At 6 s per answer, a second request goes out at 5 s while the first is still open. The first
    // answer has to count even so; if each new request cancelled the one before, no address would
    // ever arrive.
    registerModules({ searchDelayMs: 6000 });
    await open(AMAP);
    await advance(6100);
    await settle(cardShown);
    expect(text('bike-location-address')).toBe(AMAP.address);
  });

  it('comes at the next tick after an empty international answer', async () => {
    // Points of interest first, then any place: both empty.
    queue({ kind: 'empty' }, { kind: 'empty' });
    await open(MAPBOX);
    // One request of the page makes two lookups on the server, and a status shows that a lookup
    // has been answered. Waiting for both makes sure the missing card below is not just a late
    // one.
    await settle(() => reverseRequests().filter((request) => request.status !== null).length === 2);
    await advance(0);
    expect(cardShown()).toBe(false);
    await advance(5000);
    await settle(cardShown);
    expect(text('bike-location-address')).toBe(MAPBOX.address);
    // Two lookups from the failed round and one from the next, whose first lookup already finds
    // the address.
    expect(reverseRequests()).toHaveLength(3);
  });

  it('keeps the first address when an earlier request answers after it', async () => {
    // The first tick asks before the map is ready; the map's own request overtakes it.
    registerModules({ readyDelayMs: 6000 });
    queue({ kind: 'slow', delayMs: 2000 }, { kind: 'features', features: [{ id: 'poi.2', type: 'poi', text: 'Herald Square', place_name: 'Herald Square, New York', center: [-73.9879, 40.7496] }] });
    await open(MAPBOX);
    // `open` has used 200 ms, so this reaches the 5 s tick, which asks without a map; its reply is
    // held for 2 s, until about 7 s. The map is ready soon after 6 s and its own request is
    // answered at once. The slow reply then comes in the last 1500 ms and must not replace the
    // address shown.
    await advance(4800);
    await settle(() => reverseRequests().length === 1);
    await advance(1100);
    await settle(cardShown);
    expect(text('bike-location-address')).toBe('Herald Square, New York');
    await advance(1500);
    await settle(() => asks[0].answer !== undefined);
    // The list is in the order of asking, not of answering, so the late answer stands first.
    expect(asks.map((ask) => ask.answer)).toEqual([MAPBOX.address, 'Herald Square, New York']);
    expect(text('bike-location-address')).toBe('Herald Square, New York');
  });

  // Each case brings two steps: one opens the page with an answer still on its way, the other lets
  // that answer arrive after the page has gone.
  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'the Chinese module',
      async () => {
        registerModules({ searchDelayMs: 1000 });
        await open(AMAP);
      },
      () => advance(1000),
    ],
    [
      'the international geocoding',
      async () => {
        queue({ kind: 'slow', delayMs: 200 });
        await open(MAPBOX);
      },
      async () => {
        // The sandbox holds the reply on the test's clock.
        await settle(() => reverseRequests().length === 1);
        await advance(300);
        await settle(() => asks[0].answer !== undefined);
      },
    ],
  ])('from %s is dropped once the page has gone', async (_, openWithSlowAnswer, answered) => {
    // Spied on the prototype before the page exists, so it catches whichever notifier the page
    // creates.
    const filled = jest.spyOn(LastLocationAddressNotifier.prototype, 'setBikeLocation');
    await openWithSlowAnswer();
    expect(asks).toHaveLength(1);
    await act(async () => void navigator.systemBack());
    expect(screen.getByText('main page')).toBeTruthy();
    // The answer still comes, to a page that has gone.
    await answered();
    // Proves that a real, non-empty address did arrive; without this the check below would also
    // pass if no answer had come at all.
    expect(asks[0].answer).toEqual(expect.stringMatching(/./));
    expect(filled).not.toHaveBeenCalled();
  });

  it('on the international page inside China: the map shows WGS-84, the card and the hand-off keep GCJ-02', async () => {
    const server = { latitude: 39.9087, longitude: 116.3975 };
    const shown = point(GPSUtil.toWGS84Point(server.latitude, server.longitude));
    queue({ kind: 'features', features: [{ id: 'poi.1', type: 'poi', text: 'Tiananmen', place_name: 'Tiananmen, Beijing, China', center: [shown.longitude, shown.latitude] }] });
    installedMaps(['Maps']);
    const shownDialog = jest.spyOn(DialogUtil, 'showFadeBottomDialog');
    await open(MAPBOX, server);
    await settle(cardShown);
    expect(drawn(MAPBOX.map())).toEqual(MAPBOX.drawing(shown, MAPBOX.markerWidths.android));
    const [lookup] = reverseRequests();
    // The lookup is written longitude first, and it uses the converted position that the map
    // shows, not the server's.
    expect(lookup.query.split(',').map(Number)).toEqual([shown.longitude, shown.latitude]);

    await act(async () => fireEvent.press(screen.getByTestId('bike-location-open-map')));
    await advance(100);
    const props = (shownDialog.mock.calls[0][1] as ReactElement<DialogOpenMapProps>).props;
    // The dialog's position is converted back from the one on the map. The round trip is not
    // exact, so the server's position is only matched to five decimals: within 0.000005 degrees,
    // about half a metre of latitude.
    const card = point(GPSUtil.toGCJ02Point(shown.latitude, shown.longitude));
    expect(props).toMatchObject({ title: 'Tiananmen, Beijing, China', latitude: card.latitude, longitude: card.longitude });
    // Back to the server's position, to within a metre or so.
    expect(props.latitude).toBeCloseTo(server.latitude, 5);
    expect(props.longitude).toBeCloseTo(server.longitude, 5);
  });
});

describe('the hand-off button', () => {
  it.each<[string, string[]]>([
    ['lists the installed map apps with the card’s address and position', ['Maps', 'Transit']],
    ['does nothing when no map app is installed', []],
  ])('%s', async (_, names) => {
    installedMaps(names);
    const shownDialog = jest.spyOn(DialogUtil, 'showFadeBottomDialog');
    await open(AMAP);
    await settle(cardShown);
    await act(async () => fireEvent.press(screen.getByTestId('bike-location-open-map')));
    await advance(100);
    if (names.length === 0) {
      expect(shownDialog).not.toHaveBeenCalled();
      expect(dialogs.snapshot).toHaveLength(0);
      return;
    }
    const element = shownDialog.mock.calls[0][1] as ReactElement<DialogOpenMapProps>;
    expect(element.type).toBe(DialogOpenMap);
    // The map entries are cut down to their names; every other prop must match exactly. On the
    // Chinese page the bike's position is passed on without any conversion.
    expect({ ...element.props, maps: element.props.maps.map((map) => map.mapName) }).toEqual({
      maps: names,
      title: AMAP.address,
      ...AMAP.bike,
    });
    expect(dialogs.snapshot).toHaveLength(1);
  });

  it('opens one sheet for a double tap, and the sheet goes with the page', async () => {
    installedMaps(['Maps']);
    await open(AMAP);
    await settle(cardShown);
    // Both presses fall into one `act`, before the page can render again, so the second has to be
    // stopped by something other than a button redrawn as disabled.
    await act(async () => {
      fireEvent.press(screen.getByTestId('bike-location-open-map'));
      fireEvent.press(screen.getByTestId('bike-location-open-map'));
    });
    await advance(100);
    expect(dialogs.snapshot).toHaveLength(1);
    // The sheet is still open at this point; leaving the page has to remove it too, or it would
    // stay above the main page.
    await act(async () => fireEvent.press(screen.getByTestId('bike-location-back')));
    await advance(100);
    expect(screen.queryByTestId('bike-location-page')).toBeNull();
    expect(dialogs.snapshot).toHaveLength(0);
  });
});
