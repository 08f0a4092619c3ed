import { call, channelMethods } from '@/toolkit/channelContract';

/*
 * The Chinese module's map view, as `AMapNativeView` and its stand-in know it: an embedded view
 * whose own channel is named after the "viewId" creation parameter (not after the toolkit's view
 * number). Positions are in the module's datum (GCJ-02 inside China); the app answers each call of
 * the view that it knows with "success".
 */

/** The route colours (ARGB), point i taking colour i mod 5. */
export const AMAP_ROUTE_COLORS: readonly number[] = [0xff2039e8, 0xff7554eb, 0xffb468ee, 0xffa175eb, 0xff2bc9db];

/** The zoom level a fit of one point centres the camera at. */
export const AMAP_SINGLE_POINT_ZOOM = 17;

export interface AMapViewCreationParams {
  /** `EncodeUtil.getUUid`: pairs the view with its channel. */
  readonly viewId: string;
}

export interface AddMarkerArgs {
  readonly latitude: number;
  readonly longitude: number;
  /** Base64 text of the icon image. */
  readonly iconBase64: string;
  readonly width: number;
  /** Always -1: the icon keeps its proportions. */
  readonly height: number;
  /** Always 0.5. */
  readonly anchorU: number;
  /** 1.0 (the icon's foot) unless the caller centres it. */
  readonly anchorV: number;
  readonly title: null;
  readonly content: null;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Latitude, longitude, latitude, longitude … */
export type FlatPoints = readonly number[];

export interface AddPolylineArgs {
  readonly points: FlatPoints;
  readonly width: number;
  /** One ARGB colour per point. */
  readonly colors: readonly number[];
  readonly bgBase64: null;
}

export interface IncludePointsArgs {
  readonly points: FlatPoints;
}

export interface MoveCameraArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoomLevel: number;
}

export interface MarkerIdArgs {
  readonly markerId: string;
}

export interface MoveMarkerArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly markerId: string;
}

/** Each key only when given. */
export interface SetMapStyleArgs {
  readonly styleData?: string;
  readonly styleExtraData?: string;
}

export interface TrafficArgs {
  /** Always false: the map view never shows traffic. */
  readonly enabled: boolean;
}

export interface ViewLocationArgs {
  /** The fix as a JSON object's text, as the location channel sends it. */
  readonly location: string;
}

export type NoViewArgs = Readonly<Record<string, never>>;

export const AMapViewContract = {
  type: 'amap_cycling_view',
  channel: (viewId: string) => `com.amap.cycling.plugin.view${viewId}`,
  methods: channelMethods({
    /** Answers the new marker's id. */
    addMarker: call<AddMarkerArgs, string>(),
    /** No arguments at all. */
    releaseView: call(),
    enableLocation: call<NoViewArgs, string>(),
    addPolyline: call<AddPolylineArgs, string>(),
    includePoints: call<IncludePointsArgs, string>(),
    moveCameraPosition: call<MoveCameraArgs, null>(),
    removeMarker: call<MarkerIdArgs, string>(),
    moveMarker: call<MoveMarkerArgs, null>(),
    setMapStyle: call<SetMapStyleArgs, null>(),
    setTrafficEnabled: call<TrafficArgs, null>(),
  }),
  callbacks: channelMethods({
    /** While the phone's position is shown ("enableLocation"). */
    onLocationChanged: call<ViewLocationArgs, string>(),
    onMarkerClicked: call<MarkerIdArgs, string>(),
  }),
} as const;
