/*
 * Draws two small search icons as vector shapes in a 24 × 24 box, so that `size` scales the shapes
 * and their strokes together.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

/** The search button's magnifier. */
export function MagnifierIcon({ size, color = KitColors.white }: { size: number; color?: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={ink} strokeWidth={2.4} fill="none" />
      <Path d="M15.4 15.4 21 21" stroke={ink} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The cross of the keyword's clear button, drawn on its grey disc. */
export function ClearIcon({ size }: { size: number }) {
  // The disc's radius of 12 fills the box to its edges, so `size` is the disc's diameter.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={css(0xffc4c9d4)} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={css(KitColors.white)} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
