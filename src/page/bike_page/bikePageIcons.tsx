/*
 * Outline icons on a 24 by 24 grid, scaled to `size` and left unfilled, so whatever lies behind
 * them shows through.
 */
import Svg, { Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** "assets/images/icon_user_message.png": a bell. */
export function IconUserMessage({ size, color }: { size: number; color: number }) {
  // The closed outline is the bell; the separate half circle from (10,20) to (14,20) hangs below
  // it as the clapper.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16zM10 20a2 2 0 0 0 4 0"
        fill="none"
        stroke={css(color)}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** "assets/images/icon_add_bike.png": a plus in a rounded square. */
export function IconAddBike({ size, color }: { size: number; color: number }) {
  // The square runs from 3 to 21, and the plus is centred in it at (12,12).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM12 8v8M8 12h8"
        fill="none"
        stroke={css(color)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** "assets/images/icon_warning_alt.png": an exclamation mark in a triangle, white. */
export function IconWarningAlt({ size }: { size: number }) {
  // White is fixed here, so the icon needs a darker ground. The 0.5 long stroke with round caps
  // makes the mark's dot.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3l10 18H2L12 3z" fill="none" stroke="#ffffff" strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M12 10v5M12 17.5v.5" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
