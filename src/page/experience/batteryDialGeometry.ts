import { RING_START } from './batteryRingSegments';
import { shownPercent } from './batteryTween';

/** The ring's gradient above the low-battery threshold. */
export const RING_COLORS: readonly number[] = [0xff00d4ff, 0xffa664ee, 0xff1f5bcc, 0xff3840e9];
/** The ring's colours at or below the threshold. */
export const RING_LOW_COLORS: readonly number[] = [0xffff006e, 0xfff84961];
export const START_DOT_COLOR = 0xff03d1fe;
export const START_DOT_LOW_COLOR = 0xffff006e;
export const KNOB_COLOR = 0xff2c55d7;
export const KNOB_LOW_COLOR = 0xfff84961;
/** The knob's angles are converted with this π, not the ring's. */
const KNOB_PI = 3.1415926;

export interface BatteryDialInput {
  /** Side W of the square dial. */
  size: number;
  /** Inset P of the dial's background inside the square. */
  ringInset: number;
  /** The animation's value: the square root of the level shown. */
  animationValue: number;
  /** Low-battery percent. */
  threshold: number;
  isConnected: boolean;
  /** Side of the knob's square. */
  knobSide: number;
}

export interface BatteryDialGeometry {
  /** The percent drawn, v. */
  shown: number;
  /** Inner side D0 = W − 2P. */
  innerSide: number;
  /** Stroke unit s = D0 × 16 / 750. */
  strokeUnit: number;
  /** Radius R of the ring's centre line, around (W/2, W/2). */
  radius: number;
  background: { left: number; top: number; side: number };
  /** The painter's box and what it paints; its arc runs along R. */
  ring: { left: number; top: number; side: number; strokeWidth: number; colors: readonly number[]; value: number };
  startDot: { cx: number; cy: number; diameter: number; color: number };
  knob: { degrees: number; cx: number; cy: number; left: number; top: number; side: number; color: number };
}

/** The knob's angle in degrees for a percent: 120 + 3 per percent, to the nearest whole degree. */
export function knobDegrees(shown: number): number {
  return Math.round(120 + (shown * 300) / 100);
}

/** Everything the dial draws for one animation value. */
export function batteryDialGeometry(input: BatteryDialInput): BatteryDialGeometry {
  const { size: W, ringInset: P, threshold, isConnected, knobSide: k } = input;
  const shown = shownPercent(input.animationValue);
  const low = shown <= threshold;
  const innerSide = W - 2 * P;
  const s = (innerSide * 16) / 750;
  const R = (innerSide - s) / 2;
  const c = W / 2;
  const degrees = knobDegrees(shown);
  const knobAngle = (degrees * KNOB_PI) / 180;
  const knobX = c + R * Math.cos(knobAngle);
  const knobY = c + R * Math.sin(knobAngle);
  return {
    shown,
    innerSide,
    strokeUnit: s,
    radius: R,
    background: { left: P, top: P, side: innerSide },
    ring: {
      left: P + 0.3 * s,
      top: P + 0.3 * s,
      side: W - 2 * P - 0.6 * s,
      strokeWidth: 0.4 * s,
      colors: low ? RING_LOW_COLORS : RING_COLORS,
      value: shown,
    },
    startDot: {
      cx: c + R * Math.cos(RING_START),
      cy: c + R * Math.sin(RING_START),
      diameter: 0.4 * s,
      color: low ? START_DOT_LOW_COLOR : START_DOT_COLOR,
    },
    knob: {
      degrees,
      cx: knobX,
      cy: knobY,
      left: knobX - k / 2,
      top: knobY - k / 2,
      side: k,
      color: isConnected && low ? KNOB_LOW_COLOR : KNOB_COLOR,
    },
  };
}
