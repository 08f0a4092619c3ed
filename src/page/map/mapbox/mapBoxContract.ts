import { call, channelMethods } from '@/toolkit/channelContract';

/*
 * The international native module's two app-wide channels, as `MapBoxLocation`, `MapBoxNavigation`
 * and their stand-ins know them. Keys of an argument map are listed in the order the app writes them.
 * Int fields carry whole numbers; double fields any finite number (the codec of the web build and the
 * tests cannot tell 35 from 35.0).
 */

/** What the app answers to every call of the module that it knows, readable or not. */
export const MAPBOX_ANSWERED = 'success';

/** Failure codes of the module beyond the common ones. */
export const MapBoxFailure = {
  /** The call did not carry the access token the module was set up with. */
  invalidToken: 'INVALID_TOKEN',
} as const;

/** How often the app asks for fixes while the updates run; the module decides what it does with it. */
export const MAPBOX_LOCATION_INTERVAL_MS = 5000;
/** The interval sent with a last-fix request; passed on only. */
export const MAPBOX_LAST_KNOWN_INTERVAL_MS = 2000;

export interface MapBoxStartLocationArgs {
  readonly interval: number;
  /** Always true: the ride screens keep positioning while the app is in the background. */
  readonly enableBackground: boolean;
  /** The background-location notice. */
  readonly notificationTitle: string;
  readonly notificationContent: string;
  readonly token: string;
}

export interface MapBoxLastKnownLocationArgs {
  readonly interval: number;
  readonly token: string;
}

/** One fix: WGS-84 degrees, metres per second, the satellites used (int). */
export interface MapBoxFix {
  readonly satellites: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number;
}

export const MapBoxLocationContract = {
  channel: 'com.mapbox.cycling.location.plugin',
  methods: channelMethods({
    startLocation: call<MapBoxStartLocationArgs, null>(),
    /** No argument map at all, and so no token. */
    stopLocation: call<null, null>(),
    /** The latest fix as a map, or nothing when none is known. */
    getLastKnownLocation: call<MapBoxLastKnownLocationArgs, MapBoxFix | null>(),
  }),
  callbacks: channelMethods({
    /** One fix of the running updates. */
    onLocationChanged: call<MapBoxFix, string>(),
  }),
} as const;

/** An argument map with no keys. */
export type MapBoxNoArgs = Readonly<Record<string, never>>;

/** Degrees, WGS-84. */
export interface CalculateRideRouteArgs {
  readonly token: string;
  readonly startlatitude: number;
  readonly startlongitude: number;
  readonly endlatitude: number;
  readonly endlongitude: number;
}

export interface MapBoxRouteFound {
  /** The route's points in travel order: latitude, longitude, latitude, longitude, … (an even count). */
  readonly coordlist: readonly number[];
  /** Whole numbers in the module's own units; no screen reads them. */
  readonly distance: number;
  readonly costs: number;
  /**
   * The complete route description, which the navigation view's "startNavigation" accepts as
   * "directionRoute". Opaque to the app, which only carries it there. The stand-ins write it as the
   * JSON text of a `StandInRouteDescription`.
   */
  readonly routeJson: string;
}

/** The form of "routeJson" that the route engine's stand-in writes and the navigation view's stand-in follows. */
export interface StandInRouteDescription {
  readonly format: typeof STAND_IN_ROUTE_FORMAT;
  /** The same points as "coordlist", in travel order. */
  readonly points: readonly { readonly latitude: number; readonly longitude: number }[];
  /** Metres along the points. */
  readonly distance: number;
  /** Seconds of riding. */
  readonly duration: number;
}

export const STAND_IN_ROUTE_FORMAT = 'stand-in-cycling-route/1';

export const MapBoxNavigationContract = {
  channel: 'com.mapbox.cycling.navigation.plugin',
  methods: channelMethods({
    /** Prepares the route engine; the ride map screen sends it when it opens. */
    initNavigation: call<MapBoxNoArgs, null>(),
    /** Frees the route engine; the ride map screen sends it when it is disposed. */
    destroyNavigation: call<MapBoxNoArgs, null>(),
    /** Exactly one of the two callbacks follows each request the module accepted, in the order of the requests. */
    calculateRideRoute: call<CalculateRideRouteArgs, null>(),
  }),
  callbacks: channelMethods({
    onCalculateRouteSuccess: call<MapBoxRouteFound, string>(),
    onCalculateRouteFailure: call<null, string>(),
  }),
} as const;
