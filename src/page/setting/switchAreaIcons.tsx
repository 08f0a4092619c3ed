import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

const SOFT = 0xffdfe5f2;
const MUTED = 0xffb8bfcf;

/**
 * "assets/images/icon_switch_code_image.png": a globe and a server with arrows both ways between
 * them, the phone's account on one side and the bike's region on the other. 3 : 2.
 */
export function SwitchAreaPicture({ width }: { width: number }) {
  const ink = css(KitColors.accent);
  const line = { stroke: ink, strokeWidth: 4, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  const thin = { ...line, strokeWidth: 2.5 };
  return (
    <Svg width={width} height={(width * 2) / 3} viewBox="0 0 240 160" testID="switch-area-picture">
      <Ellipse cx={120} cy={140} rx={100} ry={10} fill={css(SOFT)} />
      {/* The globe. */}
      <Circle cx={60} cy={76} r={40} {...line} fill={css(KitColors.white)} />
      <Ellipse cx={60} cy={76} rx={17} ry={40} {...thin} />
      <Path d="M20 76h80M26 56h68M26 96h68" {...thin} />
      {/* The server: two units, each with its lights. */}
      <Rect x={152} y={40} width={68} height={34} rx={7} {...line} fill={css(KitColors.white)} />
      <Rect x={152} y={80} width={68} height={34} rx={7} {...line} fill={css(KitColors.white)} />
      <Path d="M166 57h22M166 97h22" {...thin} />
      <Circle cx={204} cy={57} r={4} fill={ink} />
      <Circle cx={204} cy={97} r={4} fill={css(MUTED)} />
      {/* The switch between them. */}
      <Path d="M110 62h30m-9-9 9 9-9 9" {...line} />
      <Path d="M140 92h-30m9-9-9 9 9 9" {...line} stroke={css(MUTED)} />
    </Svg>
  );
}
