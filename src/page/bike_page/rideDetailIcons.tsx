import Svg, { Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

/** "assets/images/icon_reduce_co2.png": a leaf with its vein over a falling arrow, the CO2 a ride saved. */
export function ReduceCo2Icon({ size, color = KitColors.accent }: { size: number; color?: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M8 30C8 14 20 6 38 6c0 18-8 30-24 30-2 0-4-.4-6-1Z" fill={ink} />
      <Path d="M10 36c6-10 13-17 22-23" stroke={css(KitColors.white)} strokeWidth={2.6} strokeLinecap="round" fill="none" />
      <Path d="M38 24v16M32 35l6 6 6-6" stroke={ink} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
