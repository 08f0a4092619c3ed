import { invoke } from '@/toolkit/channelContract';
import type { MethodChannel } from '@/toolkit/MethodChannel';

import type { AMapPoint } from './AMapPoint';
import { asText } from './amapValues';
import { AMAP_ROUTE_COLORS, AMAP_SINGLE_POINT_ZOOM, AMapViewContract, type FlatPoints } from './amapViewContract';

const { methods: M } = AMapViewContract;

function flat(points: readonly AMapPoint[]): FlatPoints {
  return points.flatMap((point) => [point.latitude, point.longitude]);
}

/** The module's texts that the app does not read; anything else comes back as null. */
function textAnswer(answer: unknown): string | null {
  return typeof answer === 'string' ? answer : null;
}

/**
 * Draws on one Chinese map view through the view's channel; it lives as long as the view. Every
 * call's future fails when the module fails it.
 */
export class AMapController {
  constructor(readonly channel: MethodChannel) {}

  /** The new marker's id, which removing, moving and taps name it by. */
  async addMarker(
    latitude: number,
    longitude: number,
    iconBase64: string,
    width: number,
    { anchorV = 1.0 }: { anchorV?: number } = {},
  ): Promise<string> {
    const id: unknown = await invoke(this.channel, M.addMarker, {
      latitude,
      longitude,
      iconBase64,
      width,
      height: -1,
      anchorU: 0.5,
      anchorV,
      title: null,
      content: null,
      offsetX: 0,
      offsetY: 0,
    });
    return asText(id, M.addMarker.name);
  }

  async releaseView(): Promise<void> {
    await invoke(this.channel, M.releaseView);
  }

  async enableLocation(): Promise<string | null> {
    return textAnswer(await invoke(this.channel, M.enableLocation, {}));
  }

  /** One line through the points in order, point i in route colour i mod 5. */
  async addPolyline(points: readonly AMapPoint[], width: number): Promise<string | null> {
    const colors = points.map((_, i) => AMAP_ROUTE_COLORS[i % AMAP_ROUTE_COLORS.length]);
    return textAnswer(await invoke(this.channel, M.addPolyline, { points: flat(points), width, colors, bgBase64: null }));
  }

  /** Brings every point into sight: none sends nothing, one centres the camera on it at zoom 17. */
  async includePoints(points: readonly AMapPoint[]): Promise<string | null> {
    if (points.length === 0) return null;
    if (points.length === 1) {
      await this.moveCameraPosition(points[0].latitude, points[0].longitude, AMAP_SINGLE_POINT_ZOOM);
      return null;
    }
    return textAnswer(await invoke(this.channel, M.includePoints, { points: flat(points) }));
  }

  async moveCameraPosition(latitude: number, longitude: number, zoomLevel: number): Promise<void> {
    await invoke(this.channel, M.moveCameraPosition, { latitude, longitude, zoomLevel });
  }

  async removeMarker(markerId: string): Promise<string | null> {
    return textAnswer(await invoke(this.channel, M.removeMarker, { markerId }));
  }

  async moveMarker(markerId: string, latitude: number, longitude: number): Promise<void> {
    await invoke(this.channel, M.moveMarker, { latitude, longitude, markerId });
  }

  /** The screens pass the Base64 texts of the style assets; a style part not given is not sent. */
  async setMapStyle(styleData?: string | null, styleExtraData?: string | null): Promise<void> {
    await invoke(this.channel, M.setMapStyle, {
      ...(styleData != null && { styleData }),
      ...(styleExtraData != null && { styleExtraData }),
    });
  }

  /** The map view never shows traffic. */
  async setTrafficEnabled(): Promise<void> {
    await invoke(this.channel, M.setTrafficEnabled, { enabled: false });
  }
}
