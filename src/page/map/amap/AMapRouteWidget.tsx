import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { usePageState } from '@/toolkit/usePageState';

import { EmbeddedMapState } from '../EmbeddedMapState';
import type { RouteDrawingOutcome, RouteWidgetProps } from '../manager/mapWidgetProps';
import { amapRouteLineWidth, amapRouteMarkerWidth } from '../mapWidgetWidths';
import { fitPoints, type UsableRide, usableRide } from '../usableRide';

import type { AMapController } from './AMapController';
import { AMapNativeView } from './AMapNativeView';
import { AMapPoint } from './AMapPoint';
import { readAMapStyle } from './amapStyleAssets';

/** Where the camera goes when the ride has no usable point at all. */
const DEFAULT_CENTRE_ZOOM = 14;

/** One finished ride on the Chinese map, drawn once the view hands over its controller. */
class AMapRouteWidgetState extends EmbeddedMapState<AMapController> {
  // The server's positions are GCJ-02, the Chinese map's own datum: no conversion.
  private readonly ride: UsableRide<AMapPoint>;
  private readonly markerWidth = amapRouteMarkerWidth();
  private readonly lineWidth = amapRouteLineWidth();

  constructor(private readonly props: RouteWidgetProps) {
    super(props.notifier, 'AMapRouteWidget');
    this.ride = usableRide(props, (latitude, longitude) => new AMapPoint(latitude, longitude));
  }

  /** Each hand-over draws the ride again. */
  readonly onCreated = (controller: AMapController): void => {
    void this.draw(controller);
  };

  private async draw(controller: AMapController): Promise<void> {
    this.controller = controller;
    try {
      const style = await readAMapStyle();
      await controller.setMapStyle(style.styleData, style.styleExtraData);
      await controller.setTrafficEnabled();
    } catch (error) {
      // Without its style the map is not ready to show: the sequence ends here, map-ready never comes.
      this.ended({ lineDrawn: false, markers: 0, failure: this.failed(error, 'style') });
      return;
    }
    const { ride } = this;
    let lineDrawn = false;
    let markers = 0;
    let failure: string | null = null;
    try {
      if (ride.track.length > 2) {
        await controller.addPolyline(ride.track, this.lineWidth);
        lineDrawn = true;
      }
      for (const [icon, point] of [
        [this.props.startIcon, ride.start],
        [this.props.endIcon, ride.end],
      ] as const) {
        if (!icon || !point) continue;
        // anchorV 0.5 with the view's fixed anchorU 0.5: the icon is centred on the point.
        await controller.addMarker(point.latitude, point.longitude, icon, this.markerWidth, { anchorV: 0.5 });
        markers += 1;
      }
      this.fitCamera(controller);
    } catch (error) {
      failure = this.failed(error, 'drawing');
    }
    if (this.ended({ lineDrawn, markers, failure })) this.props.onMapReady?.();
  }

  /** Tells the watcher how the drawing ended; false once the host has gone, when nobody is told. */
  private ended(outcome: RouteDrawingOutcome): boolean {
    if (!this.isMounted) return false;
    this.props.onDrawingOutcome?.(outcome);
    return true;
  }

  /** Not waited for: the map is ready while the camera still moves. */
  private fitCamera(controller: AMapController): void {
    const points = fitPoints(this.ride);
    const moved =
      points.length > 0
        ? controller.includePoints(points)
        : controller.moveCameraPosition(...defaultCentre(), DEFAULT_CENTRE_ZOOM);
    moved.catch((error: unknown) => void this.failed(error, 'camera'));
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
