import { gradientColorAt } from '@/page/experience/batteryRingSegments';

/**
 * The speed dial's drawing: a disc whose top touches the dial's top edge at its middle, a gradient
 * arc and a 0–30 km/h scale along it, symmetric about straight up. Angles are degrees, clockwise
 * from the positive x axis with y down, so 270° points up.
 */

/** The π of the scale's and the needle's degree conversions; the arc uses full precision. */
const SCALE_PI = 3.1415926;
/** The scale's top speed, km/h: one tick per km/h. */
export const SCALE_TOP_SPEED = 30;
export const TICK_COUNT = SCALE_TOP_SPEED + 1;

export const DISC_COLOR = 0xfff2f4f8;
export const TICK_PASSED_COLOR = 0xff88a7e1;
export const TICK_COLOR = 0xffe6eaf3;
export const NEEDLE_COLOR = 0xff1f5bcc;

/** The arc's colours, evenly spaced from its start to its end. */
export const ARC_COLORS: readonly number[] = [
  0x192bc9db, 0x3da175eb, 0x3da175eb, 0x5bb468ee, 0x5bb468ee, 0x667554eb, 0x667554eb, 0xff6269ed,
  0xcc2039e8, 0xcc2039e8, 0xcc2039e8, 0xcc2039e8, 0xcc2039e8,
  0xff6269ed, 0x667554eb, 0x667554eb, 0x5bb468ee, 0x5bb468ee, 0x3da175eb, 0x3da175eb, 0x192bc9db,
];

/** Longest segment of the arc, degrees: each segment is one colour, so short enough to read as a gradient. */
const MAX_ARC_PIECE_DEGREES = 1;

export interface SpeedDialSizes {
  /** The dial's width. */
  width: number;
  /** How far the disc's edge dips below the dial's top corners. */
  baseHeight: number;
  /** One unit of design height. */
  heightUnit: number;
}

export interface SpeedDialGeometry {
  width: number;
  cx: number;
  cy: number;
  dialRadius: number;
  arcRadius: number;
  tickRadius: number;
  /** Degrees covered by the scale. */
  sweepAngle: number;
  /** Where the scale starts, degrees. */
  startAngle: number;
  arcStroke: number;
  tickLength: number;
  /** Ticks and the needle. */
  lineStroke: number;
  needleLength: number;
}

/** Worked out once, when the dial is set up. */
export function speedDialGeometry({ width, baseHeight, heightUnit: h }: SpeedDialSizes): SpeedDialGeometry {
  // A circle of radius R + b about (w/2, R) passes through both top corners.
  const dialRadius = ((width / 2) ** 2 - baseHeight ** 2) / (2 * baseHeight);
  const arcRadius = dialRadius - 20 * h;
  const arcStroke = 6 * h;
  const tickLength = 18 * h;
  // The arc whose length on the disc's edge is the dial's width.
  const sweepAngle = (width * 360) / (2 * dialRadius * SCALE_PI);
  return {
    width,
    cx: width / 2,
    cy: dialRadius,
    dialRadius,
    arcRadius,
    tickRadius: arcRadius - arcStroke - tickLength,
    sweepAngle,
    startAngle: 270 - sweepAngle / 2,
    arcStroke,
    tickLength,
    lineStroke: 3 * h,
    needleLength: 72 * h,
  };
}

/** The speed an animation value stands for (its square); one that is not a number shows as 0. */
export function shownSpeed(animationValue: number): number {
  const speed = animationValue * animationValue;
  return Number.isNaN(speed) ? 0 : speed;
}

/** The needle's angle from the scale's start: 0 to `sweepAngle`, 0 for a speed that is not a number. */
export function needleOffset(geometry: SpeedDialGeometry, speed: number): number {
  const offset = (geometry.sweepAngle * speed) / SCALE_TOP_SPEED;
  if (Number.isNaN(offset) || offset < 0) return 0;
  return Math.min(offset, geometry.sweepAngle);
}

export interface Point {
  x: number;
  y: number;
}

/** The point at `radius` about the dial's centre, `offset` degrees along the scale. */
function scalePoint(g: SpeedDialGeometry, offset: number, radius: number): Point {
  const radians = ((g.startAngle + offset) * SCALE_PI) / 180;
  return { x: g.cx + radius * Math.cos(radians), y: g.cy + radius * Math.sin(radians) };
}

