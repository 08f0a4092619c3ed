/*
 * One outline icon on a 24 by 24 grid, scaled to `size`; nothing is filled, so the background
 * shows through between its strokes.
 */
import Svg, { Path } from 'react-native-svg';

import { css } from '@/widget_util/color';

/** "assets/images/icon_delete.png": a waste bin with a lid. */
export function IconDelete({ size, color }: { size: number; color: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.5h6a1.5 1.5 0 0 0 1.5-1.5l1-13M10 10.5v6.5M14 10.5v6.5"
        fill="none"
        stroke={css(color)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
