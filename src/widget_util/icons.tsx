/*
 * Draws the small vector icons as SVG components. Each uses fixed viewBox coordinates that scale
 * to the requested size, so stroke widths grow with the icon, and takes its colours as ARGB
 * numbers turned into style values by css().
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { KitColors, css } from './color';

const SUCCESS_GREEN = 0xff2fc27a;

/** The app bar's back arrow. */
export function BackIcon({ size, color = KitColors.titleText }: { size: number; color?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4.5 7.5 12l7.5 7.5" stroke={css(color)} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The picture of the no-network placeholder: a signal fan struck through. */
export function NoNetworkIcon({ width, height }: { width: number; height: number }) {
  const line = css(0xffb8bfcf);
  const cut = css(0xffd7ddeb);
  // The arcs share the centre line x = 60, with radii 68, 47 and 26. The strike is drawn twice
  // along one path: 9 units wide in the paler colour, then 4 wide in the line colour, leaving a
  // 2.5 unit pale edge on either side that separates it from the fan.
  return (
    <Svg width={width} height={height} viewBox="0 0 120 96">
      <Path d="M12 38a68 68 0 0 1 96 0" stroke={line} strokeWidth={7} strokeLinecap="round" fill="none" />
      <Path d="M27 53a47 47 0 0 1 66 0" stroke={line} strokeWidth={7} strokeLinecap="round" fill="none" />
      <Path d="M42 68a26 26 0 0 1 36 0" stroke={line} strokeWidth={7} strokeLinecap="round" fill="none" />
      <Circle cx={60} cy={83} r={6} fill={line} />
      <Path d="M24 10 96 90" stroke={cut} strokeWidth={9} strokeLinecap="round" />
      <Path d="M24 10 96 90" stroke={line} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The selector's drop-down arrow, a small filled triangle. */
export function DropDownArrowIcon({ size, color = KitColors.black }: { size: number; color?: number }) {
  // The triangle spans 10 by 5 of the 24 units, so the visible mark is much smaller than size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill={css(color)} />
    </Svg>
  );
}

/** A padlock, its shackle open or shut. */
export function LockIcon({ size, open, color = KitColors.darkText }: { size: number; open: boolean; color?: number }) {
  // The shut shackle comes down at x = 16 to y = 11, the top of the body; the open one ends in the
  // air at about (15.6, 5.3).
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={open ? 'M8 11V7a4 4 0 0 1 7.6-1.7' : 'M8 11V7a4 4 0 0 1 8 0v4'}
        stroke={ink}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M5.5 11h13v9.5h-13z" stroke={ink} strokeWidth={2} strokeLinejoin="round" fill="none" />
      <Circle cx={12} cy={15.5} r={1.4} fill={ink} />
    </Svg>
  );
}

/** "assets/images/set_password_success.png": a tick in a green disc. */
export function SetPasswordSuccessIcon({ size }: { size: number }) {
  // The faint outer disc reaches radius 58 of 60, leaving a thin margin inside the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={css(SUCCESS_GREEN)} opacity={0.15} />
      <Circle cx={60} cy={60} r={42} fill={css(SUCCESS_GREEN)} />
      <Path d="M40 61l14 14 27-29" stroke={css(KitColors.white)} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
