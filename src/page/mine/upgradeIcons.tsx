/*
 * Draws the pictures of an app upgrade as SVG: the phone, the dial's background and the failure
 * mark. Each is a function of its size alone, with shapes laid out in fixed viewBox units. Accent,
 * white and the two local colours pass through css(), and overlapping shapes rely on their order,
 * since later ones paint on top.
 */
import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

const PALE = 0xffdfe6fb;
const RED = 0xfff84961;

/** "assets/images/icon_upgrade_app.png": a phone with an arrow coming down into it. */
export function UpgradeAppIcon({ size }: { size: number }) {
  const ink = css(KitColors.accent);
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={css(PALE)} />
      <Rect x={36} y={20} width={48} height={80} rx={9} fill={css(KitColors.white)} stroke={ink} strokeWidth={4} />
      <Path d="M52 28h16" stroke={ink} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={60} cy={90} r={3.5} fill={ink} />
      <Path d="M60 40v30M48 59l12 12 12-12" stroke={ink} strokeWidth={6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * "assets/images/bg_upgrade_progress.png": a soft halo with a bright arc and its glowing head, made
 * to be turned behind the dial.
 */
export function UpgradeProgressBackground({ size }: { size: number }) {
  // Everything is centred on (100, 100), so turning the picture about its middle keeps the ring in
  // place. The arc runs up the left half from (100, 178) to (100, 22), where its gradient reaches
  // full strength and the head sits, so in a clockwise turn the arc trails behind the head.
  const ink = css(KitColors.accent);
  // Sixty angles from 0 to 354 in steps of 6. Those divisible by 30 get a mark 8 units long
  // instead of 4, which makes twelve long marks; each angle also serves as a unique key.
  const ticks = Array.from({ length: 60 }, (_, i) => i * 6);
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200">
      <Defs>
        <RadialGradient id="app-upgrade-halo" cx="50%" cy="50%" r="50%">
          <Stop offset="0.55" stopColor={ink} stopOpacity={0} />
          <Stop offset="0.8" stopColor={ink} stopOpacity={0.12} />
          <Stop offset="1" stopColor={ink} stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id="app-upgrade-arc" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={ink} stopOpacity={0} />
          <Stop offset="1" stopColor={ink} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Circle cx={100} cy={100} r={100} fill="url(#app-upgrade-halo)" />
      <G opacity={0.35}>
        {ticks.map((angle) => (
          <Rect key={angle} x={99} y={6} width={2} height={angle % 30 === 0 ? 8 : 4} rx={1} fill={ink} transform={`rotate(${angle} 100 100)`} />
        ))}
      </G>
      <Path d="M100 178a78 78 0 0 1 0-156" stroke="url(#app-upgrade-arc)" strokeWidth={6} strokeLinecap="round" fill="none" />
      <Circle cx={100} cy={22} r={10} fill={ink} opacity={0.25} />
      <Circle cx={100} cy={22} r={5} fill={ink} />
    </Svg>
  );
}

/** "assets/images/icon_fail.png": a broken download, a cross over a red disc. */
export function UpgradeFailIcon({ size }: { size: number }) {
  // The faint disc of radius 58 shows as a rim around the solid one of radius 42, and the white
  // cross comes last to stay visible.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={css(RED)} opacity={0.15} />
      <Circle cx={60} cy={60} r={42} fill={css(RED)} />
      <Path d="M46 46l28 28M74 46 46 74" stroke={css(KitColors.white)} strokeWidth={8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
