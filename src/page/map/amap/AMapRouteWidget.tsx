import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { usePageState } from '@/toolkit/usePageState';

import type { RouteWidgetProps } from '../manager/mapWidgetProps';
import { amapRouteLineWidth, amapRouteMarkerWidth } from '../mapWidgetWidths';
import { RouteMapState } from '../RouteMapState';

import type { AMapController } from './AMapController';
import { AMapNativeView } from './AMapNativeView';
import { AMapPoint } from './AMapPoint';
import { readAMapStyle } from './amapStyleAssets';

/** Where the camera goes when the ride has no usable point at all. */
const DEFAULT_CENTRE_ZOOM = 14;

/** One finished ride on the Chinese map, drawn once the view hands over its controller. */
class AMapRouteWidgetState extends RouteMapState<AMapController, AMapPoint> {
  private readonly markerWidth = amapRouteMarkerWidth();
  private readonly lineWidth = amapRouteLineWidth();

  // The server's positions are GCJ-02, the Chinese map's own datum: no conversion.
  constructor(props: RouteWidgetProps) {
    super(props, 'AMapRouteWidget', (latitude, longitude) => new AMapPoint(latitude, longitude));
  }

  /** Without its style the map is not ready to show. */
  protected override async prepareMap(controller: AMapController): Promise<void> {
    const style = await readAMapStyle();
    await controller.setMapStyle(style.styleData, style.styleExtraData);
    await controller.setTrafficEnabled();
  }

  protected addLine(controller: AMapController, track: readonly AMapPoint[]): Promise<unknown> {
    return controller.addPolyline(track, this.lineWidth);
  }

  protected addMarker(controller: AMapController, point: AMapPoint, icon: string): Promise<unknown> {
    // anchorV 0.5 with the view's fixed anchorU 0.5: the icon is centred on the point.
    return controller.addMarker(point.latitude, point.longitude, icon, this.markerWidth, { anchorV: 0.5 });
  }

  protected includePoints(controller: AMapController, points: AMapPoint[]): Promise<unknown> {
    return controller.includePoints(points);
  }

  protected moveToDefaultCentre(controller: AMapController): Promise<unknown> {
    return controller.moveCameraPosition(...defaultCentre(), DEFAULT_CENTRE_ZOOM);
  }
}

/** The current area's default centre, as it is: the route map applies no datum to it. */
function defaultCentre(): [number, number] {
  const centre = AppConfig.defaultLocation();
  return [centre.latitude ?? 0, centre.longitude ?? 0];
}

/**
 * A finished ride on the Chinese provider's map: the track line, a centred start and end marker, and a
 * camera that takes in the whole ride. The page frees the map through the notifier before it pops.
 */
export function AMapRouteWidget(props: RouteWidgetProps) {
  const state = usePageState(() => new AMapRouteWidgetState(props));
  return <AMapNativeView onCreated={state.onCreated} style={styles.map} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, alignSelf: 'stretch' },
});
