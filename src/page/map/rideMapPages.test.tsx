/*
 * Runs both ride map pages through one shared suite, with simulated map, location and Bluetooth
 * modules under them. What differs between the two pages sits in `TWINS`; the `describe` blocks
 * after the shared one cover behaviour that needs only one page or its own table. `beforeEach`
 * puts a fresh state and a fake clock in place, then `openRide` registers the modules, stores the
 * favourites, binds a bike and pushes the page. Tests act on the screen, move time with `advance`,
 * and compare the recorded map calls, the pushed pages and the reported errors. `afterEach`
 * demands an empty error list, so a test that provokes a report has to take it out itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { buildSettings } from '@/config/buildSettings';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BikeRealModel } from '@/model/BikeRealModel';
import { CommonLatLng } from '@/model/CommonLatLng';
import { FavoredLocationModel, encodeFavoredLocations } from '@/model/FavoredLocationModel';
import { NetUrl } from '@/net/NetUrl';
import { registerAMapStandIns } from '@/stand_ins/amap/registerAMapStandIns';
import { registerAMapViewStandIn, type SimulatedAMapView } from '@/stand_ins/amap/SimulatedAMapView';
import { type PhonePosition, SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import type { SimulatedViewMap } from '@/stand_ins/map_view/SimulatedViewMap';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { registerMapBoxViewStandIn, type SimulatedMapBoxView } from '@/stand_ins/mapbox/SimulatedMapBoxView';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { dialogs } from '@/toolkit/dialogs';
import type { MethodCall } from '@/toolkit/MethodChannel';
import { navigator } from '@/toolkit/navigator';
import { type AppPlatform, setEmulatedPlatform } from '@/toolkit/platform';
import { toasts } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';
import { StringUtil } from '@/util/StringUtil';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { advance } from '../../../jest/actClock';

import { AMapNavigationPage } from './amap/AMapNavigationPage';
import { AMapPage } from './amap/AMapPage';
import { AMapSearchPage } from './amap/AMapSearchPage';
import { AMAP_STYLE_ASSET, AMAP_STYLE_EXTRA_ASSET } from './amap/amapStyleAssets';
import type { LocationInstance } from './manager/LocationInstance';
import { MapManager } from './manager/MapManager';
import { MapBoxInit } from './mapbox/MapBoxInit';
import { MapBoxNavigation } from './mapbox/MapBoxNavigation';
import { MapBoxNavigationPage } from './mapbox/MapBoxNavigationPage';
import { MapboxPage } from './mapbox/MapboxPage';
import { MapBoxSearchPage } from './mapbox/MapBoxSearchPage';
import { MapFavoredPage } from './MapFavoredPage';
import { RIDE_MAP_MARKER_ASSET } from './rideMapMarkerIcon';
import { pushOverMainPage } from './ridePageForTest';

/**
 * The simulated modules and the build settings are given this same token, so both sides agree on
 * it.
 */
const TOKEN = 'pk.ride-map';
/**
 * Read at import, before `beforeEach` overwrites the setting, so that `afterEach` can put it back.
 */
const BUILD_TOKEN = buildSettings.maps.mapboxAccessToken;
const BIKE = SIMULATED_BIKES[0];
/**
 * Doubles as the sign that an end of the ride has begun: the rides here are tracked and 0 m long,
 * so the question comes before any request.
 */
const QUESTION = 'This trip is less than 200m, and will not be included in the Ride data. Are you sure you want to end the trip?';
const LOCATING = 'One moment, please.';
const ROUTE_FAILED = 'Please wait a moment';
/** What every bundled file reads as here. */
const FILE_BASE64 = btoa('bytes');

const place = (name: string, latitude: number, longitude: number) => new FavoredLocationModel(name, `${name} street`, latitude, longitude);

/**
 * What differs between the two pages. Shared tests read these fields, and branch on `name` only
 * where a field would serve a single test.
 */
