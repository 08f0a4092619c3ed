import type { ReactElement } from 'react';
import { Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

export interface PaintBox {
  width: number;
  height: number;
  /** Where the box sits in the drawing it is painted into. */
  left?: number;
  top?: number;
}

export interface CornerPainterOptions {
  color: number;
  strokeWidth: number;
  /** Radians, clockwise from 3 o'clock; negative runs anticlockwise. */
  sweepAngle: number;
}

const FULL_TURN = 2 * Math.PI;
/** SVG arcs are drawn in segments of at most a quarter turn, so no segment is ever a degenerate full circle. */
const SEGMENT = Math.PI / 2;

function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/**
 * Strokes an arc of the circle centred on its box's bottom-right corner, with the box's width as
 * radius, from angle 0 through `sweepAngle`, not joined to the centre, with square caps. The arc
 * reaches beyond the box: the owner places boxes so that their corners meet where the arc belongs.
 */
export class CornerPainter {
  /** The value of pi the ripple's full circles are measured with. */
  static readonly pi = 3.1415926;

  readonly color: number;
  readonly strokeWidth: number;
  readonly sweepAngle: number;

  constructor({ color, strokeWidth, sweepAngle }: CornerPainterOptions) {
    this.color = color;
    this.strokeWidth = strokeWidth;
    this.sweepAngle = sweepAngle;
  }

  /** The arc as SVG path data; empty when there is nothing to draw (no radius, no sweep, not a number). */
  arcPath({ width, height, left = 0, top = 0 }: PaintBox): string {
    const radius = width;
    const cx = left + width;
    const cy = top + height;
    const sweep = Math.max(-FULL_TURN, Math.min(FULL_TURN, this.sweepAngle));
    if (!(radius > 0) || !Number.isFinite(cx + cy) || !Number.isFinite(sweep) || sweep === 0) return '';
    const segments = Math.ceil(Math.abs(sweep) / SEGMENT);
    const clockwise = sweep > 0 ? 1 : 0;
    const at = (angle: number) => `${num(cx + radius * Math.cos(angle))} ${num(cy + radius * Math.sin(angle))}`;
    let d = `M${at(0)}`;
    for (let i = 1; i <= segments; i += 1) {
      d += `A${num(radius)} ${num(radius)} 0 0 ${clockwise} ${at((sweep * i) / segments)}`;
    }
    return d;
  }

  /** The arc as an element of the SVG drawing the box belongs to, or null when there is nothing to draw. */
  paint(box: PaintBox, key?: string | number): ReactElement | null {
    const d = this.arcPath(box);
    if (d === '' || !(this.strokeWidth > 0)) return null;
    return <Path key={key} d={d} stroke={css(this.color)} strokeWidth={this.strokeWidth} strokeLinecap="square" fill="none" />;
  }
}
