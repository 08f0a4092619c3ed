import type { ReactElement } from 'react';

import { type AppGlobalState, useAppGlobalState } from '@/config/AppGlobalState';
import type { FavoredLocationModel } from '@/model/FavoredLocationModel';
import { usePageState } from '@/toolkit/usePageState';

import type { LocationInstance } from '../manager/LocationInstance';
import { RideMapPageLayout } from '../RideMapPageLayout';
import { RideMapPageState, type RideMapPoint } from '../RideMapPageState';
import { amapRideMarkerWidth } from '../rideMapSizes';

import type { AMapController } from './AMapController';
import type { AMapLocationInfo } from './AMapLocationInfo';
import { AMapNativeView } from './AMapNativeView';
import { AMapNavigation } from './AMapNavigation';
import { AMapNavigationPage } from './AMapNavigationPage';
import { AMapPoint } from './AMapPoint';
import { AMapSearchPage } from './AMapSearchPage';
import { readAMapStyle } from './amapStyleAssets';

export interface AMapPageProps {
  /** The location-tracking setting when the ride started. */
  readonly isLocationTrajectory: boolean;
  /** The odometer in km when the ride started. */
  readonly startKm: number;
  /** The start-ride reply's record id, "" when it carried none. */
  readonly recordId: string;
  /** The map manager's location source, for the end of the ride. */
  readonly locationInstance: LocationInstance;
}

/**
 * The Chinese provider's part: its style and traffic layer before the position layer, one marker width
 * for the page's life, and a route engine that starts from its own idea of the phone's position. Its
 * positions are the module's GCJ-02, used as they come.
 */
class AMapPageState extends RideMapPageState<AMapController, AMapLocationInfo> {
  private _markerWidth = 0;

  constructor(app: AppGlobalState, props: AMapPageProps) {
    super(app, props, 'AMapPage');
  }

  protected override setUpMeasures(): void {
    this._markerWidth = amapRideMarkerWidth();
  }

  protected initNavigation(): Promise<void> {
    return AMapNavigation.instance.initNavigation();
  }

  protected destroyNavigation(): Promise<void> {
    return AMapNavigation.instance.destroyNavigation();
  }

  protected async onMapReady(controller: AMapController): Promise<void> {
    const style = await readAMapStyle();
    await controller.setMapStyle(style.styleData, style.styleExtraData);
    await controller.setTrafficEnabled();
    await controller.enableLocation();
    await this._reflushMapFavoredLocation();
  }

  protected addMarker(controller: AMapController, place: FavoredLocationModel, iconBase64: string): Promise<string> {
    return controller.addMarker(place.latitude, place.longitude, iconBase64, this._markerWidth);
  }

  protected removeMarker(controller: AMapController, markerId: string): Promise<unknown> {
    return controller.removeMarker(markerId);
  }

  protected includePoints(controller: AMapController, points: RideMapPoint[]): Promise<unknown> {
    return controller.includePoints(points.map((point) => new AMapPoint(point.latitude, point.longitude)));
  }

  protected positionOf(fix: AMapLocationInfo): RideMapPoint {
    return { latitude: fix.lat, longitude: fix.lon };
  }

  protected speedOf(fix: AMapLocationInfo): number {
    return fix.speed;
  }

  protected calculateRoute(destination: RideMapPoint, onFailure: () => void, onSuccess: (routeJson: string) => void): Promise<void> {
    return AMapNavigation.instance.calculateRideRoute(destination.latitude, destination.longitude, onFailure, () => onSuccess(''));
  }

  protected searchPage(fix: AMapLocationInfo): ReactElement {
    return <AMapSearchPage locationInfo={fix} />;
  }

  protected navigationPage(_routeJson: string, countStartSeconds: number): ReactElement {
    return <AMapNavigationPage startKm={this.startKm} countStartSeconds={countStartSeconds} />;
  }
}

/** The Chinese provider's ride map page. */
export function AMapPage(props: AMapPageProps) {
  const app = useAppGlobalState();
  const state = usePageState(() => new AMapPageState(app, props));
  return <RideMapPageLayout state={state} MapView={AMapNativeView} />;
}
