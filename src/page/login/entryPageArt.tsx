/*
 * Draws the entry page's backdrop and logo as vector shapes with react-native-svg. Both components
 * hold no state and map fixed view-box coordinates to the size they are given. Shapes paint in
 * document order, so the sky comes first, then the discs, the two hills and the road on top.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

/** "assets/images/entry_page_background.png": a dusk sky over a winding road, filling the page. */
export function EntryPageBackground({ width, height }: { width: number; height: number }) {
  // "slice" scales the drawing until it covers both sides and crops the overflow evenly: at 400 by
  // 800 the scale is 800/1330, the art is about 451 wide, and some 26 go at each side. The last
  // two paths share one outline, so the dashes follow the middle of the wide stroke; change both
  // together.
  return (
    <Svg width={width} height={height} viewBox="0 0 750 1330" preserveAspectRatio="xMidYMid slice" testID="entry-background">
      <Defs>
        <LinearGradient id="entrySky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#0A1F5C" />
          <Stop offset="0.55" stopColor="#2A4FB8" />
          <Stop offset="1" stopColor="#7FA3F0" />
        </LinearGradient>
        <LinearGradient id="entryHill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#1B2F73" stopOpacity="0.9" />
          <Stop offset="1" stopColor="#0B1640" stopOpacity="1" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="750" height="1330" fill="url(#entrySky)" />
      <Circle cx="560" cy="300" r="120" fill="#FFFFFF" opacity="0.08" />
      <Circle cx="560" cy="300" r="70" fill="#FFFFFF" opacity="0.1" />
      <Path d="M0 860 C180 780 320 820 470 760 C590 712 680 730 750 700 V1330 H0 Z" fill="#2C4A9E" opacity="0.55" />
      <Path d="M0 960 C160 900 300 950 460 890 C600 840 690 870 750 850 V1330 H0 Z" fill="url(#entryHill)" />
      <Path d="M330 1330 C360 1180 520 1100 470 990 C450 945 500 905 560 880" stroke="#FFFFFF" strokeOpacity="0.22" strokeWidth="60" fill="none" />
      <Path d="M330 1330 C360 1180 520 1100 470 990 C450 945 500 905 560 880" stroke="#FFFFFF" strokeOpacity="0.5" strokeWidth="4" strokeDasharray="26 22" fill="none" />
    </Svg>
  );
}

/** "assets/images/entry_page_logo.png": the brand's mark over its name, white. */
export function EntryPageLogo({ width }: { width: number }) {
  // The factor 0.6 is the view box's own 180/300, so a width of 200 gives a height of 120 with no
  // empty margins.
  return (
    <Svg width={width} height={width * 0.6} viewBox="0 0 300 180">
      <Circle cx="150" cy="62" r="48" stroke="#FFFFFF" strokeWidth="7" fill="none" />
      <Path d="M120 78 L142 40 L156 66 L180 48" stroke="#FFFFFF" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <SvgText x="150" y="160" fontSize="40" fontWeight="700" letterSpacing="8" fill="#FFFFFF" textAnchor="middle" fontFamily="sans-serif">
        QUENVAR
      </SvgText>
    </Svg>
  );
}
