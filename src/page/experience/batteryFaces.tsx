import Svg, { Circle, Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { css } from '@/widget_util/color';

/**
 * The dashboard's battery and distance pictures, drawn rather than shipped as image files. Each is
 * named after the picture it stands for.
 */

interface FaceSize {
  width: number;
  height: number;
}

/** "battery_round_bg": the dial's soft disc, with the faint track the ring runs along. */
export function BatteryRoundBg({ width, height }: FaceSize) {
  // In the 750-unit box the ring's centre line lies at radius 367 (the stroke unit is 16).
  const track = 'M191.5 692.8A367 367 0 1 1 558.5 692.8';
  return (
    <Svg width={width} height={height} viewBox="0 0 750 750" testID="battery_round_bg">
      <Defs>
        <RadialGradient id="batteryRoundBg" cx="40%" cy="36%" r="70%">
          <Stop offset="0" stopColor={css(0xffffffff)} />
          <Stop offset="0.75" stopColor={css(0xfff4f6fa)} />
          <Stop offset="1" stopColor={css(0xffe6eaf3)} />
        </RadialGradient>
      </Defs>
      <Circle cx={375} cy={375} r={375} fill="url(#batteryRoundBg)" />
      <Path d={track} stroke={css(0xffdfe4ee)} strokeWidth={8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** "icon_battery_end_point": the spark in the knob's disc, stretched to its box. */
export function IconBatteryEndPoint({ width, height }: FaceSize) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" preserveAspectRatio="none" testID="icon_battery_end_point">
      <Circle cx={12} cy={12} r={9} stroke={css(0xb3ffffff)} strokeWidth={3} fill="none" />
      <Circle cx={12} cy={12} r={4.5} fill={css(0xffffffff)} />
    </Svg>
  );
}

/** "icon_battery": a battery with a bolt. */
export function IconBattery({ width, height }: FaceSize) {
  const ink = css(0xff2c55d7);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="icon_battery">
      <Rect x={3} y={6.5} width={16} height={11} rx={2.5} stroke={ink} strokeWidth={1.8} fill="none" />
      <Rect x={19.6} y={10} width={2} height={4} rx={0.8} fill={ink} />
      <Path d="M12.2 8.3 8.6 12.6h3l-1 3.2 3.7-4.4h-3z" fill={ink} />
    </Svg>
  );
}

/** "icon_distance": a route between two points, light on the distance card's gradient. */
export function IconDistance({ width, height }: FaceSize) {
  const ink = css(0xffffffff);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="icon_distance">
      <Circle cx={6} cy={18} r={2.6} stroke={ink} strokeWidth={1.8} fill="none" />
      <Path d="M18 3.5a3.6 3.6 0 0 0-3.6 3.6c0 2.7 3.6 6 3.6 6s3.6-3.3 3.6-6A3.6 3.6 0 0 0 18 3.5z" fill={ink} />
      <Circle cx={18} cy={7.1} r={1.3} fill={css(0xff7554eb)} />
      <Path d="M8.6 18h6.2a3 3 0 0 0 0-6H9.5a2.6 2.6 0 0 1 0-5.2h2.2" stroke={ink} strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
