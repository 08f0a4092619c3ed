import { createElement, type ReactElement } from 'react';

import { buildSettings } from '@/config/buildSettings';
import { type CommonLatLng, coordinateText } from '@/model/CommonLatLng';

import { AMapLocationInstance } from './AMapLocationInstance';
import type { LocationInstance } from './LocationInstance';
import { AMapBikeLocationPage, AMapPage, AMapRouteWidget, SmallAMapWidget } from './mapComponents';
import { MapManagerBase, type RideMapPageArgs } from './MapManagerBase';
import type { RouteWidgetProps } from './mapWidgetProps';

/** The static map service's path weight: the service's own, whatever width the caller asked for. */
const ROUTE_IMAGE_WEIGHT = 2;

/** The key rides in the query, as the service wants it: these addresses are never logged. */
function staticMapAddress(query: string): string {
  const { amapWebUrl, amapWebKey } = buildSettings.maps;
  return `${amapWebUrl}/v3/staticmap?${query}&key=${amapWebKey}`;
}

/** The Chinese provider. Its map and its web service take the server's GCJ-02 positions as they are. */
export class AMapManager extends MapManagerBase {
  constructor() {
    super({ BikeLocationPage: AMapBikeLocationPage, SmallMapWidget: SmallAMapWidget });
  }

  protected createLocationInstance(): LocationInstance {
    return new AMapLocationInstance();
  }

  /** The Chinese map draws its line at its own width. */
  getRouteWidget(ride: RouteWidgetProps, _lineWidth: number): ReactElement {
    return createElement(AMapRouteWidget, ride);
  }

  getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string {
    const location = `${coordinateText(point.longitude)},${coordinateText(point.latitude)}`;
    return staticMapAddress(`location=${location}&zoom=${zoom}`) + `&size=${size}*${size}`;
  }

  getStaticRouteImage(size: number, points: readonly CommonLatLng[], color: string, _width: number): string {
    const track = points.map((p) => `${coordinateText(p.longitude)},${coordinateText(p.latitude)}`).join(';');
    return staticMapAddress(`&paths=${ROUTE_IMAGE_WEIGHT},0x${color},1,,:${track}`) + `&size=${size}*${size}`;
  }

  /** The Chinese ride page finds its start itself. */
  getMapPage({ isLocationTrajectory, startOdometer, recordId }: RideMapPageArgs): ReactElement {
    return createElement(AMapPage, { isLocationTrajectory, startKm: startOdometer, recordId, locationInstance: this.getLocationInstance() });
  }
}