interface Twin {
  readonly name: string;
  /**
   * A function, because the element reads `source`, which `openRide` assigns only shortly before
   * it calls this.
   */
  readonly page: (props: { startLatitude?: number | null; startLongitude?: number | null }) => ReactElement;
  /**
   * Asked for late as well: the views are registered anew for each ride, and the map exists only
   * once the page has mounted.
   */
  readonly map: () => SimulatedViewMap;
  readonly areaCode: number;
  /** Where the phone is: inside the twin's own area. */
  readonly phoneAt: PhonePosition;
  /** Three favourite places near the phone: A, B and C. */
  readonly places: readonly [FavoredLocationModel, FavoredLocationModel, FavoredLocationModel];
  /** The calls of the map-ready steps, favourites left out. */
  readonly setUp: readonly string[];
  /** A favourite marker's own arguments. */
  readonly marker: Record<string, unknown>;
  /** A marker tap routes only once there is a fix. */
  readonly markerNeedsFix: boolean;
  /**
   * The page component itself, compared by identity with the `type` of a pushed element.
   */
  readonly searchPage: unknown;
  readonly navigationPage: unknown;
}

let amapView: SimulatedAMapView;
let mapboxView: SimulatedMapBoxView;
let modules: { dispose(): void }[];
let bikeModule: SimulatedBikeModule;
let manager: ZuVideBlueManager;
let bikes: BindBikesState;
let app: AppGlobalState;
/**
 * Assigned in `openRide` and not in `beforeEach`, since it is fetched after the area code and the
 * modules are set.
 */
let source: LocationInstance;
let errors: string[];
let originalFetch: typeof fetch;
let assetsRead: string[];
let iconReadFails: boolean;
/** Every page pushed, in order. */
let pushed: ReactElement[];

/**
 * This table is built while Jest collects the tests, when the variables above are still
 * unassigned. Whatever depends on them must stay behind a function.
 */
const TWINS: Twin[] = [
  {
    name: 'AMapPage',
    // `startKm` equals the odometer reading of 120 that `openRide` gives the bike, so the ride is
    // 120 − 120 = 0 km. The start position props are not used by this page.
    page: () => <AMapPage isLocationTrajectory startKm={120} recordId="77" locationInstance={source} />,
    map: () => amapView.map() as SimulatedViewMap,
    areaCode: 0,
    phoneAt: { latitude: 39.9087, longitude: 116.3975, satellites: 9, speed: 5 },
    places: [place('A', 39.915, 116.404), place('B', 39.92, 116.39), place('C', 39.9, 116.41)],
    setUp: ['setMapStyle', 'setTrafficEnabled', 'enableLocation'],
    // 360 logical × 3 = 1080 physical pixels ÷ 12 on Android; the tip on the point.
    marker: { width: 90, anchorU: 0.5, anchorV: 1, iconBase64: FILE_BASE64 },
    markerNeedsFix: false,
    searchPage: AMapSearchPage,
    navigationPage: AMapNavigationPage,
  },
  {
    name: 'MapboxPage',
    // Both coordinates default to null, which leaves the first camera move to the first fix.
    page: ({ startLatitude = null, startLongitude = null }) => (
      <MapboxPage isLocationTrajectory startKm={120} recordId="77" locationInstance={source} startLatitude={startLatitude} startLongitude={startLongitude} />
    ),
    map: () => mapboxView.map() as SimulatedViewMap,
    areaCode: 2,
    phoneAt: { latitude: 40.7306, longitude: -73.9866, satellites: 9, speed: 5 },
    places: [place('A', 40.7359, -73.9911), place('B', 40.7411, -73.9897), place('C', 40.7264, -73.9818)],
    setUp: ['enableLocation'],
    marker: { width: 90, iconAnchor: 'bottom', iconBase64: FILE_BASE64 },
    markerNeedsFix: true,
    searchPage: MapBoxSearchPage,
    navigationPage: MapBoxNavigationPage,
  },
];

/**
 * Both maps share one phone, so a position means the same to either. `noRoute` reaches only the
 * Mapbox modules; a test that wants no route on the other map takes the fix away instead.
 */
