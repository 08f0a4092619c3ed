import Svg, { Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

/** "assets/images/icon_favor_location.png": a rounded five-pointed star in the accent blue, as the saved places show theirs. */
export function FavorLocationIcon({ size, color = KitColors.accent }: { size: number; color?: number }) {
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
