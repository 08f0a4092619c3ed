import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { usePageState } from '@/toolkit/usePageState';
import { GPSUtil } from '@/util/GPSUtil';

import type { MapBoxRouteWidgetProps } from '../manager/mapWidgetProps';
import { RouteMapState } from '../RouteMapState';

import type { MapboxMapController } from './MapboxMapController';
import { MapBoxNativeView } from './MapBoxNativeView';
import { MapBoxPoint } from './MapBoxPoint';

/** The server's GCJ-02 position as the international map's WGS-84; only points inside China move. */
function wgs84Point(latitude: number, longitude: number): MapBoxPoint {
  const converted = GPSUtil.toWGS84Point(latitude, longitude);
  return new MapBoxPoint(converted.latitude ?? latitude, converted.longitude ?? longitude);
}

/** One finished ride on the international map, drawn once the view hands over its controller (the map may say it is ready again). */
class MapBoxRouteWidgetState extends RouteMapState<MapboxMapController, MapBoxPoint> {
  private readonly lineWidth: number;

  constructor(props: MapBoxRouteWidgetProps) {
    super(props, 'MapBoxRouteWidget', wgs84Point);
    this.lineWidth = props.lineWidth;
  }

  protected addLine(controller: MapboxMapController, track: readonly MapBoxPoint[]): Promise<unknown> {
    return controller.addPolyline(track, this.lineWidth);
  }

  protected addMarker(controller: MapboxMapController, point: MapBoxPoint, icon: string): Promise<unknown> {
    // The icon's own size, centred on the point.
    return controller.addMarker(point.latitude, point.longitude, icon, { iconAnchor: 'center' });
  }

  protected includePoints(controller: MapboxMapController, points: MapBoxPoint[]): Promise<unknown> {
    return controller.includePoints(points);
  }

  /** The area's default centre goes in as it is, at the view's zoom (14). */
  protected moveToDefaultCentre(controller: MapboxMapController): Promise<unknown> {
    const centre = AppConfig.defaultLocation();
    return controller.moveCameraPosition(centre.latitude ?? 0, centre.longitude ?? 0);
  }
}

/**
 * A finished ride on the international provider's map: the track line in WGS-84, a start and an end
 * marker centred on their points, and a camera that takes in the whole ride. The page frees the map
 * through the notifier before it pops.
 */
export function MapBoxRouteWidget(props: MapBoxRouteWidgetProps) {
  const state = usePageState(() => new MapBoxRouteWidgetState(props));
  return <MapBoxNativeView onCreated={state.onCreated} style={styles.map} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, alignSelf: 'stretch' },
});
