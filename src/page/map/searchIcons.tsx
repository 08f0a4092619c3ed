import Svg, { Circle, Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

const STAR =
  'M12 2.6l2.83 5.74 6.33.92-4.58 4.46 1.08 6.3L12 17.05l-5.66 2.97 1.08-6.3L2.84 9.26l6.33-.92z';

/**
 * "assets/images/icon_favor_location.png" (an outlined star) and, when `filled`,
 * "assets/images/icon_favored_location.png" (a solid star) in `color`.
 */
export function StarIcon({ size, filled, color = KitColors.secondaryText }: { size: number; filled: boolean; color?: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={STAR} fill={filled ? ink : 'none'} stroke={ink} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

/** The small pin before an address. */
export function PinIcon({ size, color = KitColors.secondaryText }: { size: number; color?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2.5a7 7 0 0 0-7 7c0 5.1 7 12 7 12s7-6.9 7-12a7 7 0 0 0-7-7z" fill={css(color)} />
      <Circle cx={12} cy={9.5} r={2.6} fill={css(KitColors.white)} />
    </Svg>
  );
}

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
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={12} fill={css(0xffc4c9d4)} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke={css(KitColors.white)} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
