import { type ReactNode, useState } from 'react';
import { type BoxShadowValue, type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { css } from './color';

export interface Point {
  x: number;
  y: number;
}

/** One visible dash, from one end to the other. */
export interface DashSegment {
  from: Point;
  to: Point;
}

/**
 * The dashes along an edge drawn from `start` towards `end` (each coordinate of `end` at least that
 * of `start`): pen down at the start, then it alternates every `dashLength`, so along a side the
 * dashes run from 5 to 10, 15 to 20 and so on, and a side ends with the last whole dash that fits.
 *
 * The step is taken from the edge's direction itself rather than from an angle: an angle's cosine
 * for a vertical edge is a tiny non-zero number, which on a side at x = 0 pushed the first step past
 * the end and left the whole side blank.
 */
export function getDashedPath(start: Point, end: Point, dashLength = 5): DashSegment[] {
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  if (length === 0 || dashLength <= 0) return [];
  const dx = (dashLength * Math.abs(end.x - start.x)) / length;
  const dy = (dashLength * Math.abs(end.y - start.y)) / length;
  const segments: DashSegment[] = [];
  let penDown = true;
  let previous = start;
  for (let step = 0; ; step++) {
    // Multiples rather than a running sum, so that the last dash of a side is not lost to rounding.
    const point = { x: start.x + dx * step, y: start.y + dy * step };
    if (point.x > end.x || point.y > end.y) break;
    if (penDown && step > 0) segments.push({ from: previous, to: point });
    previous = point;
    penDown = !penDown;
  }
  return segments;
}

export interface DashedDecorationSettings {
  dashedLeft?: boolean;
  dashedRight?: boolean;
  dashedBottom?: boolean;
  dashedTop?: boolean;
  /** Rounds the box for its shadows and hit tests. */
  borderRadius?: number;
  /** Painted under the dashes. */
  boxShadow?: readonly BoxShadowValue[];
  shape?: 'rectangle' | 'circle';
  strokeWidth?: number;
  dashLength?: number;
  dashColor: number;
}

/** A box decoration that paints the box's shadows and then chosen sides as dashed lines. */
export class DashedDecoration {
  readonly dashedLeft: boolean;
  readonly dashedRight: boolean;
  readonly dashedBottom: boolean;
  readonly dashedTop: boolean;
  readonly borderRadius: number | undefined;
  readonly boxShadow: readonly BoxShadowValue[] | undefined;
  readonly shape: 'rectangle' | 'circle';
  readonly strokeWidth: number;
  readonly dashLength: number;
  readonly dashColor: number;

  constructor(settings: DashedDecorationSettings) {
    this.dashedLeft = settings.dashedLeft ?? true;
    this.dashedRight = settings.dashedRight ?? true;
    this.dashedBottom = settings.dashedBottom ?? true;
    this.dashedTop = settings.dashedTop ?? true;
    this.borderRadius = settings.borderRadius;
    this.boxShadow = settings.boxShadow;
    this.shape = settings.shape ?? 'rectangle';
    this.strokeWidth = settings.strokeWidth ?? 1;
    this.dashLength = settings.dashLength ?? 5;
    this.dashColor = settings.dashColor;
    Object.freeze(this);
  }

  get isComplex(): boolean {
    return this.boxShadow !== undefined;
  }

  /** The dashes of a box of the given size, in drawing order: top, right, bottom, left. */
  dashes(width: number, height: number): DashSegment[] {
    const topLeft = { x: 0, y: 0 };
    const topRight = { x: width, y: 0 };
    const bottomLeft = { x: 0, y: height };
    const bottomRight = { x: width, y: height };
    return [
      ...(this.dashedTop ? getDashedPath(topLeft, topRight, this.dashLength) : []),
      ...(this.dashedRight ? getDashedPath(topRight, bottomRight, this.dashLength) : []),
      ...(this.dashedBottom ? getDashedPath(bottomLeft, bottomRight, this.dashLength) : []),
      ...(this.dashedLeft ? getDashedPath(topLeft, bottomLeft, this.dashLength) : []),
    ];
  }

  /** Whether a position inside a box of the given size hits the decorated shape. */
  hitTest(width: number, height: number, position: Point): boolean {
    if (this.shape === 'circle') {
      return Math.hypot(position.x - width / 2, position.y - height / 2) <= Math.min(width, height) / 2;
    }
    if (!this.borderRadius) return true;
    const r = Math.min(this.borderRadius, width / 2, height / 2);
    const cx = clamp(position.x, r, width - r);
    const cy = clamp(position.y, r, height - r);
    const inBox = position.x >= 0 && position.y >= 0 && position.x <= width && position.y <= height;
    return inBox && Math.hypot(position.x - cx, position.y - cy) <= r;
  }

  /** Equal when the rounding and the very same shadow list are; the dash settings do not count. */
  equals(other: unknown): boolean {
    return other instanceof DashedDecoration && other.borderRadius === this.borderRadius && other.boxShadow === this.boxShadow;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A box that carries a `DashedDecoration` behind its children. */
export function DashedDecoratedBox({
  decoration,
  children,
  style,
  testID,
}: {
  decoration: DashedDecoration;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const radius = decoration.shape === 'circle' ? Math.min(size.width, size.height) / 2 : decoration.borderRadius;
  const color = css(decoration.dashColor);
  const overhang = decoration.strokeWidth;
  return (
    <View
      testID={testID}
      style={[style, { borderRadius: radius, boxShadow: decoration.boxShadow ? [...decoration.boxShadow] : undefined }]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {size.width > 0 && size.height > 0 && (
        // Strokes sit on the box's edges; the drawing reaches past the box so that they show whole.
        <Svg
          pointerEvents="none"
          style={{ position: 'absolute', left: -overhang, top: -overhang }}
          width={size.width + 2 * overhang}
          height={size.height + 2 * overhang}
        >
          {decoration.dashes(size.width, size.height).map((dash, i) => (
            <Line
              key={i}
              x1={dash.from.x + overhang}
              y1={dash.from.y + overhang}
              x2={dash.to.x + overhang}
              y2={dash.to.y + overhang}
              stroke={color}
              strokeWidth={decoration.strokeWidth}
            />
          ))}
        </Svg>
      )}
      {children}
    </View>
  );
}
