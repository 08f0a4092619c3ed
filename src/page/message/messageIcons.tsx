/*
 * Two pictures drawn from react-native-svg shapes, each in a fixed viewBox, so paths and stroke
 * widths scale together with the size passed in. Colours are kept as numbers and go through css
 * before an SVG prop takes them. The broom takes its colour from the caller, while the tray fixes
 * its own and takes a width alone.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

/** "assets/images/icon_clean_notification_point.png": a broom sweeping, for marking every notice read. */
export function CleanNotificationPointIcon({ size, color = KitColors.titleText }: { size: number; color?: number }) {
  const ink = css(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19.5 3.5 13 10" stroke={ink} strokeWidth={2} strokeLinecap="round" />
      <Path d="M10.2 9.3l4.5 4.5" stroke={ink} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M10.6 10.9c-2.8.2-5 1.6-6.6 4l4.9 5.1c2.3-1.6 3.8-3.8 4.1-6.6z"
        stroke={ink}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M6.3 17.6l2.2-2.4M8.6 19.2l1.6-1.9" stroke={ink} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/** "assets/images/icon_no_message.png": an open tray with one sheet in it, the empty list's picture. */
export function NoMessageIcon({ width }: { width: number }) {
  // The shapes paint in order: disc, sheet, the sheet's lines, then the tray. The sheet reaches
  // from y 14 to 60 and the tray's fill starts at 42, so the sheet seems to stand inside it; moved
  // earlier, the tray would lie behind the sheet.
  const line = css(0xffb8bfcf);
  const paper = css(KitColors.white);
  const shade = css(0xffdfe3ec);
  return (
    <Svg width={width} height={(width * 100) / 120} viewBox="0 0 120 100">
      <Circle cx={60} cy={52} r={44} fill={shade} />
      <Rect x={38} y={14} width={44} height={46} rx={5} fill={paper} stroke={line} strokeWidth={3} />
      <Path d="M47 28h26M47 38h18" stroke={shade} strokeWidth={4} strokeLinecap="round" />
      <Path
        d="M18 58l12-16h60l12 16v24a6 6 0 0 1-6 6H24a6 6 0 0 1-6-6z"
        fill={css(KitColors.surface)}
        stroke={line}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M18 58h26a16 16 0 0 0 32 0h26" stroke={line} strokeWidth={3} strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
