/*
 * Draws a cross as two round-ended strokes in a 24 by 24 view box, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** The title bar's close cross. */
export function IconClose({ size, color }: { size: number; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6 6 18" stroke={css(color)} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
