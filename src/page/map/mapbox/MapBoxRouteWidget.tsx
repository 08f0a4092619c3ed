import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { usePageState } from '@/toolkit/usePageState';
import { GPSUtil } from '@/util/GPSUtil';

import { EmbeddedMapState } from '../EmbeddedMapState';
import type { MapBoxRouteWidgetProps, RouteDrawingOutcome } from '../manager/mapWidgetProps';
import { fitPoints, type UsableRide, usableRide } from '../usableRide';

import type { MapboxMapController } from './MapboxMapController';
import { MapBoxNativeView } from './MapBoxNativeView';
import { MapBoxPoint } from './MapBoxPoint';

/** The server's GCJ-02 position as the international map's WGS-84; only points inside China move. */
function wgs84Point(latitude: number, longitude: number): MapBoxPoint {
  const converted = GPSUtil.toWGS84Point(latitude, longitude);
  return new MapBoxPoint(converted.latitude ?? latitude, converted.longitude ?? longitude);
}

/** One finished ride on the international map, drawn once the view hands over its controller. */
class MapBoxRouteWidgetState extends EmbeddedMapState<MapboxMapController> {
  private readonly ride: UsableRide<MapBoxPoint>;

  constructor(private readonly props: MapBoxRouteWidgetProps) {
    super(props.notifier, 'MapBoxRouteWidget');
    this.ride = usableRide(props, wgs84Point);
  }

  /** Each hand-over (the map may say it is ready again) draws the ride again. */
  readonly onCreated = (controller: MapboxMapController): void => {
    void this.draw(controller);
  };

  private async draw(controller: MapboxMapController): Promise<void> {
    this.controller = controller;
    const { ride } = this;
    let lineDrawn = false;
    let markers = 0;
    let failure: string | null = null;
    try {
      if (ride.track.length > 2) {
        await controller.addPolyline(ride.track, this.props.lineWidth);
        lineDrawn = true;
      }
      for (const [icon, point] of [
        [this.props.startIcon, ride.start],
        [this.props.endIcon, ride.end],
      ] as const) {
        if (!icon || !point) continue;
        // The icon's own size, centred on the point.
        await controller.addMarker(point.latitude, point.longitude, icon, { iconAnchor: 'center' });
        markers += 1;
      }
      this.fitCamera(controller);
    } catch (error) {
      failure = this.failed(error, 'drawing');
    }
    if (!this.isMounted) return;
    const outcome: RouteDrawingOutcome = { lineDrawn, markers, failure };
    this.props.onDrawingOutcome?.(outcome);
    this.props.onMapReady?.();
  }

  /** Not waited for: the map is ready while the camera still moves. */
  private fitCamera(controller: MapboxMapController): void {
    const points = fitPoints(this.ride);
    // The area's default centre goes in as it is, at the view's zoom (14).
    const centre = AppConfig.defaultLocation();
    const moved =
      points.length > 0
        ? controller.includePoints(points)
        : controller.moveCameraPosition(centre.latitude ?? 0, centre.longitude ?? 0);
    moved.catch((error: unknown) => void this.failed(error, 'camera'));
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
