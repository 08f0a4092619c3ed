import { AMapLocation } from '@/page/map/amap/AMapLocation';
import type { AMapLocationInfo } from '@/page/map/amap/AMapLocationInfo';
import type { AMapNavigation } from '@/page/map/amap/AMapNavigation';
import type { AMapSearch } from '@/page/map/amap/AMapSearch';
import { MapBoxLocation } from '@/page/map/mapbox/MapBoxLocation';
import type { MapBoxLocationInfo } from '@/page/map/mapbox/MapBoxLocationInfo';
import type { MapBoxNavigation } from '@/page/map/mapbox/MapBoxNavigation';
import type { MapBoxSearch } from '@/page/map/mapbox/MapBoxSearch';

export type ProviderId = 'amap' | 'mapbox';

/**
 * The route engines and searches, which the check gets from the map chunk: imported here directly,
 * they would be shared with the ride pages' chunk and hoisted into the start bundle.
 */
export interface MapCheckModules {
  readonly AMapNavigation: typeof AMapNavigation;
  readonly AMapSearch: typeof AMapSearch;
  readonly MapBoxNavigation: typeof MapBoxNavigation;
  readonly MapBoxSearch: typeof MapBoxSearch;
}

/** A calculated route, as the check shows it. */
export interface RouteReading {
  readonly points: number;
  /** Metres. */
  readonly distance: number;
  /** Seconds. */
  readonly costs: number;
}

/**
 * One map provider's channels as the check uses them, each answer reduced to text. A promise that
 * rejects is the failure the check shows; one of an answer that never comes never settles.
 */
export interface MapCheckProvider {
  readonly id: ProviderId;
  readonly title: string;
  /** A keyword its search finds places for near the simulated phone's usual places. */
  readonly keyword: string;
  /** Where its route goes, in the provider's own datum. */
  readonly destination: { readonly name: string; readonly latitude: number; readonly longitude: number };
  prepare(): Promise<void>;
  /** The last known fix's text; null when the module knows none. */
  lastFix(): Promise<string | null>;
  /** Running fixes begin; each one's text reaches `onFix` until `release`. */
  start(onFix: (fix: string) => void): Promise<void>;
  stop(): Promise<void>;
  /** One line per place found near the last known fix. */
  search(keyword: string): Promise<string[]>;
  route(): Promise<RouteReading>;
  /** Lets go of every listener and callback the check left on the channels, and frees the route engine. */
  release(): void;
}

const NOTICE_TITLE = 'Map check';
const NOTICE_CONTENT = 'Reading the phone position';

const degrees = (value: number) => value.toFixed(6);

function amapFixText(fix: AMapLocationInfo): string {
  return `${degrees(fix.lat)}, ${degrees(fix.lon)} · ${fix.satellites} sat · ${fix.address || 'no address'}`;
}

function mapBoxFixText(fix: MapBoxLocationInfo): string {
  return `${degrees(fix.latitude)}, ${degrees(fix.longitude)} · ${fix.satellites} sat · ${fix.speed} m/s`;
}

function noFix(what: string): Error {
  return new Error(`no fix to ${what} from`);
}

/** A route request's answer as a promise: the failure callback rejects it, and so does a failed call. */
function routeOf(ask: (onFailure: () => void, onSuccess: (reading: RouteReading) => void) => Promise<void>): Promise<RouteReading> {
  return new Promise((resolve, reject) => {
    ask(() => reject(new Error('the engine found no route')), resolve).catch(reject);
  });
}

/** What the check uses of either module's location channel. */
interface LocationChannel<F> {
  getLastKnownLocation(): Promise<F | null>;
  locationChangedListener: ((fix: F) => void) | null;
  startLocation(title: string, content: string): Promise<unknown>;
  stopLocation(): Promise<unknown>;
}