export interface Tick {
  from: Point;
  to: Point;
  color: number;
}

/** Drawn in the passed colour up to and including the needle's angle. */
export function ticks(g: SpeedDialGeometry, needle: number): Tick[] {
  const out: Tick[] = [];
  for (let i = 0; i < TICK_COUNT; i += 1) {
    const offset = (i * g.sweepAngle) / SCALE_TOP_SPEED;
    out.push({
      from: scalePoint(g, offset, g.tickRadius),
      to: scalePoint(g, offset, g.tickRadius - g.tickLength),
      // A hair of slack: at the scale's end the last tick's angle may land an ulp above the needle's.
      color: offset <= needle + 1e-9 ? TICK_PASSED_COLOR : TICK_COLOR,
    });
  }
  return out;
}

export interface Needle {
  tip: Point;
  /** The needle's other end, `needleLength` towards the centre. */
  tail: Point;
}

export function needle(g: SpeedDialGeometry, offset: number): Needle {
  return { tip: scalePoint(g, offset, g.tickRadius), tail: scalePoint(g, offset, g.tickRadius - g.needleLength) };
}

export interface ArcSegment {
  /** SVG path data. */
  d: string;
  /** ARGB. */
  color: number;
  /** Filled (the round ends) or stroked (the segments of the arc). */
  fill: boolean;
}

/**
 * The gradient arc as butt-ended segments, each in the gradient's colour at its middle, with a
 * half-disc of the end colour at each end for the round caps. SVG has no sweep gradient; and the
 * colours are translucent, so no two segments overlap, or a seam would show darker.
 */
export function arcSegments(g: SpeedDialGeometry): ArcSegment[] {
  const { cx, cy, arcRadius: r, sweepAngle, startAngle } = g;
  if (!(sweepAngle > 0) || !(r > 0)) return [];
  const at = (degrees: number): Point => {
    const radians = (degrees * Math.PI) / 180;
    return { x: cx + r * Math.cos(radians), y: cy + r * Math.sin(radians) };
  };
  const count = Math.max(1, Math.ceil(sweepAngle / MAX_ARC_PIECE_DEGREES - 1e-9));
  const step = sweepAngle / count;
  const segments: ArcSegment[] = [];
  for (let i = 0; i < count; i += 1) {
    const from = at(startAngle + i * step);
    const to = at(startAngle + (i + 1) * step);
    segments.push({
      d: `M${xy(from)}A${n(r)} ${n(r)} 0 0 1 ${xy(to)}`,
      color: gradientColorAt(ARC_COLORS, (i + 0.5) / count),
      fill: false,
    });
  }
  const half = g.arcStroke / 2;
  segments.push(
    { d: roundEnd(at(startAngle), startAngle, -1, half), color: gradientColorAt(ARC_COLORS, 0), fill: true },
    { d: roundEnd(at(startAngle + sweepAngle), startAngle + sweepAngle, 1, half), color: gradientColorAt(ARC_COLORS, 1), fill: true },
  );
  return segments;
}

/**
 * The half-disc beyond one end of the arc: `way` 1 past the end (clockwise), -1 before the start.
 * Two quarter arcs through the outermost point, so the side it bulges to is never in doubt.
 */
function roundEnd(end: Point, degrees: number, way: 1 | -1, radius: number): string {
  const radians = (degrees * Math.PI) / 180;
  const out = { x: Math.cos(radians), y: Math.sin(radians) };
  // The clockwise tangent in y-down coordinates is (-sin, cos).
  const along = { x: -out.y * way, y: out.x * way };
  const p = (u: Point, k: number): Point => ({ x: end.x + u.x * k, y: end.y + u.y * k });
  const a = p(out, radius);
  const tip = p(along, radius);
  const b = p(out, -radius);
  // Clockwise on screen from the outer side to the tip when the tip lies clockwise of it.
  const sweep = out.x * along.y - out.y * along.x > 0 ? 1 : 0;
  const arc = (to: Point) => `A${n(radius)} ${n(radius)} 0 0 ${sweep} ${xy(to)}`;
  return `M${xy(a)}${arc(tip)}${arc(b)}Z`;
}

function n(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function xy(point: Point): string {
  return `${n(point.x)} ${n(point.y)}`;
}
