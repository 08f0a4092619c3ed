import Svg, { Circle, Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** "assets/images/icon_located.png": back to the rider's position, a dot in a ring with four ticks. */
export function IconLocated({ size, color }: { size: number; color: number }) {
  const stroke = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={6.5} stroke={stroke} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={2.6} fill={stroke} />
      <Path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" stroke={stroke} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The instruction card's close cross. */
export function IconNavigationClose({ size, color }: { size: number; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke={css(color)} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
