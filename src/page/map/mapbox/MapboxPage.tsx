import type { ReactElement } from 'react';

import { AppConfig } from '@/config/AppConfig';
import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import type { FavoredLocationModel } from '@/model/FavoredLocationModel';
import { usePageState } from '@/toolkit/usePageState';

import type { AMapPageProps } from '../amap/AMapPage';
import { RideMapPageLayout } from '../RideMapPageLayout';
import { RideMapPageState, type RideMapPoint } from '../RideMapPageState';
import { mapboxRideMarkerWidth } from '../rideMapSizes';

import { MapBoxLocationInfo } from './MapBoxLocationInfo';
import { MapBoxNativeView } from './MapBoxNativeView';
import { MapBoxNavigation } from './MapBoxNavigation';
import { MapBoxNavigationPage } from './MapBoxNavigationPage';
import { MapBoxPoint } from './MapBoxPoint';
import { MapBoxSearchPage } from './MapBoxSearchPage';
import type { MapboxMapController } from './MapboxMapController';

export interface MapboxPageProps extends AMapPageProps {
  /** The phone's last position when the ride started, taken only with tracking on. */
  readonly startLatitude: number | null;
  readonly startLongitude: number | null;
}

/**
 * The international provider's part: the position layer first, the first camera on the ride's start,
 * a marker width taken for each marker, and routes from the last fix, so a marker leads nowhere before
 * the first one.
 */
class MapboxPageState extends RideMapPageState<MapboxMapController, MapBoxLocationInfo> {
  protected override readonly markerRouteNeedsFix = true;
  /** Where the first camera goes; none without a start position. */
  private startPosition: RideMapPoint | null = null;

  constructor(
    app: AppGlobalState,
    private readonly props: MapboxPageProps,
  ) {
    super(app, props, 'MapboxPage');
  }

  protected override setUpStart(): void {
    const { startLatitude, startLongitude } = this.props;
    if (startLatitude === null || startLongitude === null) return;
    if (startLatitude === 0 && startLongitude === 0) {
      // 0,0 is no position at all: the area's own centre instead.
      const centre = AppConfig.defaultLocation();
      if (centre.latitude !== null && centre.longitude !== null) this.startPosition = { latitude: centre.latitude, longitude: centre.longitude };
      return;
    }
    this.startPosition = { latitude: startLatitude, longitude: startLongitude };
  }

  protected initNavigation(): Promise<void> {
    return MapBoxNavigation.instance.initNavigation();
  }

  protected destroyNavigation(): Promise<void> {
    return MapBoxNavigation.instance.destroyNavigation();
  }

  protected async onMapReady(controller: MapboxMapController): Promise<void> {
    await controller.enableLocation();
    await this._reflushMapFavoredLocation();
    // Without a start position the camera stays where the map opened; the first fix moves it.
    if (this.startPosition) await controller.moveCameraPosition(this.startPosition.latitude, this.startPosition.longitude);
  }

  protected addMarker(controller: MapboxMapController, place: FavoredLocationModel, iconBase64: string): Promise<string | null> {
    return controller.addMarker(place.latitude, place.longitude, iconBase64, { iconAnchor: 'bottom', width: mapboxRideMarkerWidth() });
  }

  protected removeMarker(controller: MapboxMapController, markerId: string): Promise<unknown> {
    return controller.removeMarker(markerId);
  }

  protected includePoints(controller: MapboxMapController, points: RideMapPoint[]): Promise<unknown> {
    return controller.includePoints(points.map((point) => new MapBoxPoint(point.latitude, point.longitude)));
  }

  protected positionOf(fix: MapBoxLocationInfo): RideMapPoint {
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  protected speedOf(fix: MapBoxLocationInfo): number {
    return fix.speed;
  }

  protected async calculateRoute(destination: RideMapPoint, onFailure: () => void, onSuccess: (routeJson: string) => void): Promise<void> {
    const fix = this._locationInfo;
    if (!fix) {
      onFailure();
      return;
    }
    await MapBoxNavigation.instance.calculateRideRoute(
      fix.latitude,
      fix.longitude,
      destination.latitude,
      destination.longitude,
      onFailure,
      (_points, _distance, _costs, routeJson) => onSuccess(routeJson),
    );
  }

  protected searchPage(fix: MapBoxLocationInfo): ReactElement {
    return <MapBoxSearchPage locationInfo={fix} />;
  }

  protected navigationPage(routeJson: string, countStartSeconds: number): ReactElement {
    return <MapBoxNavigationPage routeJson={routeJson} startKm={this.startKm} countStartSeconds={countStartSeconds} />;
  }
}

/** The international provider's ride map page. */
export function MapboxPage(props: MapboxPageProps) {
  const app = useAppGlobalState();
  const state = usePageState(() => new MapboxPageState(app, props));
  return <RideMapPageLayout state={state} MapView={MapBoxNativeView} />;
}
