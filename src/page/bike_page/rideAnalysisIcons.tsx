/*
 * Draws two icons as inline vector graphics whose shapes sit on a 48 by 48 view box, so one set of
 * coordinates scales to whatever size is asked for. Each turns its colour into a CSS string once
 * and uses that for strokes and fills alike.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

interface IconProps {
  size: number;
  /**
   * A packed number, not a CSS string, since `css` converts it; left out, the icon takes the
   * accent colour.
   */
  color?: number;
}

/** "assets/images/icon_distance.png": a winding road between two points. */
export function DistanceIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={11} cy={11} r={5} fill={ink} />
      <Path d="M11 16v4a6 6 0 0 0 6 6h14a6 6 0 0 1 6 6v4" stroke={ink} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Circle cx={37} cy={41} r={4} stroke={ink} strokeWidth={3} fill="none" />
    </Svg>
  );
}

/** "assets/images/icon_highest_speed.png": a gauge arc with its needle at the far end. */
export function HighestSpeedIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M7 36a17 17 0 1 1 34 0" stroke={ink} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d="M14 22l2 2M24 15v3M34 22l-2 2" stroke={ink} strokeWidth={3} strokeLinecap="round" />
      <Path d="M24 36l12-4" stroke={ink} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={24} cy={36} r={4} fill={ink} />
    </Svg>
  );
}
