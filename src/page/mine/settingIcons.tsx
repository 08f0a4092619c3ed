/*
 * Draws two pictures as SVG, the logo tile and the arrow at the end of a card, each scaled from a
 * fixed viewBox to the given size. The logo has fixed colours, while the arrow can be tinted.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

/** "assets/images/app_logo.png": the brand's mark, a ride line through a ring, on a rounded blue tile. */
export function AppLogoIcon({ size }: { size: number }) {
  // The tile's fill refers to the gradient by its id, so the id in Defs and the one in url() have
  // to change together.
  return (
    <Svg width={size} height={size} viewBox="0 0 108 108" testID="setting-app-logo">
      <Defs>
        <LinearGradient id="settingLogoTile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#2A5BF0" />
          <Stop offset="1" stopColor="#0A2F9E" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="108" height="108" rx="26" fill="url(#settingLogoTile)" />
      <Circle cx="54" cy="54" r="30" stroke="#FFFFFF" strokeWidth="6" fill="none" />
      <Path d="M36 64 L50 40 L59 56 L74 44" stroke="#FFFFFF" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** "assets/images/icon_page_next.png": the cards' arrow to the page they open. */
export function PageNextIcon({ size, color = KitColors.secondaryText }: { size: number; color?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5.5 15.5 12 9 18.5" stroke={css(color)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
