import Svg, { Circle, Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

const STAR =
  'M12 2.6l2.83 5.74 6.33.92-4.58 4.46 1.08 6.3L12 17.05l-5.66 2.97 1.08-6.3L2.84 9.26l6.33-.92z';

/**
 * "assets/images/icon_favor_location.png" (an outlined star) and, when `filled`,
 * "assets/images/icon_favored_location.png" (a solid star) in `color`: a place saved or not.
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
