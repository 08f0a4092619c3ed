/*
 * Vector icons drawn with react-native-svg, each a function of its size that keeps no state.
 * Shapes are placed in fixed viewBox units and scaled to the requested size, so strokes grow with
 * the picture: a 1.8 stroke in a 24 unit box is 3.6 wide at size 48. Later shapes paint over
 * earlier ones, so the order of the elements matters. The cog and the bin accept a colour, while
 * the others have theirs built in.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

/**
 * The props of the icons that can be tinted; each one sets its own default for a missing colour.
 */
interface IconProps {
  size: number;
  color?: number;
}

/**
 * Numeric colours that css() turns into the form the SVG props take.
 */
const DISTANCE_RED = 0xffe8413c;
const DURATION_BLUE = 0xff0546e8;
const CO2_GREEN = 0xff2bb673;
const WARNING_AMBER = 0xfff5a623;

/** "assets/images/icon_settings.png": a cog with six teeth around a hollow hub. */
export function IconSettings({ size, color = KitColors.darkText }: IconProps) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.3 3h3.4l.5 2.4 1.7 1 2.3-.8 1.7 2.9-1.8 1.6v2l1.8 1.6-1.7 2.9-2.3-.8-1.7 1-.5 2.4h-3.4l-.5-2.4-1.7-1-2.3.8-1.7-2.9 1.8-1.6v-2L3.6 8.5l1.7-2.9 2.3.8 1.7-1z"
        fill="none"
        stroke={ink}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} fill="none" stroke={ink} strokeWidth={1.8} />
    </Svg>
  );
}

/** "assets/images/icon_delete.png": a waste bin with its lid and two grooves. */
export function IconDelete({ size, color = KitColors.secondaryText }: IconProps) {
  // The bin's body is an open path, because the lid line at y 6.5 already closes its top.
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5h16M9.5 6.5V4h5v2.5" fill="none" stroke={ink} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M6 6.5l1 13.5h10l1-13.5" fill="none" stroke={ink} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M10 10.5v6M14 10.5v6" stroke={ink} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** "assets/images/icon_empty.png": an empty box, open at the top, with a faint bike wheel above it. */
export function IconEmpty({ size }: { size: number }) {
  // The darker grey is for the box and the lighter one for the wheel. The wheel reaches down to y
  // 50, past the box's back edge at 48, so it is drawn first and the box lines lie over it.
  const ink = css(0xffc3c8d4);
  const light = css(0xffe1e5ee);
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="mine-empty-picture">
      <Circle cx={60} cy={34} r={16} fill="none" stroke={light} strokeWidth={4} />
      <Path d="M60 34l8-8M60 34v12" stroke={light} strokeWidth={3} strokeLinecap="round" />
      <Path d="M18 62l14-14h56l14 14" fill="none" stroke={ink} strokeWidth={4} strokeLinejoin="round" />
      <Rect x={18} y={62} width={84} height={40} rx={6} fill="none" stroke={ink} strokeWidth={4} />
      <Path d="M46 62v8a6 6 0 0 0 6 6h16a6 6 0 0 0 6-6v-8" fill="none" stroke={ink} strokeWidth={4} />
    </Svg>
  );
}

/** "assets/images/icon_distance_red.png": a map pin over the trace of a route, in red. */
export function IconDistanceRed({ size }: { size: number }) {
  // The pin's tip ends at y 34 and the route line starts below it. The dot in the pin is a white
  // disc, not a hole, so it stays white on a coloured background.
  const ink = css(DISTANCE_RED);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M24 4a11 11 0 0 0-11 11c0 8 11 19 11 19s11-11 11-19A11 11 0 0 0 24 4z" fill={ink} />
      <Circle cx={24} cy={15} r={4} fill={css(KitColors.white)} />
      <Path d="M6 42c6-6 12 2 18-2s12 2 18-2" fill="none" stroke={ink} strokeWidth={3.5} strokeLinecap="round" />
    </Svg>
  );
}

/** "assets/images/icon_duration.png": a clock face with its two hands. */
export function IconDuration({ size }: { size: number }) {
  // Both hands are one path that bends at the centre (24, 24), which gives them a single rounded
  // joint.
  const ink = css(DURATION_BLUE);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={18} fill="none" stroke={ink} strokeWidth={4} />
      <Path d="M24 13v11l8 5" fill="none" stroke={ink} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** "assets/images/icon_reduce_co2.png": a green leaf with its vein. */
export function IconReduceCo2({ size }: { size: number }) {
  // The vein is a white stroke over the filled leaf, so it has to come second.
  const ink = css(CO2_GREEN);
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M8 40C8 20 20 8 42 6c0 22-10 34-28 34-2 0-4 0-6 0z" fill={ink} />
      <Path d="M10 40c8-12 16-20 26-26" fill="none" stroke={css(KitColors.white)} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** "assets/images/icon_warning.png": an exclamation mark in an amber triangle with round corners. */
export function IconWarning({ size }: { size: number }) {
  // The test id is fixed, so two of these on one screen would make a getByTestId lookup fail. With
  // its round cap the stroke ends at y 30 and the dot starts at 31.6, which leaves a narrow gap
  // between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="dialog-remove-bike-picture">
      <Path d="M21.4 6.5a3 3 0 0 1 5.2 0l17 29.5a3 3 0 0 1-2.6 4.5H7a3 3 0 0 1-2.6-4.5z" fill={css(WARNING_AMBER)} />
      <Path d="M24 17v11" stroke={css(KitColors.white)} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={24} cy={34} r={2.4} fill={css(KitColors.white)} />
    </Svg>
  );
}
