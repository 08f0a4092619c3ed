import { call, channelMethods } from '@/toolkit/channelContract';

/*
 * The international module's embedded map view, as `MapBoxNativeView`, `MapboxMapController` and the
 * view's stand-in know it. Each view has its own channel, named after the "viewId" creation parameter
 * (the app's own id of the view, not the toolkit's view number). Keys of an argument map are listed
 * in the order the app writes them; degrees are WGS-84.
 */

/** What the view is created with. */
export interface MapBoxViewCreationParams {
  readonly viewId: string;
  /** The access token of `MapBoxInit`, read when the view is made. */
  readonly token: string;
}

export interface MapBoxAddMarkerArgs {
  readonly latitude: number;
  readonly longitude: number;
  /** The icon picture's Base64 (PNG). */
  readonly iconBase64: string;
  /** Physical pixels; −1: the icon's own. */
  readonly width: number;
  /** Always −1: the height follows the width. */
  readonly height: number;
  /** "bottom": the icon's bottom centre sits on the point; "center": its centre. */
  readonly iconAnchor: string;
  /** The marker text settings; the app shows no text and always sends these. */
  readonly content: null;
  readonly textAnchor: string;
  readonly textSize: number;
  readonly textColor: number;
}

export interface MapBoxMarkerIdArgs {
  readonly markerId: string;
}

export interface MapBoxMoveMarkerArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly markerId: string;
}

export interface MapBoxAddPolylineArgs {
  /** Latitude, longitude of each point in order (an even count). */
  readonly points: readonly number[];
  readonly width: number;
  /** 32-bit ARGB values, in the order they are drawn along the line. */
  readonly colors: readonly number[];
  /** Always null: the line has no pattern picture. */
  readonly bgBase64: null;
}

export interface MapBoxIncludePointsArgs {
  /** Latitude, longitude of each point in order; at least two points. */
  readonly points: readonly number[];
}

export interface MapBoxMoveCameraArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoomLevel: number;
}

/** An argument map with no keys. */
export type MapBoxViewNoArgs = Readonly<Record<string, never>>;

/** A fix of the view's own location puck: WGS-84 degrees, metres per second, the satellites used (int). */
export interface MapBoxViewFix {
  readonly satellites: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number;
}

/** The zoom level of every camera move the app asks for. */
export const MAPBOX_CAMERA_ZOOM = 14;

/** The colours of the track line, start to end. */
export const MAPBOX_LINE_COLORS: readonly number[] = [0xff2039e8, 0xff7554eb, 0xffb468ee, 0xffa175eb, 0xff2bc9db];

/** What `addMarker` sends where the host gives nothing, and the text settings it always sends. */
export const MAPBOX_MARKER_DEFAULTS = {
  width: -1,
  height: -1,
  iconAnchor: 'bottom',
  textAnchor: 'top',
  textSize: 12.0,
  /** 0xFF000000: opaque black. */
  textColor: 0xff000000,
} as const;

export const MapBoxViewContract = {
  /** The view type shared with the native module. */
  type: 'mapbox_cycling_view',
  channel: (viewId: string) => `com.mapbox.cycling.plugin.view${viewId}`,
  methods: channelMethods({
    /** Answers the new marker's id, unique in the view. */
    addMarker: call<MapBoxAddMarkerArgs, string>(),
    removeMarker: call<MapBoxMarkerIdArgs, string>(),
    moveMarker: call<MapBoxMoveMarkerArgs, null>(),
    addPolyline: call<MapBoxAddPolylineArgs, string>(),
    /** The camera moves so that every point is in view. */
    includePoints: call<MapBoxIncludePointsArgs, null>(),
    moveCameraPosition: call<MapBoxMoveCameraArgs, null>(),
    /** The phone's position shows, and each fix is reported with "onLocationChanged" from then on. */
    enableLocation: call<MapBoxViewNoArgs, string>(),
    /** Frees the native map; nothing more is expected on the channel. */
    releaseView: call<MapBoxViewNoArgs, null>(),
  }),
  callbacks: channelMethods({
    /** Markers and camera moves can be applied from now on. */
    onMapReadyCallBack: call<null, string>(),
    onLocationChanged: call<MapBoxViewFix, string>(),
    /** The rider tapped the marker of this id. */
    onMarkerClicked: call<MapBoxMarkerIdArgs, string>(),
  }),
} as const;
