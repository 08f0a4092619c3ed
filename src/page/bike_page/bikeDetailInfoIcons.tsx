/*
 * Vector icons drawn on a 48 by 48 grid and scaled to the `size` asked for. Each takes one colour
 * number, turned into an SVG colour by `css`, and gets its paler parts from opacity, so a single
 * colour restyles a whole icon. Later shapes cover earlier ones, so the order of the elements
 * matters.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

interface IconProps {
  size: number;
  color?: number;
}

/** "assets/images/icon_route.png": a winding road between a start dot and an end pin. */
export function RouteIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  // Dashes of 0.1 with round caps of width 3 come out as dots, one every 5.6 units. The white
  // circle comes last, as the eye of the pin.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={11} cy={38} r={4.5} fill={ink} />
      <Path d="M11 38h15a7 7 0 0 0 0-14h-6a7 7 0 0 1 0-14h9" stroke={ink} strokeWidth={3} strokeLinecap="round" fill="none" strokeDasharray="0.1 5.5" />
      <Path d="M37 4a8 8 0 0 1 8 8c0 6-8 14-8 14s-8-8-8-14a8 8 0 0 1 8-8Z" fill={ink} />
      <Circle cx={37} cy={12} r={3} fill={css(KitColors.white)} />
    </Svg>
  );
}

/** "assets/images/icon_analysis.png": three rising bars over a base line. */
export function AnalysisIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  // The bars all end at y = 40 (26 + 14, 17 + 23, 8 + 32), so a change of `y` needs the opposite
  // change of `height`.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={8} y={26} width={7} height={14} rx={2} fill={ink} />
      <Rect x={20.5} y={17} width={7} height={23} rx={2} fill={ink} />
      <Rect x={33} y={8} width={7} height={32} rx={2} fill={ink} />
      <Path d="M5 44h38" stroke={ink} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** "assets/images/icon_lend.png": two riders side by side, the one behind paler. */
export function LendIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  // The paler rider is drawn first, so that the front one overlaps it.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={32} cy={15} r={6} fill={ink} opacity={0.45} />
      <Path d="M22 40a10 10 0 0 1 20 0Z" fill={ink} opacity={0.45} />
      <Circle cx={18} cy={17} r={7} fill={ink} />
      <Path d="M5 42a13 13 0 0 1 26 0Z" fill={ink} />
    </Svg>
  );
}

/** "assets/images/icon_use_guide.png": an open book. */
export function UseGuideIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  // The pages meet at x = 24; the white text lines lie on the left one only.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M24 12c-5-4-12-4-18-2v28c6-2 13-2 18 2Z" fill={ink} />
      <Path d="M24 12c5-4 12-4 18-2v28c-6-2-13-2-18 2Z" fill={ink} opacity={0.6} />
      <Path d="M10 17c3-1 7-1 10 1M10 23c3-1 7-1 10 1M10 29c3-1 7-1 10 1" stroke={css(KitColors.white)} strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** "assets/images/icon_firmware_upgrade.png": a chip with an arrow pointing up out of it. */
export function FirmwareOfferIcon({ size, color = KitColors.titleText }: IconProps) {
  const ink = css(color);
  // The pins end at the chip's outline, centred on 18, 24 and 30 along each side.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={11} y={11} width={26} height={26} rx={5} stroke={ink} strokeWidth={3} fill="none" />
      <Path d="M18 5v5M24 5v5M30 5v5M18 38v5M24 38v5M30 38v5M5 18h5M5 24h5M5 30h5M38 18h5M38 24h5M38 30h5" stroke={ink} strokeWidth={2.5} strokeLinecap="round" />
      <Path d="M24 31V18M18.5 23l5.5-5.5 5.5 5.5" stroke={ink} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
