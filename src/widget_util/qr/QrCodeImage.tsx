import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { KitColors, css } from '@/widget_util/color';

import type { QrMatrix } from './qrMatrix';

export interface QrCodeImageProps {
  matrix: QrMatrix;
  /** The side of the square, margin included. */
  size: number;
  /** The empty border inside the square. */
  margin: number;
  color?: number;
  testID?: string;
}

/**
 * The dark modules of each row as runs, in module units: one path for the whole code, so that
 * neighbouring modules join without the seams separate squares leave once they are smoothed.
 */
export function qrModulesPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let column = 0;
    while (column < matrix.size) {
      if (!matrix.isDark(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < matrix.size && matrix.isDark(row, column)) column++;
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}

/** A QR code of square modules on a transparent background, inside a margin of its square. */
export function QrCodeImage({ matrix, size, margin, color = KitColors.black, testID }: QrCodeImageProps) {
  const path = useMemo(() => qrModulesPath(matrix), [matrix]);
  const inner = Math.max(size - 2 * margin, 1);
  // The margin in module units, so one view box maps the modules onto the inner square.
  const border = (margin * matrix.size) / inner;
  const side = matrix.size + 2 * border;
  return (
    <Svg width={size} height={size} viewBox={`${-border} ${-border} ${side} ${side}`} testID={testID}>
      <Path d={path} fill={css(color)} />
    </Svg>
  );
}