function registerModules({ position, noRoute = false }: { position: PhonePosition | null; noRoute?: boolean }) {
  const phone = new SimulatedPhone({ position });
  amapView = registerAMapViewStandIn({ phone });
  mapboxView = registerMapBoxViewStandIn({ phone, token: TOKEN, readyDelayMs: 5 });
  // The order matters: `amapModules` and `mapboxModules` pick their entries by index, 2 and 3.
  modules = [amapView, mapboxView, registerAMapStandIns({ phone }), registerMapBoxStandIns({ phone, token: TOKEN, noRoute })];
}

beforeEach(async () => {
  // Pending writes of an earlier test finish first, while timers are still real, so they cannot
  // land in the store after its reset.
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  // Microtasks, `nextTick` and `setImmediate` stay real so that promise chains can go on while the
  // timers wait for `advance`.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  setEmulatedPlatform('android');
  // The marker widths follow from this screen: 360 × 3 = 1080 physical pixels, and 1080 ÷ 12 = 90.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 360, height: 780, scale: 3, fontScale: 1 } as ScaledSize);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  AppConfig.currentLanguage = 'en';
  errors = [];
  // Reports are kept as "where: message", the form in which tests compare them.
  setErrorSink((error, where) => errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
  // The international manager puts the build's token in place at its first use.
  buildSettings.maps.mapboxAccessToken = TOKEN;
  MapBoxInit._mapboxAccessToken = TOKEN;
  MapBoxNavigation.resetForTesting();
  MapManager.resetForTesting();
  // Bundled files are read through fetch, which reaches nothing under Jest: every file reads "bytes".
  originalFetch = globalThis.fetch;
  // A new `Response` for each call, because a body can be read only once.
  globalThis.fetch = jest.fn(async () => new Response('bytes'));
  assetsRead = [];
  iconReadFails = false;
  // Bound before the spy goes in; otherwise the mock would end up calling itself. The path is
  // noted before a failure is thrown, so `assetsRead` counts attempts and not successes.
  const read = StringUtil.assetImage2Base64.bind(StringUtil);
  jest.spyOn(StringUtil, 'assetImage2Base64').mockImplementation(async (path) => {
    assetsRead.push(path);
    // Only the marker picture fails; the map style files still load, so a test sees this one fault
    // alone.
    if (path === RIDE_MAP_MARKER_ASSET && iconReadFails) throw new Error('no such file');
    return read(path);
  });
  pushed = [];
  modules = [];
  // As with the picture reader, the original is kept so the mock can record the page and still
  // push it. Nothing is taken off `pushed` on a pop: it is a history, not the present stack.
  const push = navigator.push.bind(navigator);
  jest.spyOn(navigator, 'push').mockImplementation((page) => {
    pushed.push(page);
    return push(page);
  });
  bikeModule = registerMeBlePluginStandIn();
  manager = new ZuVideBlueManager();
  bikes = new BindBikesState(manager);
  app = new AppGlobalState();
  app.bindBikesState = bikes;
  app.bikeBlueManager = manager;
});

afterEach(async () => {
  // This does not bring `fetch` back, which was assigned directly and not spied on; it is restored
  // by hand further down.
  jest.restoreAllMocks();
  act(() => dialogs.closeAll());
  LoadingUtil.instance.dismiss();
  toasts.dismissAll();
  app.dispose();
  // The app and the manager go before the modules they talk to, and the step of the clock after
  // this lets short timers run out while those modules are still registered.
  await manager.dispose();
  await advance(100);
  bikeModule.dispose();
  for (const module of modules) module.dispose();
  globalThis.fetch = originalFetch;
  buildSettings.maps.mapboxAccessToken = BUILD_TOKEN;
  MapBoxInit._mapboxAccessToken = '';
  setErrorSink(null);
  jest.useRealTimers();
  // Checked last, so that a failure here cannot leave fake timers or replaced globals behind for
  // the next test.
  expect(errors).toEqual([]);
});

interface Open {
  /**
   * Null means a phone without a fix. Leaving it out means the twin's own `phoneAt`, as a
   * destructuring default replaces undefined but not null.
   */
  position?: PhonePosition | null;
  favourites?: readonly FavoredLocationModel[];
  ctrlType?: number;
  /** The bike's Bluetooth LE link is up with its token before the ride page opens. */
  link?: boolean;
  noRoute?: boolean;
  start?: { startLatitude: number | null; startLongitude: number | null };
}

/**
 * The twin's ride page over the main page, its map ready and the first fix's camera moved: a ride of
 * 0 m so far, tracked, so ending it asks the too-short question first.
 */
async function openRide(twin: Twin, { position = twin.phoneAt, favourites = [], ctrlType = 3, link = false, noRoute = false, start }: Open = {}) {
  // The area code comes first, then the modules, and only then is the manager asked for its
  // location source. The `source` must be set before `twin.page` is called below.
  NetUrl.areaCode = twin.areaCode;
  registerModules({ position, noRoute });
  source = MapManager.instance.getLocationInstance();
  await Store.setFavoredLocations(encodeFavoredLocations(favourites));
  bikes.flushBike([BikeBindModel.fromJson({ bikeCode: BIKE.bikeCode, bindId: 1, mainBleMac: BIKE.mac, mainBleKey: BIKE.key, ctrlType })], false);
  // A total of 120 against the page's `startKm` of 120 makes `rideEndValues` give 0 km, which
  // rounds to 0 m and counts as too short.
  bikes.bikeRealModel = BikeRealModel.fromJson({ totalDistance: '120', batteryPower: '76' });
  if (link) {
    // Not awaited: the connection takes time on the fake clock, which moves only with the
    // `advance` that follows. The check after it stops the test early if the link never came up.
    void manager.connect(bikes.getCurrentBike()!);
    await advance(3500);
    expect(manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
  }
  const closed = await pushOverMainPage(app, twin.page(start ?? {}));
  // The map's hand-over, its set-up and markers, then the camera 500 ms after the first fix.
  await advance(200);
  // Covers the 500 ms camera delay. With the 200 ms before, the ride clock stands at 0.8 s when
  // this function returns; tests that count seconds build on that.
  await advance(600);
  expect(screen.getByTestId('ride-map-page')).toBeTruthy();
  return { map: twin.map(), closed };
}

const methods = (calls: readonly MethodCall[]) => calls.map((call) => call.method);
/**
 * A call that was not found gives undefined here in spite of the cast.
 */
const args = (call: MethodCall | undefined) => call?.arguments as Record<string, unknown>;
/**
 * Latitude and longitude alternate in one flat list, so three points make six numbers.
 */
const flat = (points: readonly { latitude: number; longitude: number }[]) => points.flatMap((p) => [p.latitude, p.longitude]);
/**
 * Gives the same pair shape as `at`, so drawn markers and stored places can be compared directly.
 */
const markedPlaces = (map: SimulatedViewMap) => map.drawn.markers.map((m) => [m.latitude, m.longitude]);
const at = (p: FavoredLocationModel) => [p.latitude, p.longitude];

/** The page on top of the stack, as it was pushed. */
const topPage = () => pushed.at(-1)!;
/**
 * The ride page is itself the first push, hence more than one is required. As pops are not
 * recorded, this really asks whether the last page pushed was of this type.
 */
const isTop = (type: unknown) => pushed.length > 1 && topPage().type === type;

/** The map's calls from `from` on. */
const callsSince = (map: SimulatedViewMap, from: number) => map.calls.slice(from);

/** The rider opens the favourites page, the stored places become `after` meanwhile, and the rider comes back with `result`. */
async function viaFavourites(after: readonly FavoredLocationModel[], result?: unknown) {
  fireEvent.press(screen.getByTestId('ride-map-favored'));
  await advance(0);
  expect(topPage().type).toBe(MapFavoredPage);
  // The store changes while the favourites page lies on top, so the ride page has to pick up the
  // new list when the rider returns.
  await Store.setFavoredLocations(encodeFavoredLocations(after));
  await act(async () => navigator.pop(result));
  await advance(100);
}

/** The rider taps the marker; the tap's call and the route's answer each come on a later turn. */
async function tapMarker(map: SimulatedViewMap, markerId: string) {
  // The promise is held and awaited only after the clock has moved; awaiting it at once could wait
  // for a timer that nobody advances.
  const tapped = map.tapMarker(markerId);
  await advance(100);
  await act(async () => {
    await tapped;
  });
}

describe.each(TWINS)('$name', (twin) => {
  const [A, B, C] = twin.places;

  it('sets the map up, marks the favourites in list order with the picture read once, and fits the camera to the fix and both', async () => {
    // Passed to both twins, but only `MapboxPage` uses it.
    const start = { startLatitude: twin.phoneAt.latitude, startLongitude: twin.phoneAt.longitude };
    const { map } = await openRide(twin, { favourites: [A, B], start });
    // The international camera goes to the ride's start once the markers are there.
    const cameraCalls = twin.name === 'MapboxPage' ? ['moveCameraPosition'] : [];
    // The whole list is compared, so order and number both count. For `MapboxPage` with two
    // favourites it reads: enableLocation, addMarker, addMarker, moveCameraPosition,
    // includePoints.
    expect(methods(map.calls)).toEqual([...twin.setUp, 'addMarker', 'addMarker', ...cameraCalls, 'includePoints']);
    const markers = map.calls.filter((c) => c.method === 'addMarker').map(args);
    expect(markers).toEqual([expect.objectContaining({ ...twin.marker, latitude: A.latitude, longitude: A.longitude }), expect.objectContaining({ ...twin.marker, latitude: B.latitude, longitude: B.longitude })]);
    const styles = twin.name === 'AMapPage' ? [AMAP_STYLE_ASSET, AMAP_STYLE_EXTRA_ASSET] : [];
    // Two markers were added, yet the picture's path may appear only once.
    expect(assetsRead).toEqual([...styles, RIDE_MAP_MARKER_ASSET]);
    if (twin.name === 'AMapPage') expect(args(map.calls[0])).toEqual({ styleData: FILE_BASE64, styleExtraData: FILE_BASE64 });
    // The fix as the module reported it (its puck), then the favourites.
    const puck = map.drawn.puck!;
    expect(args(map.calls.at(-1)).points).toEqual(flat([puck, A, B]));
  });

  it('centres the camera on the fix alone without favourites, and gives the dial the fix speed in km/h', async () => {
    const { map } = await openRide(twin);
    // Gives the speed dial time to show the fix: 5 m/s × 3.6 = 18 km/h.
    await advance(1000);
    // 5 m/s.
    expect(screen.getByTestId('map-speed-dial-speed').props.children).toBe('18km/h');
    const puck = map.drawn.puck!;
    const zoom = twin.name === 'AMapPage' ? 17 : 14;
    expect(map.calls.at(-1)).toEqual({ method: 'moveCameraPosition', arguments: { latitude: puck.latitude, longitude: puck.longitude, zoomLevel: zoom } });
    expect(map.calls.some((c) => c.method === 'addMarker')).toBe(false);
  });

  // The counts are the difference between the two lists. From A, B to C, B the marker of A goes
  // and one for C comes, while B is left alone: one added, one removed.
  it.each<[string, () => FavoredLocationModel[], () => FavoredLocationModel[], { added: number; removed: number }]>([
    ['one removed: its marker goes, the other stays', () => [A, B], () => [B], { added: 0, removed: 1 }],
    ['one added: only the new one is marked', () => [A], () => [A, C], { added: 1, removed: 0 }],
    ['one swapped for another', () => [A, B], () => [C, B], { added: 1, removed: 1 }],
    ['a place listed twice is marked once', () => [A], () => [A, C, C], { added: 1, removed: 0 }],
    ['all removed', () => [A, B], () => [], { added: 0, removed: 2 }],
  ])('back from the favourites page: %s', async (_, before, after, { added, removed }) => {
    const { map } = await openRide(twin, { favourites: before() });
    const from = map.calls.length;
    await viaFavourites(after());
    const since = callsSince(map, from);
    expect(methods(since).filter((m) => m === 'addMarker')).toHaveLength(added);
    expect(methods(since).filter((m) => m === 'removeMarker')).toHaveLength(removed);
    // The set drops a repeated place by object identity, which works because the rows repeat the
    // very same instance. Both sides are sorted, since a refresh may leave the markers in another
    // order than the list.
    expect(markedPlaces(map).sort()).toEqual([...new Set(after())].map(at).sort());
    // The camera follows the refresh, taking in the fix and the places now stored.
    const camera = since.at(-1)!;
    // With no favourites left only the fix remains, and a single point is centred rather than
    // fitted.
    expect(camera.method).toBe(after().length === 0 ? 'moveCameraPosition' : 'includePoints');
  });

  it('makes no marker call when the favourites did not change, and a marker tap after a refresh still finds its place', async () => {
    const { map } = await openRide(twin, { favourites: [A, B] });
    const from = map.calls.length;
    await viaFavourites([A, B]);
    // An unchanged list still moves the camera, but may add or remove nothing.
    expect(methods(callsSince(map, from))).toEqual(['includePoints']);

    await viaFavourites([B]);
    // The id is looked up after the refresh, so the tap shows that a surviving marker is still
    // tied to its place once its neighbour has gone.
    const markerOfB = map.drawn.markers.find((m) => m.latitude === B.latitude)!;
    await tapMarker(map, markerOfB.id);
    expect(isTop(twin.navigationPage)).toBe(true);
  });

  it('adds no marker when the picture cannot be read, reports it, and a chosen place still routes', async () => {
    iconReadFails = true;
    const { map } = await openRide(twin, { favourites: [A, B] });
    expect(map.drawn.markers).toEqual([]);
    expect(methods(map.calls)).not.toContain('addMarker');
    // Two favourites were waiting and the failure is reported twice. `splice(0)` compares the
    // reports and empties the list in one go, as `afterEach` would otherwise fail on them.
    expect(errors.splice(0)).toEqual([`${twin.name} marker picture: no such file`, `${twin.name} marker picture: no such file`]);

    await viaFavourites([A, B], new CommonLatLng(B.latitude, B.longitude));
    await advance(200);
    expect(isTop(twin.navigationPage)).toBe(true);
    // Coming back from the favourites page may try the picture again; whatever that reports is
    // dropped uncounted.
    errors.splice(0);
  });

  it('starts no navigation to a place chosen just before the rider asked to end the ride', async () => {
    await openRide(twin, { favourites: [A] });
    fireEvent.press(screen.getByTestId('ride-map-search'));
    await advance(0);
    // The clock is not moved between the choice and STOP, so the end of the ride is asked for
    // before the route can lead anywhere.
    await act(async () => navigator.pop(new CommonLatLng(B.latitude, B.longitude)));
    fireEvent.press(screen.getByTestId('ride-map-stop'));
    // Longer than the 200 ms in which a chosen place reaches navigation in the search page test,
    // so a late push would show up here.
    await advance(500);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(pushed.map((page) => page.type)).not.toContain(twin.navigationPage);
  });

  it.each<[string, unknown, boolean]>([
    ['true from it starts the end of the ride', true, true],
    ['nothing from it keeps the ride going', undefined, false],
  ])('a favourite marker routes there and opens navigation with the ride so far; %s', async (_, result, ends) => {
    const { map, closed } = await openRide(twin, { favourites: [A] });
    // Brings the clock to 3.8 s. The tap adds 0.1 s, which at 3.9 s is still short of a fourth
    // tick.
    await advance(3000);
    await tapMarker(map, map.drawn.markers[0].id);
    expect(LoadingUtil.isLoading).toBe(false);
    // 0.8 s of set-up and 3 s more: three whole ticks of the ride clock.
    expect(topPage()).toMatchObject({ type: twin.navigationPage, props: { startKm: 120, countStartSeconds: 3 } });
    if (twin.name === 'MapboxPage') expect(JSON.parse((topPage().props as { routeJson: string }).routeJson)).toEqual(expect.any(Object));

    await act(async () => navigator.pop(result));
    await advance(200);
    expect(screen.queryByText(QUESTION) !== null).toBe(ends);
    // In both cases the ride page is still there: with true the question is merely open, and
    // nothing is popped before the rider confirms.
    expect([screen.queryByTestId('ride-map-page') !== null, closed.done]).toEqual([true, false]);
  });

  it('sends the bike the start of navigation once the route is there', async () => {
    const { map } = await openRide(twin, { favourites: [A], link: true });
    await tapMarker(map, map.drawn.markers[0].id);
    await advance(200);
    // The full log is compared, so a start sent twice would fail as well.
    expect(bikeModule.bike(BIKE.mac)!.navigationLog).toEqual([{ cmd: 'setupNavigation', params: [1] }]);
  });

  it('shows the route failure and closes the overlay when no route is found', async () => {
    // The Chinese engine rides from its own fix: without one it finds no route.
    const position = twin.name === 'AMapPage' ? null : twin.phoneAt;
    const { map } = await openRide(twin, { favourites: [A], position, noRoute: true });
    await tapMarker(map, map.drawn.markers[0].id);
    expect(screen.getByText(ROUTE_FAILED)).toBeTruthy();
    // The one entry is the ride page itself: no navigation page was opened.
    expect([LoadingUtil.isLoading, pushed.length]).toEqual([false, 1]);
  });

  it.each([['ride-map-search'], ['ride-map-favored']])('without a fix, %s shows the locating toast and opens nothing', async (button) => {
    await openRide(twin, { position: null, favourites: [A] });
    fireEvent.press(screen.getByTestId(button));
    await advance(0);
    expect(screen.getByText(LOCATING)).toBeTruthy();
    expect(pushed).toHaveLength(1);
  });

  // The title and the branch below follow the same flag, so the two pages may differ here without
  // a separate test for each.
  it(`a marker tap without a fix ${twin.markerNeedsFix ? 'shows the locating toast' : 'still routes'}`, async () => {
    const { map } = await openRide(twin, { position: null, favourites: [A] });
    await tapMarker(map, map.drawn.markers[0].id);
    if (twin.markerNeedsFix) {
      expect(screen.getByText(LOCATING)).toBeTruthy();
      expect(LoadingUtil.isLoading).toBe(false);
    } else {
      // The Chinese engine was asked; without its own fix it finds no route.
      expect(screen.getByText(ROUTE_FAILED)).toBeTruthy();
    }
  });

  it.each([
    ['a chosen place routes there', true],
    ['no result starts no route', false],
  ])('back from the search page: markers and camera refreshed; %s', async (_, chooses) => {
    const { map } = await openRide(twin, { favourites: [A] });
    fireEvent.press(screen.getByTestId('ride-map-search'));
    await advance(0);
    expect(topPage()).toMatchObject({ type: twin.searchPage, props: { locationInfo: expect.anything() } });
    // A is marked already, so only C is new. That gives exactly one addMarker and then the camera,
    // whether or not a place was chosen.
    await Store.setFavoredLocations(encodeFavoredLocations([A, C]));
    const from = map.calls.length;
    await act(async () => navigator.pop(chooses ? new CommonLatLng(B.latitude, B.longitude) : undefined));
    await advance(200);
    expect(methods(callsSince(map, from))).toEqual(['addMarker', 'includePoints']);
    expect(isTop(twin.navigationPage)).toBe(chooses);
  });

  it.each([
    ['the app bar back', () => fireEvent.press(screen.getByTestId('ride-map-back'))],
    ['STOP', () => fireEvent.press(screen.getByTestId('ride-map-stop'))],
    ['the system back', () => act(async () => navigator.container.goBack())],
  ])('%s runs the end of the ride and the page stays', async (_, back) => {
    const { closed } = await openRide(twin);
    // Only the system back returns a promise; for the two button presses the await does no harm.
    await back();
    await advance(200);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(closed.done).toBe(false);
  });

  it('prepares the route engine for the page and frees it when the page goes', async () => {
    await openRide(twin);
    const prepared = () => (twin.name === 'AMapPage' ? amapModules().navigation.initialized : mapboxModules().navigation.prepared);
    expect(prepared()).toBe(true);
    // Pops the page directly, so it really closes, whereas the system back in the test before only
    // starts the end of the ride.
    await act(async () => navigator.pop());
    await advance(100);
    expect(prepared()).toBe(false);
  });
});

/**
 * Declared after the suite that uses it, which works because the test bodies run only once the
 * whole module has been evaluated.
 */
const amapModules = () => modules[2] as ReturnType<typeof registerAMapStandIns>;
const mapboxModules = () => modules[3] as ReturnType<typeof registerMapBoxStandIns>;
/**
 * Relies on the order of the entries in `TWINS`.
 */
const [AMAP, MAPBOX] = TWINS;

describe('the link icon', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
  ])('shows for control type %d: %s', async (ctrlType, shown) => {
    await openRide(AMAP, { ctrlType });
    expect(screen.queryByTestId('ride-link-icon') !== null).toBe(shown);
  });

  it('spins for 2 s after a tap on the red icon, then shows the link as it is', async () => {
    // Control type 2 is needed because `openRide` defaults to 3, for which the icon is hidden. No
    // link is made, so the icon starts and ends as disconnected.
    await openRide(MAPBOX, { ctrlType: 2 });
    const icon = () => screen.getByTestId('ride-link-icon').props.accessibilityLabel as string;
    expect(icon()).toBe('disconnected');
    fireEvent.press(screen.getByTestId('ride-link-icon'));
    expect(icon()).toBe('connecting');
    // Checks both sides of the limit: still spinning at 1900 ms, finished at 2000 ms.
    await advance(1900);
    expect(icon()).toBe('connecting');
    await advance(100);
    expect(icon()).toBe('disconnected');
  });
});

