import type { ReactElement } from 'react';

import type { CommonLatLng } from '@/model/CommonLatLng';

import type { LocationInstance } from './LocationInstance';
import type { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './mapWidgetNotifiers';

/**
 * One map provider: its location source, its maps and pages, and its static thumbnail addresses. The
 * components and pages are new on every call and belong to the caller; the location source is made
 * on the first request and shared from then on.
 */
export abstract class MapManagerBase {
  abstract getLocationInstance(): LocationInstance;

  /** A finished ride on the provider's map (server positions, GCJ-02). */
  abstract getRouteWidget(
    notifier: MapRouteWidgetNotifier,
    start: CommonLatLng | null,
    end: CommonLatLng | null,
    points: readonly CommonLatLng[],
    lineWidth: number,
    startIcon: string | null,
    endIcon: string | null,
    onMapReady: (() => void) | null,
  ): ReactElement;

  /** The address of a `size` × `size` thumbnail centred on the point. */
  abstract getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string;

  /** The address of a `size` × `size` thumbnail of the track, drawn in `color` (six hex digits). */
  abstract getStaticRouteImage(size: number, points: readonly CommonLatLng[], color: string, width: number): string;

  /** The page of the bike's last reported position. */
  abstract getBikeLocationMapWidget(latitude: number, longitude: number, time: string, markerIcon: string): ReactElement;

  /** The bike's last position on a small map. */
  abstract getSmallMapWidget(latitude: number, longitude: number, notifier: SmallMapWidgetNotifier, markerIcon: string): ReactElement;

  /** The ride map page of a ride just started. */
  abstract getMapPage(
    isLocationTrajectory: boolean,
    startOdometer: number,
    recordId: string,
    startLatitude: number | null,
    startLongitude: number | null,
  ): ReactElement;
}
