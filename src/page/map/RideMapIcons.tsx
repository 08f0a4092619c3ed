import Svg, { Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** "assets/images/icon_favor_location.png": a rounded five-pointed star in gold. */
const FAVOR_GOLD = 0xfff5b400;

export function FavorLocationIcon({ size, color = FAVOR_GOLD }: { size: number; color?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"
        fill={css(color)}
        stroke={css(color)}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
