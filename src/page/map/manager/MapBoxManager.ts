/*
 * Supplies the international provider's widgets, ride page, location source and static image
 * addresses. Positions for the images are turned into WGS-84 before they go into an address, and
 * each address ends with the token that `initMapPlugin` stored, so that call has to come first.
 */
import { createElement, type ReactElement } from 'react';

import { buildSettings } from '@/config/buildSettings';
import { CommonLatLng, coordinateText } from '@/model/CommonLatLng';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { GPSUtil } from '@/util/GPSUtil';
import { GPolyline } from '@/util/GPolyline';

import type { LocationInstance } from './LocationInstance';
import { MapBoxLocationInstance } from './MapBoxLocationInstance';
import { MapboxPage, MapBoxBikeLocationPage, MapBoxRouteWidget, SmallMapBoxWidget } from './mapComponents';
import { MapManagerBase, type RideMapPageArgs } from './MapManagerBase';
import type { RouteWidgetProps } from './mapWidgetProps';

/** The server's positions are GCJ-02 inside China; the international map is WGS-84 everywhere. */
function toWgs84(point: CommonLatLng): CommonLatLng {
  const { latitude, longitude } = point;
  // A point lacking either coordinate cannot be converted and is passed on unchanged.
  return latitude === null || longitude === null ? point : GPSUtil.toWGS84Point(latitude, longitude);
}

/** The token rides in the query, as the web API wants it: these addresses are never logged. */
function withToken(path: string): string {
  // The token is read as the address is built; an address made earlier keeps the token of its
  // time.
  return `${buildSettings.maps.mapboxApiUrl}${path}?access_token=${MapBoxInit._mapboxAccessToken}`;
}

/** The international provider. */
export class MapBoxManager extends MapManagerBase {
  constructor() {
    super({ BikeLocationPage: MapBoxBikeLocationPage, SmallMapWidget: SmallMapBoxWidget });
  }

  /** Every channel call, view and web request of the provider reads the token from here. */
  initMapPlugin(token: string): void {
    MapBoxInit._mapboxAccessToken = token;
  }

  protected createLocationInstance(): LocationInstance {
    return new MapBoxLocationInstance();
  }

  getRouteWidget(ride: RouteWidgetProps, lineWidth: number): ReactElement {
    // `lineWidth` comes after the spread, so the caller's width wins over one in `ride`.
    return createElement(MapBoxRouteWidget, { ...ride, lineWidth });
  }

  getStaticPointImage(size: number, point: CommonLatLng, zoom: number): string {
    const centre = toWgs84(point);
    // Longitude goes first, the reverse of the usual spoken order. Zoom 14 and size 200 give a
    // path ending in `lon,lat,14/200x200`.
    const at = `${coordinateText(centre.longitude)},${coordinateText(centre.latitude)},${zoom}`;
    return withToken(`/styles/v1/mapbox/light-v10/static/${at}/${size}x${size}`);
  }

  getStaticRouteImage(size: number, points: readonly CommonLatLng[], color: string, width: number): string {
    // Encoded polylines can contain characters such as `?`, which would end the path and begin the
    // query, hence the escaping. The points are converted first, because afterwards they are only
    // text.
    const polyline = encodeURIComponent(GPolyline.encodeLatlonList(points.map(toWgs84)));
    // `auto` lets the service fit the view to the path, so no centre or zoom is given. Width 3 and
    // colour ff0000 start it as `path-3+ff0000(`.
    return withToken(`/styles/v1/mapbox/streets-v11/static/path-${width}+${color}(${polyline})/auto/${size}x${size}`);
  }

  getMapPage({ startOdometer, ...ride }: RideMapPageArgs): ReactElement {
    // The page knows `startOdometer` as `startKm`; the other ride arguments keep their names.
    return createElement(MapboxPage, { ...ride, startKm: startOdometer, locationInstance: this.getLocationInstance() });
  }
}
