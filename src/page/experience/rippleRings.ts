/** The ring colour's red, green and blue; its alpha fades with the ring's travel. */
const RING_RGB = 0x7deef7;

/** The three strokes of one ring, inner to outer. */
const STROKES = [-1, 0, 1] as const;

/** The outer strokes are a little fainter than the middle one. */
const EDGE_ALPHA = 0.8;

/** Nearest whole number, halves away from zero. */
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The base alpha of a ring at `travel`: full at the inner circle, falling in whole steps to about
 * 0 at `maxRadius`. Not a number (no band to travel in) counts as 0.
 */
export function ringAlpha(travel: number, maxRadius: number): number {
  const alpha = (nearest(maxRadius) - travel) * nearest(255 / maxRadius);
  return Number.isFinite(alpha) ? alpha : 0;
}

/** An ARGB ring colour from an alpha, of which only the low 8 bits count. */
export function ringColor(alpha: number): number {
  return (((alpha & 0xff) << 24) | RING_RGB) >>> 0;
}

export interface RippleGeometry {
  /** Diameter of the circle the rings start from. */
  innerDiameter: number;
  /** Width of the band between the inner circle and the square's edge. */
  rippleWidth: number;
  /** Total width of one ring (its three strokes together). */
  ringWidth: number;
  maxRadius: number;
}

/** One circle to stroke: the painter's box (left, top, side) and its paint. */
export interface RippleCircle {
  left: number;
  top: number;
  /** The box's side, which is the circle's radius: the painter centres it on the box's bottom-right corner. */
  radius: number;
  strokeWidth: number;
  color: number;
}

/**
 * The circles of every ring, three per ring, all centred on the square's centre. A circle whose
 * radius would not be above 0 (a band wider than half the square) is left out.
 */
export function rippleCircles(radii: readonly number[], { innerDiameter, rippleWidth, ringWidth, maxRadius }: RippleGeometry): RippleCircle[] {
  const circles: RippleCircle[] = [];
  const strokeWidth = ringWidth / 3;
  for (const travel of radii) {
    const alpha = ringAlpha(travel, maxRadius);
    for (const k of STROKES) {
      const offset = travel + k * strokeWidth;
      const radius = innerDiameter / 2 + offset;
      if (!(radius > 0)) continue;
      const start = rippleWidth - offset;
      circles.push({
        left: start,
        top: start,
        radius,
        strokeWidth,
        color: ringColor(k === 0 ? alpha : Math.floor(alpha * EDGE_ALPHA)),
      });
    }
  }
  return circles;
}
