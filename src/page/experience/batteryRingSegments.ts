/**
 * The battery ring as short arcs. SVG has no sweep gradient, so the ring is cut into arcs of at most
 * 3° and each is stroked in the colour the gradient has at its middle; the gradient's stops are
 * spread over the drawn sweep only, so its first and last colours always sit at the ring's two ends.
 */

/** The π the ring's angles are computed with. */
export const ANNULAR_PI = Math.PI;
/** The ring starts at 2π/3 (lower left) and grows clockwise. */
export const RING_START = (ANNULAR_PI * 2) / 3;
/** No arc is longer than this. */
export const MAX_SEGMENT_RADIANS = (3 * ANNULAR_PI) / 180;
/**
 * Each arc but the last runs on under the next by this share of its length, so that no hairline of
 * background shows between two anti-aliased butt ends.
 */
const SEAM_OVERLAP = 0.25;

export interface RingSegment {
  /** SVG path data of the arc. */
  d: string;
  /** ARGB. */
  color: number;
  /** The arc's own start and end, without the overlap. */
  from: number;
  to: number;
}

export interface RingInput {
  /** The percent shown. */
  value: number;
  /** The gradient's stops, spread evenly over the drawn part. */
  colors: readonly number[];
  strokeWidth: number;
  /** The painter's box. */
  width: number;
  height: number;
}

/** π/60 per percent: 3° per percent, 300° at 100 %. */
export function ringSweep(value: number): number {
  return ((ANNULAR_PI * 5) / 300) * value;
}

/** The gradient's colour at `fraction` (0 to 1) of the way from its first stop to its last. */
export function gradientColorAt(colors: readonly number[], fraction: number): number {
  if (colors.length === 0) return 0;
  if (colors.length === 1) return colors[0];
  const position = Math.min(1, Math.max(0, fraction)) * (colors.length - 1);
  const index = Math.min(Math.floor(position), colors.length - 2);
  const t = position - index;
  const a = colors[index];
  const b = colors[index + 1];
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(from + (to - from) * t);
  }
  return out;
}

/** The arcs that draw the ring, or none when the sweep is not above 0 or there are no colours. */
export function ringSegments({ value, colors, strokeWidth, width, height }: RingInput): RingSegment[] {
  const sweep = ringSweep(value);
  if (!(sweep > 0) || colors.length === 0) return [];
  const cx = width / 2;
  const cy = height / 2;
  const radius = width / 2 - strokeWidth / 2;
  // A hair under a whole count: a sweep of exactly n × 3° gives n arcs, not n + 1.
  const count = Math.max(1, Math.ceil(sweep / MAX_SEGMENT_RADIANS - 1e-9));
  const step = sweep / count;
  const point = (angle: number) => `${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`;
  const segments: RingSegment[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = RING_START + i * step;
    const to = from + step;
    const drawnTo = i === count - 1 ? to : to + step * SEAM_OVERLAP;
    segments.push({
      d: `M${point(from)}A${round(radius)} ${round(radius)} 0 0 1 ${point(drawnTo)}`,
      color: gradientColorAt(colors, (i + 0.5) / count),
      from,
      to,
    });
  }
  return segments;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