describe('the international start position', () => {
  it.each<[string, { startLatitude: number | null; startLongitude: number | null }, number[] | null]>([
    ['0,0 is the area default centre', { startLatitude: 0, startLongitude: 0 }, [AppConfig.latLng_am.latitude!, AppConfig.latLng_am.longitude!]],
    ['a position is taken as it is', { startLatitude: 40.7, startLongitude: -74.01 }, [40.7, -74.01]],
    ['none leaves the camera to the first fix', { startLatitude: null, startLongitude: null }, null],
  ])('%s', async (_, start, expected) => {
    // Without a fix the first-fix camera never moves, so any move recorded here comes from the
    // start position alone.
    const { map } = await openRide(MAPBOX, { start, position: null });
    const moves = map.calls.filter((c) => c.method === 'moveCameraPosition').map(args);
    expect(moves).toEqual(expected ? [{ latitude: expected[0], longitude: expected[1], zoomLevel: 14 }] : []);
  });
});

describe('marker widths', () => {
  it.each<[string, AppPlatform, number]>([
    // 360 logical × 3 = 1080 physical pixels: ÷ 12 on Android, ÷ 24 for the Chinese map on iOS.
    ['AMapPage', 'android', 90],
    ['AMapPage', 'ios', 45],
    ['MapboxPage', 'android', 90],
    ['MapboxPage', 'ios', 90],
  ])('%s on %s: %d physical pixels', async (name, os, width) => {
    // Overrides the Android default of `beforeEach`, and must come before the page opens because
    // the markers are added during `openRide`.
    setEmulatedPlatform(os);
    const twin = name === 'AMapPage' ? AMAP : MAPBOX;
    const { map } = await openRide(twin, { favourites: [twin.places[0]] });
    // For the Chinese map on iOS this is 1080 ÷ 24 = 45; the other three rows divide by 12 and
    // give 90.
    expect(args(map.calls.find((c) => c.method === 'addMarker')).width).toBe(width);
  });
});
