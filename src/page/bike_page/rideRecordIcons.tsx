/*
 * Draws three ride record pictures as SVG shapes, scaled from a fixed square view box to the
 * `size` a caller gives. The given colour goes through `css` once and paints the main shapes, with
 * the accent colour as default; the empty-list picture mixes it with fixed kit colours. Nothing is
 * kept between renders, so the props and the kit colours decide the picture.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

interface IconProps {
  size: number;
  color?: number;
}

/** "assets/images/icon_duration.png": a stopwatch with its crown and one hand. */
export function DurationIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  // Dial, hand and hub share the centre (24, 27), so moving one means moving the other two.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={19} y={3} width={10} height={5} rx={2} fill={ink} />
      <Path d="M36 11l3-3" stroke={ink} strokeWidth={3.5} strokeLinecap="round" />
      <Circle cx={24} cy={27} r={17} stroke={ink} strokeWidth={4} fill="none" />
      <Path d="M24 27V17" stroke={ink} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={24} cy={27} r={3} fill={ink} />
    </Svg>
  );
}

/** "assets/images/icon_average_speed.png": a gauge arc with its needle leaning past the middle. */
export function AverageSpeedIcon({ size, color = KitColors.accent }: IconProps) {
  const ink = css(color);
  // The arc's ends lie 34 units apart, twice its radius of 17, which makes it exactly a half
  // circle around (24, 36), where needle and hub sit. Change radius and end point together.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path d="M7 36a17 17 0 1 1 34 0" stroke={ink} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d="M14 22l2 2M24 15v3M34 22l-2 2" stroke={ink} strokeWidth={3} strokeLinecap="round" />
      <Path d="M24 36l9-10" stroke={ink} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={24} cy={36} r={4} fill={ink} />
    </Svg>
  );
}

/** "assets/images/icon_empty_record_list.png": an empty sheet with a dashed route and a faint pin. */
export function EmptyRecordListIcon({ size, color = KitColors.accent }: IconProps) {
  // Only the pin takes this colour, at 55% opacity.
  const ink = css(color);
  // Later shapes paint over earlier ones, so the sheet must stay first. Round caps stretch the
  // route's 1-unit dashes to about 4, leaving gaps of about 4: a dotted line.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Rect x={22} y={14} width={76} height={92} rx={10} fill={css(KitColors.surface)} stroke={css(KitColors.softShadow)} strokeWidth={3} />
      <Path
        d="M40 88c0-12 14-12 20-20s-4-18 6-24"
        stroke={css(KitColors.secondaryText)}
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray="1 7"
        fill="none"
      />
      <Circle cx={40} cy={88} r={5} fill={css(KitColors.secondaryText)} />
      <Path d="M70 24a11 11 0 0 1 11 11c0 8-11 19-11 19s-11-11-11-19a11 11 0 0 1 11-11Z" fill={ink} opacity={0.55} />
      <Circle cx={70} cy={35} r={4} fill={css(KitColors.white)} />
    </Svg>
  );
}
