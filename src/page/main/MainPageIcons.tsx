/*
 * Draws the two tab icons as vector outlines in a single colour. Each works on a 24-unit grid
 * stretched to `size`, so strokes scale too: at size 48 the 1.8-unit line is 3.6 wide.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

const OWN_COLOR = 0xff05112a;

/** The bike tab's icon; `tint` replaces its own colour while the tab is shown. */
export function BikeTabIcon({ size, tint }: { size: number; tint?: number }) {
  // `??` falls back only for a missing tint; a tint of 0 would still be used.
  const color = css(tint ?? OWN_COLOR);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={6} cy={16} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={18} cy={16} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M6 16 L10 8 H15 L18 16 M10 8 L12 16 H6 M13 5 H16" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

/** The mine tab's icon. */
export function MineTabIcon({ size, tint }: { size: number; tint?: number }) {
  // Same fallback as the bike icon, so unselected tabs match.
  const color = css(tint ?? OWN_COLOR);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M4 21 C4 16 8 14 12 14 C16 14 20 16 20 21" stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}