/** The check's fix rows over one location channel, and the release of what they left on it. */
function fixRows<F>(location: LocationChannel<F>, text: (fix: F) => string) {
  let listener: ((fix: F) => void) | null = null;
  let started = false;
  return {
    lastFix: async () => {
      const fix = await location.getLastKnownLocation();
      return fix ? text(fix) : null;
    },
    start: async (onFix: (fix: string) => void) => {
      listener = (fix) => onFix(text(fix));
      location.locationChangedListener = listener;
      started = true;
      await location.startLocation(NOTICE_TITLE, NOTICE_CONTENT);
    },
    stop: async () => {
      started = false;
      await location.stopLocation();
    },
    release: () => {
      if (location.locationChangedListener === listener) location.locationChangedListener = null;
      if (started) location.stopLocation().catch(() => {});
    },
  };
}

export function amapProvider({ AMapNavigation, AMapSearch }: MapCheckModules): MapCheckProvider {
  const location = AMapLocation.instance;
  const fixes = fixRows(location, amapFixText);
  const destination = { name: '天安门广场', latitude: 39.903179, longitude: 116.397755 };
  return {
    id: 'amap',
    title: 'Chinese provider (AMap)',
    keyword: '北京',
    destination,
    prepare: () => AMapNavigation.instance.initNavigation(),
    lastFix: fixes.lastFix,
    start: fixes.start,
    stop: fixes.stop,
    search: async (keyword) => {
      const fix = await location.getLastKnownLocation();
      if (!fix) throw noFix('search');
      return new Promise<string[]>((resolve, reject) => {
        AMapSearch.instance
          .searchLocation(keyword, fix.lat, fix.lon, fix.city, (places) =>
            resolve(places.map((place) => `${place.title} · ${place.adname} · ${place.distance} m`)),
          )
          .catch(reject);
      });
    },
    route: () =>
      routeOf((onFailure, onSuccess) =>
        AMapNavigation.instance.calculateRideRoute(destination.latitude, destination.longitude, onFailure, (points, distance, costs) =>
          onSuccess({ points: points.length, distance, costs }),
        ),
      ),
    release: () => {
      fixes.release();
      AMapNavigation.instance.destroyNavigation().catch(() => {});
    },
  };
}

export function mapBoxProvider({ MapBoxNavigation, MapBoxSearch }: MapCheckModules): MapCheckProvider {
  const location = MapBoxLocation.instance;
  const navigation = MapBoxNavigation.instance;
  const search = MapBoxSearch.instance;
  const fixes = fixRows(location, mapBoxFixText);
  const ours = new Set<unknown>();
  const destination = { name: 'Central Park', latitude: 40.782865, longitude: -73.965355 };
  const lastFix = async (what: string) => {
    const fix = await location.getLastKnownLocation();
    if (!fix) throw noFix(what);
    return fix;
  };
  return {
    id: 'mapbox',
    title: 'International provider (MapBox)',
    keyword: 'bike',
    destination,
    prepare: () => navigation.initNavigation(),
    lastFix: fixes.lastFix,
    start: fixes.start,
    stop: fixes.stop,
    search: async (keyword) => {
      const fix = await lastFix('search');
      return new Promise<string[]>((resolve) => {
        const callback = (places: readonly { name: string; distance: number }[]) =>
          resolve(places.map((place) => `${place.name} · ${place.distance} m`));
        ours.add(callback);
        void search.searchLocation(keyword, fix.latitude, fix.longitude, callback);
      });
    },
    route: async () => {
      const start = await lastFix('route');
      return routeOf((onFailure, onSuccess) => {
        const onRoute = (points: readonly unknown[], distance: number, costs: number) => onSuccess({ points: points.length, distance, costs });
        ours.add(onFailure).add(onRoute);
        return navigation.calculateRideRoute(start.latitude, start.longitude, destination.latitude, destination.longitude, onFailure, onRoute);
      });
    },
    release: () => {
      fixes.release();
      if (ours.has(search.searchResultCallback)) search.searchResultCallback = null;
      if (ours.has(navigation.routeFailureCallback)) navigation.routeFailureCallback = null;
      if (ours.has(navigation.routeSuccessCallback)) navigation.routeSuccessCallback = null;
      navigation.destroyNavigation().catch(() => {});
    },
  };
}
