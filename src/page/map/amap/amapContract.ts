import { call, channelMethods } from '@/toolkit/channelContract';

/*
 * The Chinese map module's three channels, as `AMapLocation`, `AMapSearch`, `AMapNavigation` and
 * their stand-ins know them. The module answers every request later, by calling back on the same
 * channel; each call it makes is answered with `ANSWERED`. Positions travel in the module's own
 * datum (GCJ-02 inside China).
 */

/** What the app answers every call of the module that it knows. */
export const ANSWERED = 'success';

/** How often the module reports a fix while positioning runs, in the background too. */
export const AMAP_LOCATION_INTERVAL_MS = 5000;

/** The most places a keyword search asks for. */
export const AMAP_SEARCH_SIZE = 10;

/** Android's search answer: each place's JSON text followed by this. */
export const PLACE_SEPARATOR = '-dl-';

/** The iOS route text: points separated by this, each a latitude and a longitude joined by ",". */
export const ROUTE_POINT_SEPARATOR = ';';

/** A double as the module writes it into text: a whole value keeps its ".0" (39.0, not 39). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export interface StartLocationArgs {
  /** Always `AMAP_LOCATION_INTERVAL_MS`. */
  readonly interval: number;
  /** Always true: positioning goes on in the background, under the notice below. */
  readonly enableBackground: boolean;
  readonly notificationTitle: string;
  readonly notificationContent: string;
}

export interface LocationChangedArgs {
  /** The fix as a JSON object's text ("address", "city", "lat", "lon", "speed", "satellites", …). */
  readonly location: string;
}

export interface SearchLocationArgs {
  /** The keyword. */
  readonly key: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
  /** Always `AMAP_SEARCH_SIZE`. */
  readonly size: number;
}

export interface PositionArgs {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationSearchedArgs {
  /**
   * The places' JSON texts: on Android each followed by `PLACE_SEPARATOR`; on iOS a JSON list of
   * texts. A text without the separator is read as a JSON list.
   */
  readonly locations: string;
}

export interface ReGeocodeSearchedArgs {
  readonly address: string;
}

/** Android's route: "coordlist" latitude, longitude, latitude, longitude …; whole numbers. */
export interface AndroidRoute {
  readonly coordlist: readonly number[];
  readonly distance: number;
  readonly costs: number;
}

/**
 * The route answer: a map on Android; elsewhere one JSON object's text whose "coordlist" is a text
 * of points (`ROUTE_POINT_SEPARATOR`), with "distance" and "costs".
 */
export type RouteAnswer = AndroidRoute | string;

/** An empty map, as "initNavigation" and "destroyNavigation" take. */
export type NoArgs = Readonly<Record<string, never>>;

export const AMapLocationContract = {
  channel: 'com.amap.cycling.location.plugin',
  methods: channelMethods({
    startLocation: call<StartLocationArgs, null>(),
    stopLocation: call(),
    /** The newest fix as JSON text, or null. */
    getLastKnownLocation: call<null, string | null>(),
  }),
  callbacks: channelMethods({
    onLocationChanged: call<LocationChangedArgs, string>(),
  }),
} as const;

export const AMapSearchContract = {
  channel: 'com.amap.cycling.search.plugin',
  methods: channelMethods({
    /** Answered by "onLocationSearchedResult". */
    searchLocation: call<SearchLocationArgs, null>(),
    /** Answered by "onReGeocodeSearchedResult". */
    searchReGeocode: call<PositionArgs, null>(),
  }),
  callbacks: channelMethods({
    onLocationSearchedResult: call<LocationSearchedArgs, string>(),
    onReGeocodeSearchedResult: call<ReGeocodeSearchedArgs, string>(),
  }),
} as const;

export const AMapNavigationContract = {
  channel: 'com.amap.cycling.navigation.plugin',
  methods: channelMethods({
    initNavigation: call<NoArgs, null>(),
    destroyNavigation: call<NoArgs, null>(),
    /** From the phone's position to this destination; answered once, by success or failure. */
    calculateRideRoute: call<PositionArgs, null>(),
  }),
  callbacks: channelMethods({
    onCalculateRouteSuccess: call<RouteAnswer, string>(),
    onCalculateRouteFailure: call<null, string>(),
  }),
} as const;
