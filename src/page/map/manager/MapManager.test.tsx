/*
 * Checks which provider the map facade picks and what it hands on to it. Tests set the server area
 * and read `MapManager.instance` through `managerFor`; the first read builds the manager and the
 * singleton keeps it, so the hooks drop it and refill the shared map settings before each test.
 * The component tests compare the type and props of the returned React elements without rendering
 * them. The image tests compare whole thumbnail addresses, which pins coordinate order, conversion
 * and escaping together.
 */
import { buildSettings } from '@/config/buildSettings';
import { CommonLatLng } from '@/model/CommonLatLng';
import { NetUrl } from '@/net/NetUrl';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';

import {
  AMapBikeLocationPage,
  AMapPage,
  AMapRouteWidget,
  MapBoxBikeLocationPage,
  MapboxPage,
  MapBoxRouteWidget,
  SmallAMapWidget,
  SmallMapBoxWidget,
} from './mapComponents';
import { MapManager } from './MapManager';
import { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './mapWidgetNotifiers';

const maps = buildSettings.maps;
/**
 * A copy, because the tests overwrite `maps` in place; a second reference to the same object would
 * hold the test values by the time `afterEach` restores them.
 */
const BUILD_MAPS = { ...maps };
const TOKEN = 'pk.eyJ1Ijoic2FuZGJveCJ9.dGVzdA';
const KEY = '0123456789abcdef0123456789abcdef';

/** The manager for the area, chosen at this first use. */
function managerFor(area: number): MapManager {
  // The area has to be set before `instance` is read: once a manager exists, the getter returns it
  // without looking at the area.
  NetUrl.areaCode = area;
  return MapManager.instance;
}

beforeEach(() => {
  MapManager.resetForTesting();
  // Starts empty so that the area 0 case can show that the Chinese branch stores no token.
  MapBoxInit._mapboxAccessToken = '';
  // Written into the shared object itself, since `MapManager` reads the token from
  // `buildSettings.maps` when it makes the international provider.
  Object.assign(maps, { mapboxAccessToken: TOKEN, mapboxApiUrl: 'https://api.mapbox.test', amapWebKey: KEY, amapWebUrl: 'https://restapi.amap.test' });
});
afterEach(() => {
  Object.assign(maps, BUILD_MAPS);
  MapBoxInit._mapboxAccessToken = '';
});

describe('MapManager provider choice', () => {
  it.each([
    [0, 'china', ''],
    [1, 'international', TOKEN],
    [2, 'international', TOKEN],
    [3, 'international', TOKEN],
    [-1, 'international', TOKEN], // the stored area not read yet
  ])('area %p at the first use: the %s provider, the token stored at once (%p)', (area, provider, token) => {
    const manager = managerFor(area);
    expect(manager.provider).toBe(provider);
    // Before any call of the provider: its channels and views read the token as they are made.
    expect(MapBoxInit._mapboxAccessToken).toBe(token);
    expect(manager.getLocationInstance()).toBe(manager.getLocationInstance());
  });

  it.each([
    [0, 2, 'china'],
    [2, 0, 'international'],
  ])('keeps the provider of area %p after a switch to area %p', (first, later, provider) => {
    const manager = managerFor(first);
    NetUrl.SwitchAreaCode(later);
    expect(MapManager.instance).toBe(manager);
    expect(MapManager.instance.provider).toBe(provider);
  });
});

describe('MapManager components', () => {
  const start = new CommonLatLng(39.9, 116.3);
  const end = new CommonLatLng(39.95, 116.4);
  const points = [start, end];
  const onMapReady = () => {};

  it.each([
    [0, AMapRouteWidget, {}],
    [2, MapBoxRouteWidget, { lineWidth: 6 }],
  ])('area %p: the route map gets the start icon, the end icon and the callback each in its place', (area, type, width) => {
    const notifier = new MapRouteWidgetNotifier();
    // The end icon comes before the callback and the start icon last. Both icons are strings, so a
    // swap would still compile; the distinct values 'START' and 'END' expose it.
    const element = managerFor(area).getRouteWidget(notifier, start, end, points, 6, 'END', onMapReady, 'START');
    expect(element.type).toBe(type);
    // `toEqual` fails on an extra defined prop, so area 0 also proves that the width 6 is not
    // handed to the Chinese map.
    expect(element.props).toEqual({ startIcon: 'START', endIcon: 'END', start, end, points, onMapReady, notifier, ...width });
  });

  it.each([
    [0, AMapBikeLocationPage, SmallAMapWidget],
    [2, MapBoxBikeLocationPage, SmallMapBoxWidget],
  ])('area %p: the bike-location page and the small map get the first four values, never the bike-type icon', (area, page, small) => {
    const manager = managerFor(area);
    const pageElement = manager.getBikeLocationMapWidget(39.9, 116.3, '2024-05-01 08:30:00', 'MARKER', 'assets/bike.png');
    expect(pageElement.type).toBe(page);
    expect(pageElement.props).toEqual({ latitude: 39.9, longitude: 116.3, reportTime: '2024-05-01 08:30:00', markerIcon: 'MARKER' });
    const notifier = new SmallMapWidgetNotifier();
    const smallElement = manager.getSmallMapWidget(39.9, 116.3, notifier, 'MARKER', 'assets/bike.png');
    expect(smallElement.type).toBe(small);
    expect(smallElement.props).toEqual({ latitude: 39.9, longitude: 116.3, notifier, markerIcon: 'MARKER' });
  });

  it.each([
    [0, AMapPage, {}],
    [2, MapboxPage, { startLatitude: 40.75, startLongitude: -73.99 }],
  ])('area %p: the ride page gets the ride, the location source and (international only) the start', (area, type, start) => {
    const page = managerFor(area).getMapPage(true, 12.5, 'r-1', 40.75, -73.99);
    expect(page.type).toBe(type);
    // The odometer 12.5 arrives under the prop name `startKm`. For area 0 the start coordinates
    // must be absent.
    expect(page.props).toEqual({ isLocationTrajectory: true, startKm: 12.5, recordId: 'r-1', locationInstance: MapManager.instance.getLocationInstance(), ...start });
  });
});

describe('MapManager static images', () => {
  // Inside China, where the server's GCJ-02 and the international map's WGS-84 differ by some 600 m.
  const tiananmen = new CommonLatLng(39.909187, 116.397451);
  // The first point is doubled on purpose: the Chinese path repeats it, and in the encoded track
  // the zero step shows as `%3F%3F`, two escaped question marks.
  const ride = [new CommonLatLng(39.9, 116.0), new CommonLatLng(39.9, 116.0), new CommonLatLng(39.91, 116.01)];

  // Each case holds a function, because the table is built before `beforeEach` has filled in the
  // settings. In the encoded international track the first point decodes to 39.89879, 115.99387,
  // which is 39.9, 116.0 after the move to WGS-84.
  it.each<[string, number, (m: MapManager) => string, string]>([
    [
      'Chinese point: longitude first, a whole value with ".0", no conversion',
      0,
      (m) => m.getStaticPointImage(new CommonLatLng(40.0, 116.0)),
      `https://restapi.amap.test/v3/staticmap?location=116.0,40.0&zoom=14&key=${KEY}&size=256*256`,
    ],
    [
      'Chinese route: weight 2 whatever the width, the track unconverted',
      0,
      (m) => m.getStaticRouteImage(ride, 9),
      `https://restapi.amap.test/v3/staticmap?&paths=2,0x0000FF,1,,:116.0,39.9;116.0,39.9;116.01,39.91&key=${KEY}&size=256*256`,
    ],
    [
      'international point in China: moved to WGS-84',
      2,
      (m) => m.getStaticPointImage(tiananmen),
      `https://api.mapbox.test/styles/v1/mapbox/light-v10/static/116.39120737493609,39.907783490367706,14/256x256?access_token=${TOKEN}`,
    ],
    [
      'international point outside China: as it is',
      2,
      (m) => m.getStaticPointImage(new CommonLatLng(40.0, -74.0)),
      `https://api.mapbox.test/styles/v1/mapbox/light-v10/static/-74.0,40.0,14/256x256?access_token=${TOKEN}`,
    ],
    [
      'international route in China: the width given, the track moved to WGS-84, encoded and escaped',
      2,
      (m) => m.getStaticRouteImage(ride, 9),
      `https://api.mapbox.test/styles/v1/mapbox/streets-v11/static/path-9+0000FF(mvorFu%60~bU%3F%3Fg%7D%40g%7D%40)/auto/256x256?access_token=${TOKEN}`,
    ],
  ])('%s', (_case, area, address, expected) => {
    expect(address(managerFor(area))).toBe(expected);
  });
});
