/*
 * Draws vector pictures for a firmware upgrade, each in a square of side `size`. The shapes are
 * laid out in a fixed viewBox, so their proportions and stroke widths scale together. Colours are
 * kept as numbers and pass through `css` on their way into the SVG props; nothing here holds
 * state.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

const RED = 0xfff84961;
const PALE = 0xffdfe6fb;

/** "assets/images/icon_upgrade_firmware.png": a chip with an arrow rising out of it. */
export function UpgradeFirmwareIcon({ size }: { size: number }) {
  const ink = css(KitColors.accent);
  // Offsets shared by all four sides, 15 apart and symmetric about the centre at 60. For 45, the
  // first map draws (45,22) to (45,32) and (45,88) to (45,98), touching the body, which spans 32
  // to 88.
  const pins = [30, 45, 60, 75, 90];
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={css(PALE)} />
      {pins.map((at) => (
        <Path key={`v${at}`} d={`M${at} 22v10M${at} 88v10`} stroke={ink} strokeWidth={4} strokeLinecap="round" />
      ))}
      {pins.map((at) => (
        <Path key={`h${at}`} d={`M22 ${at}h10M88 ${at}h10`} stroke={ink} strokeWidth={4} strokeLinecap="round" />
      ))}
      <Rect x={32} y={32} width={56} height={56} rx={10} fill={css(KitColors.white)} stroke={ink} strokeWidth={4} />
      <Path d="M60 76V46M47 58l13-13 13 13" stroke={ink} strokeWidth={6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** "assets/images/bg_upgrade_progress.png": a ring that brightens towards its head, for turning. */
export function UpgradeProgressRing({ size, color }: { size: number; color: number }) {
  // The arc starts at the top (100,8) and runs clockwise through 270 degrees to (8,100), where the
  // dot sits. Everything is centred on (100,100), the middle of the viewBox, so turning the
  // picture keeps the arc on its pale track.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Defs>
        <LinearGradient id="upgrade-ring" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={css(color)} stopOpacity={0.05} />
          <Stop offset="1" stopColor={css(color)} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Circle cx={100} cy={100} r={92} stroke={css(PALE)} strokeWidth={10} fill="none" />
      <Path d="M100 8a92 92 0 1 1-92 92" stroke="url(#upgrade-ring)" strokeWidth={10} strokeLinecap="round" fill="none" />
      <Circle cx={8} cy={100} r={9} fill={css(color)} />
    </Svg>
  );
}

/** "assets/images/icon_fail.png": a cross in a red disc. */
export function FailIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={css(RED)} opacity={0.15} />
      <Circle cx={60} cy={60} r={42} fill={css(RED)} />
      <Path d="M45 45l30 30M75 45 45 75" stroke={css(KitColors.white)} strokeWidth={8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
