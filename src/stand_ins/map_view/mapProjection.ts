/** A point in degrees (the datum is the caller's: the projection does not care). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the plain map looks: its centre and a zoom level (fractions allowed) as the map modules use it. */
export interface MapCamera extends LatLng {
  readonly zoom: number;
}

/** A position in logical pixels from the map's top left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The side of the whole world at zoom 0, as the tile maps have it. */
export const WORLD_SIZE_AT_ZOOM_0 = 256;

/** Web-Mercator cannot reach the poles; the tile maps cut the world off here. */
export const MAX_LATITUDE = 85.0511287798;

/** A fit never zooms in further than a street map usefully goes (one point, or points on top of each other). */
export const MAX_FIT_ZOOM = 18;

export const MIN_ZOOM = 0;

/** The world's side in pixels at `zoom`. */
export function worldSize(zoom: number): number {
  return WORLD_SIZE_AT_ZOOM_0 * 2 ** zoom;
}

/** The point on the unit square of the world: x from 0 (180° W) to 1, y from 0 (the north edge) to 1. */
export function toUnit({ latitude, longitude }: LatLng): ScreenPoint {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: (longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

/** The inverse of `toUnit`. */
export function fromUnit({ x, y }: ScreenPoint): LatLng {
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { latitude, longitude: x * 360 - 180 };
}

/** Where `point` lies on a map of `width` × `height` looking through `camera`; off the map is allowed. */
export function toScreen(point: LatLng, camera: MapCamera, width: number, height: number): ScreenPoint {
  const size = worldSize(camera.zoom);
  const at = toUnit(point);
  const centre = toUnit(camera);
  return {
    x: width / 2 + (at.x - centre.x) * size,
    y: height / 2 + (at.y - centre.y) * size,
  };
}

/**
 * The camera that shows every point inside a map of `width` × `height`, keeping `paddingPx` free on
 * each side: centred on the middle of the points' projected bounds, zoomed as far in as the tighter
 * side allows (at most `MAX_FIT_ZOOM`). No points: null, there is nothing to fit. A padding that
 * leaves no room fits the points into a single pixel rather than failing.
 */
export function fitCamera(points: readonly LatLng[], width: number, height: number, paddingPx: number): MapCamera | null {
  if (points.length === 0) return null;
  const projected = points.map(toUnit);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const [left, right] = [Math.min(...xs), Math.max(...xs)];
  const [top, bottom] = [Math.min(...ys), Math.max(...ys)];
  // Points on one spot: that spot as given, not as it comes back through the projection.
  const oneSpot = left === right && top === bottom;
  const centre = oneSpot ? { latitude: points[0].latitude, longitude: points[0].longitude } : fromUnit({ x: (left + right) / 2, y: (top + bottom) / 2 });

  const roomX = Math.max(1, width - 2 * paddingPx);
  const roomY = Math.max(1, height - 2 * paddingPx);
  const scales = [right - left > 0 ? roomX / (right - left) : Infinity, bottom - top > 0 ? roomY / (bottom - top) : Infinity];
  const scale = Math.min(...scales);
  const zoom = Number.isFinite(scale) ? Math.log2(scale / WORLD_SIZE_AT_ZOOM_0) : MAX_FIT_ZOOM;
  return { ...centre, zoom: Math.max(MIN_ZOOM, Math.min(MAX_FIT_ZOOM, zoom)) };
}

/**
 * The lines of a square grid fixed to the world, as they cross a map of `width` × `height`: it moves
 * with the camera. The spacing doubles with every zoom level and starts again at each whole level,
 * so it stays between `baseStep` and twice that on screen.
 */
export function gridLines(camera: MapCamera, width: number, height: number, baseStep = 64): { xs: number[]; ys: number[] } {
  const step = baseStep * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const size = worldSize(camera.zoom);
  const centre = toUnit(camera);
  const leftEdge = centre.x * size - width / 2;
  const topEdge = centre.y * size - height / 2;
  const along = (edge: number, extent: number) => {
    const lines: number[] = [];
    for (let at = Math.ceil(edge / step) * step - edge; at <= extent; at += step) lines.push(at);
    return lines;
  };
  return { xs: along(leftEdge, width), ys: along(topEdge, height) };
}
