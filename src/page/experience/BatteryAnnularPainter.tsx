import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

import { ANNULAR_PI, ringSegments } from './batteryRingSegments';

export interface BatteryAnnularPainterProps {
  /** The percent shown. */
  value: number;
  /** The gradient, spread over exactly the drawn part of the ring. */
  colors: readonly number[];
  strokeWidth: number;
  /** The box painted in; the ring's outer edge touches its sides. */
  width: number;
  height: number;
}

/** The ring is drawn again whenever what it shows or where it shows it changes. */
export function shouldRepaint(old: BatteryAnnularPainterProps, next: BatteryAnnularPainterProps): boolean {
  return (
    old.value !== next.value ||
    old.strokeWidth !== next.strokeWidth ||
    old.width !== next.width ||
    old.height !== next.height ||
    old.colors.length !== next.colors.length ||
    old.colors.some((color, i) => color !== next.colors[i])
  );
}

function BatteryAnnularPainterView(props: BatteryAnnularPainterProps) {
  const { width, height, strokeWidth } = props;
  return (
    <Svg width={width} height={height} testID="battery-annular-painter">
      {ringSegments(props).map((segment, i) => (
        <Path key={i} d={segment.d} stroke={css(segment.color)} strokeWidth={strokeWidth} strokeLinecap="butt" fill="none" />
      ))}
    </Svg>
  );
}

/**
 * The battery ring: from 2π/3 (lower left) clockwise through π/60 per percent, with butt ends,
 * along the circle that touches the box's sides from inside; nothing at 0 % or below.
 */
export const BatteryAnnularPainter = Object.assign(
  memo(BatteryAnnularPainterView, (old, next) => !shouldRepaint(old, next)),
  { pi: ANNULAR_PI },
);
