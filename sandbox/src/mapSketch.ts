import { type PixelPoint, type Rgb, type TileColours, TilePicture } from './tilePicture';

/**
 * What a static map request asks to see, drawn on the plain tile: its paths fitted into the picture
 * on a Web-Mercator plane, or its one point as a dot at the centre (the picture is centred on it).
 */

/** [longitude, latitude] in degrees. */
export type LonLat = readonly [number, number];

export interface SketchPath {
  readonly points: readonly LonLat[];
  /** Pixels of the picture as sent (already doubled for a double-density picture). */
  readonly width: number;
  readonly colour: Rgb;
  /** 0 to 1. */
  readonly opacity: number;
}

export type MapSketch = { readonly paths: readonly SketchPath[] } | { readonly point: true };

/** The marker of a point picture: a red dot on a white ring, as a provider's default pin reads. */
const POINT_COLOUR: Rgb = [225, 60, 48];
const RING_COLOUR: Rgb = [255, 255, 255];
/** Past this the picture would look at a street corner: a very short track is shown at this scale, centred. */
const MAX_ZOOM = 18;
const TILE_PX = 256;

/** Web Mercator on a unit square, y downwards; latitudes clipped where the square ends. */
function mercator([lon, lat]: LonLat): PixelPoint {
  const clipped = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const phi = (clipped * Math.PI) / 180;
  return [(lon + 180) / 360, (1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2];
}

/** Puts every path's points into the picture, the whole drawing centred with `margin` pixels around it. */
export function fitPaths(paths: readonly SketchPath[], width: number, height: number, margin: number): PixelPoint[][] {
  const planes = paths.map((path) => path.points.map(mercator));
  const all = planes.flat();
  const xs = all.map(([x]) => x);
  const ys = all.map(([, y]) => y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const room = (side: number) => Math.max(side - 2 * margin, 1);
  const most = TILE_PX * 2 ** MAX_ZOOM;
  const scale = Math.min(most, room(width) / (maxX - minX || 1 / most), room(height) / (maxY - minY || 1 / most));
  const [midX, midY] = [(minX + maxX) / 2, (minY + maxY) / 2];
  return planes.map((plane) => plane.map(([x, y]) => [width / 2 + (x - midX) * scale, height / 2 + (y - midY) * scale] as const));
}

/** The PNG of `sketch` on the tile of `colours`. */
export function drawMapSketch(width: number, height: number, colours: TileColours, sketch: MapSketch): Buffer {
  const picture = new TilePicture(width, height, colours);
  if ('point' in sketch) {
    const radius = Math.max(3, Math.round(Math.min(width, height) / 42));
    picture.fillCircle([width / 2, height / 2], radius + Math.max(1, radius / 3), RING_COLOUR);
    picture.fillCircle([width / 2, height / 2], radius, POINT_COLOUR);
  } else {
    // Room for the widest line and a tenth of the picture, as a provider's "auto" leaves around a path.
    const widest = Math.max(...sketch.paths.map((p) => p.width));
    const margin = Math.ceil(widest / 2) + Math.round(Math.min(width, height) / 10);
    const fitted = fitPaths(sketch.paths, width, height, margin);
    sketch.paths.forEach((path, i) => picture.strokeLine(fitted[i], path.width, path.colour, path.opacity));
  }
  return picture.png();
}
