import { createElement, type ReactElement } from 'react';

import { buildSettings } from '@/config/buildSettings';
import { type CommonLatLng, coordinateText } from '@/model/CommonLatLng';

import { AMapLocationInstance } from './AMapLocationInstance';
import type { LocationInstance } from './LocationInstance';
import { AMapBikeLocationPage, AMapRouteWidget, RideMapPage, SmallAMapWidget } from './mapComponents';
import { MapManagerBase } from './MapManagerBase';
import type { MapRouteWidgetNotifier, SmallMapWidgetNotifier } from './mapWidgetNotifiers';

/** The static map service's path weight: the service's own, whatever width the caller asked for. */
const ROUTE_IMAGE_WEIGHT = 2;

/** The key rides in the query, as the service wants it: these addresses are never logged. */
function staticMapAddress(query: string): string {
  const { amapWebUrl, amapWebKey } = buildSettings.maps;
  return `${amapWebUrl}/v3/staticmap?${query}&key=${amapWebKey}`;
}

/** The Chinese provider. Its map and its web service take the server's GCJ-02 positions as they are. */
export class AMapManager extends MapManagerBase {
  private locationInstance: AMapLocationInstance | null = null;

  getLocationInstance(): LocationInstance {
    this.locationInstance ??= new AMapLocationInstance();
    return this.locationInstance;
  }

  /** The Chinese map draws its line at its own width. */
  getRouteWidget(
    notifier: MapRouteWidgetNotifier,
    start: CommonLatLng | null,
    end: CommonLatLng | null,
    points: readonly CommonLatLng[],
    _lineWidth: number,
    startIcon: string | null,
    endIcon: string | null,
    onMapReady: (() => void) | null,
  ): ReactElement {
    return createElement(AMapRouteWidget, { startIcon, endIcon, start, end, points, onMapReady, notifier });
  }

  getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string {
    const location = `${coordinateText(point.longitude)},${coordinateText(point.latitude)}`;
    return staticMapAddress(`location=${location}&zoom=${zoom}`) + `&size=${size}*${size}`;
  }

  getStaticRouteImage(size: number, points: readonly CommonLatLng[], color: string, _width: number): string {
    const track = points.map((p) => `${coordinateText(p.longitude)},${coordinateText(p.latitude)}`).join(';');
    return staticMapAddress(`&paths=${ROUTE_IMAGE_WEIGHT},0x${color},1,,:${track}`) + `&size=${size}*${size}`;
  }

  getBikeLocationMapWidget(latitude: number, longitude: number, time: string, markerIcon: string): ReactElement {
    return createElement(AMapBikeLocationPage, { latitude, longitude, time, markerIcon });
  }

  getSmallMapWidget(latitude: number, longitude: number, notifier: SmallMapWidgetNotifier, markerIcon: string): ReactElement {
    return createElement(SmallAMapWidget, { latitude, longitude, notifier, markerIcon });
  }

  /** The Chinese ride page finds its start itself. */
  getMapPage(
    isLocationTrajectory: boolean,
    startOdometer: number,
    recordId: string,
    _startLatitude: number | null,
    _startLongitude: number | null,
  ): ReactElement {
    return createElement(RideMapPage, { isLocationTrajectory, startOdometer, recordId });
  }
}
