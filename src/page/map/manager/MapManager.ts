import type { ReactElement } from 'react';

import { buildSettings } from '@/config/buildSettings';
import type { CommonLatLng } from '@/model/CommonLatLng';
import { NetUrl } from '@/net/NetUrl';

import { AMapManager } from './AMapManager';
import type { LocationInstance } from './LocationInstance';
import { MapBoxManager } from './MapBoxManager';
import type { MapManagerBase } from './MapManagerBase';
import type { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './mapWidgetNotifiers';

/** The Chinese provider serves the China region (area 0); the international one every other area. */
export type MapProvider = 'china' | 'international';

/** Every thumbnail is this many pixels square. */
const STATIC_IMAGE_SIZE = 256;
const STATIC_IMAGE_ZOOM = 14;
const STATIC_ROUTE_COLOR = '0000FF';

/**
 * The one way to the map: the provider of the server area at the first use, kept for the rest of the
 * process (a region switch changes the server, not the map, until the app starts again). The root
 * shows no page before the stored area has been read, so the first use sees the user's area.
 */
export class MapManager {
  private static _instance: MapManager | null = null;

  private constructor(
    private readonly manager: MapManagerBase,
    readonly provider: MapProvider,
  ) {}

  /** The one instance, made at the first use. */
  static get instance(): MapManager {
    MapManager._instance ??= MapManager._internal();
    return MapManager._instance;
  }

  private static _internal(): MapManager {
    if (NetUrl.areaCode === 0) return new MapManager(new AMapManager(), 'china');
    // -1 (no area read) goes here too.
    const manager = new MapBoxManager();
    manager.initMapPlugin(buildSettings.maps.mapboxAccessToken);
    return new MapManager(manager, 'international');
  }

  /** Tests choose the provider again. */
  static resetForTesting(): void {
    MapManager._instance = null;
  }

  /** The same source on every call. */
  getLocationInstance(): LocationInstance {
    return this.manager.getLocationInstance();
  }

  getRouteWidget(
    notifier: MapRouteWidgetNotifier,
    start: CommonLatLng | null,
    end: CommonLatLng | null,
    points: readonly CommonLatLng[],
    lineWidth: number,
    endIcon: string | null,
    onMapReady: (() => void) | null,
    startIcon: string | null,
  ): ReactElement {
    return this.manager.getRouteWidget({ startIcon, endIcon, start, end, points, onMapReady, notifier }, lineWidth);
  }

  /** The address of a thumbnail centred on the point; it carries the provider's key, so it is never logged. */
  getStaticPointImage(point: CommonLatLng): string {
    return this.manager.getStaticPointImage(STATIC_IMAGE_SIZE, point, STATIC_IMAGE_ZOOM);
  }

  /** The address of a thumbnail of the track; it carries the provider's key, so it is never logged. */
  getStaticRouteImage(points: readonly CommonLatLng[], lineWidth: number): string {
    return this.manager.getStaticRouteImage(STATIC_IMAGE_SIZE, points, STATIC_ROUTE_COLOR, lineWidth);
  }

  /** The bike-type icon is not shown. */
  getBikeLocationMapWidget(
    latitude: number,
    longitude: number,
    reportTime: string | null,
    markerIcon: string,
    _bikeTypeIconPath?: string,
  ): ReactElement {
    return this.manager.getBikeLocationMapWidget(latitude, longitude, reportTime, markerIcon);
  }

  /** The bike-type icon is not shown. */
  getSmallMapWidget(
    latitude: number,
    longitude: number,
    notifier: SmallMapWidgetNotifier,
    markerIcon: string,
    _bikeTypeIconPath?: string,
  ): ReactElement {
    return this.manager.getSmallMapWidget(latitude, longitude, notifier, markerIcon);
  }

  /** The ride map page to push. */
  getMapPage(
    isLocationTrajectory: boolean,
    startOdometer: number,
    recordId: string,
    startLatitude: number | null,
    startLongitude: number | null,
  ): ReactElement {
    return this.manager.getMapPage({ isLocationTrajectory, startOdometer, recordId, startLatitude, startLongitude });
  }
}
