import { type ComponentType, createElement, type ReactElement } from 'react';

import type { CommonLatLng } from '@/model/CommonLatLng';

import type { LocationInstance } from './LocationInstance';
import type { SmallMapWidgetNotifier } from './mapWidgetNotifiers';
import type { BikeLocationPageProps, RouteWidgetProps, SmallMapWidgetProps } from './mapWidgetProps';

/** What the GO button hands the ride map page of a ride just started; the provider's manager adds its location source. */
export interface RideMapPageArgs {
  readonly isLocationTrajectory: boolean;
  /** The odometer in km at GO. */
  readonly startOdometer: number;
  readonly recordId: string;
  /** The phone's last position at GO (tracking on); the Chinese page finds its start itself. */
  readonly startLatitude: number | null;
  readonly startLongitude: number | null;
}

/** The provider's components that take what the facade hands on as they are. */
export interface ProviderPages {
  readonly BikeLocationPage: ComponentType<BikeLocationPageProps>;
  readonly SmallMapWidget: ComponentType<SmallMapWidgetProps>;
}

/**
 * One map provider: its location source, its maps and pages, and its static thumbnail addresses. The
 * components and pages are new on every call and belong to the caller; the location source is made
 * on the first request and shared from then on.
 */
export abstract class MapManagerBase {
  private locationInstance: LocationInstance | null = null;

  protected constructor(private readonly pages: ProviderPages) {}

  /** The same source on every call. */
  getLocationInstance(): LocationInstance {
    this.locationInstance ??= this.createLocationInstance();
    return this.locationInstance;
  }

  protected abstract createLocationInstance(): LocationInstance;

  /** A finished ride on the provider's map (server positions, GCJ-02), its line `lineWidth` wide where the map takes a width. */
  abstract getRouteWidget(ride: RouteWidgetProps, lineWidth: number): ReactElement;

  /** The address of a `size` × `size` thumbnail centred on the point. */
  abstract getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string;

  /** The address of a `size` × `size` thumbnail of the track, drawn in `color` (six hex digits). */
  abstract getStaticRouteImage(size: number, points: readonly CommonLatLng[], color: string, width: number): string;

  /** The page of the bike's last reported position. */
  getBikeLocationMapWidget(latitude: number, longitude: number, reportTime: string | null, markerIcon: string): ReactElement {
    return createElement(this.pages.BikeLocationPage, { latitude, longitude, reportTime, markerIcon });
  }

  /** The bike's last position on a small map. */
  getSmallMapWidget(latitude: number, longitude: number, notifier: SmallMapWidgetNotifier, markerIcon: string): ReactElement {
    return createElement(this.pages.SmallMapWidget, { latitude, longitude, notifier, markerIcon });
  }

  /** The ride map page of a ride just started. */
  abstract getMapPage(ride: RideMapPageArgs): ReactElement;
}
