import type { CommonLatLng } from '@/model/CommonLatLng';

import type { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './mapWidgetNotifiers';

/** How a route map's drawing ended, for whoever watches it draw (the test builds' check page). */
export interface RouteDrawingOutcome {
  /** The track line was drawn; a track of 2 points or fewer gets none. */
  readonly lineDrawn: boolean;
  /** Start and end markers drawn. */
  readonly markers: number;
  /** What ended the drawing early, if anything did. */
  readonly failure: string | null;
}

/** A finished ride on a map, as both providers' route maps take it (server positions, GCJ-02). */
export interface RouteWidgetProps {
  /** Base64 picture of the start marker; none: no start marker. */
  readonly startIcon?: string | null;
  /** Base64 picture of the end marker; none: no end marker. */
  readonly endIcon?: string | null;
  readonly start?: CommonLatLng | null;
  readonly end?: CommonLatLng | null;
  /** The track in riding order. */
  readonly points: readonly CommonLatLng[];
  /** Runs once the drawing has ended, also when a step of it failed (not when the Chinese map's style failed). */
  readonly onMapReady?: (() => void) | null;
  /** Hears how the drawing ended (before `onMapReady`), also when the style failed and map-ready never comes. */
  readonly onDrawingOutcome?: ((outcome: RouteDrawingOutcome) => void) | null;
  readonly notifier: MapRouteWidgetNotifier;
}

/** The international route map also takes the track line's width. */
export interface MapBoxRouteWidgetProps extends RouteWidgetProps {
  readonly lineWidth: number;
}

/** The bike's last position on a small map (server position, GCJ-02; 0 when none is known). */
export interface SmallMapWidgetProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly notifier: SmallMapWidgetNotifier;
  /** Base64 picture of the one marker. */
  readonly markerIcon: string;
}

/** The page of the bike's last reported position. */
export interface BikeLocationPageProps {
  /** Server position (GCJ-02); 0 when the server has none. */
  readonly latitude: number;
  readonly longitude: number;
  /** When the bike reported the position, as the server wrote it ("gpsUpdateTime"); none: no time row. */
  readonly reportTime: string | null;
  /** Base64 picture of the bike's marker. */
  readonly markerIcon: string;
}
