import type { ChannelMethod } from '@/toolkit/channelContract';
import type { MethodChannel } from '@/toolkit/MethodChannel';

import type { MapBoxPoint } from './MapBoxPoint';
import { MAPBOX_CAMERA_ZOOM, MAPBOX_LINE_COLORS, MAPBOX_MARKER_DEFAULTS, MapBoxViewContract } from './mapBoxViewContract';

const { methods: M } = MapBoxViewContract;

export interface MapBoxMarkerOptions {
  /** "bottom" (the default) or "center". */
  readonly iconAnchor?: string;
  /** Physical pixels; the icon's own size when not given. */
  readonly width?: number;
}

/** Latitude before longitude, point after point. */
function flatten(points: readonly MapBoxPoint[]): number[] {
  return points.flatMap((point) => [point.latitude, point.longitude]);
}

/**
 * What the host draws on one international map: markers, the track line, camera moves, the phone's
 * position, and the release of the native view. It is valid as long as that view lives. A failing
 * call is not caught: it fails the returned promise.
 */
export class MapboxMapController {
  constructor(private readonly channel: MethodChannel | null) {}

  /** The new marker's id, which `removeMarker`, `moveMarker` and the marker-tap callback use. */
  addMarker(latitude: number, longitude: number, iconBase64: string, { iconAnchor, width }: MapBoxMarkerOptions = {}): Promise<string | null> {
    const D = MAPBOX_MARKER_DEFAULTS;
    return this.text(M.addMarker, {
      latitude,
      longitude,
      iconBase64,
      width: width ?? D.width,
      height: D.height,
      iconAnchor: iconAnchor ?? D.iconAnchor,
      content: null,
      textAnchor: D.textAnchor,
      textSize: D.textSize,
      textColor: D.textColor,
    });
  }

  removeMarker(markerId: string): Promise<string | null> {
    return this.text(M.removeMarker, { markerId });
  }

  async moveMarker(markerId: string, latitude: number, longitude: number): Promise<void> {
    await this.send(M.moveMarker, { latitude, longitude, markerId });
  }

  /** One line through the points in order, in the track's five colours. */
  addPolyline(points: readonly MapBoxPoint[], width: number): Promise<string | null> {
    return this.text(M.addPolyline, { points: flatten(points), width, colors: [...MAPBOX_LINE_COLORS], bgBase64: null });
  }

  /** Brings every point into view; a single point is centred at the usual zoom instead. */
  async includePoints(points: readonly MapBoxPoint[]): Promise<void> {
    if (points.length === 0) return;
    if (points.length === 1) {
      await this.moveCameraPosition(points[0].latitude, points[0].longitude);
      return;
    }
    await this.send(M.includePoints, { points: flatten(points) });
  }

  async moveCameraPosition(latitude: number, longitude: number): Promise<void> {
    await this.send(M.moveCameraPosition, { latitude, longitude, zoomLevel: MAPBOX_CAMERA_ZOOM });
  }

  /** Shows the phone's position; its fixes reach the view's location callback from then on. */
  enableLocation(): Promise<string | null> {
    return this.text(M.enableLocation, {});
  }

  /** Frees the native map and its resources; the controller is of no use afterwards. */
  async releaseView(): Promise<void> {
    await this.send(M.releaseView, {});
  }

  private async send<A, R>(method: ChannelMethod<A, R>, args: A): Promise<unknown> {
    if (!this.channel) return null;
    return this.channel.invokeMethod(method.name, args);
  }

  /** The module's text answer; nothing stays nothing, any other kind fails. */
  private async text<A>(method: ChannelMethod<A, string>, args: A): Promise<string | null> {
    const answer = await this.send(method, args);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError(`"${method.name}" answered ${typeof answer}, not a text`);
    return answer;
  }
}
