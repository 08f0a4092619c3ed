import { create } from 'qrcode/lib/core/qrcode';

/** The modules of a QR code, row by row: true is a dark module. */
export interface QrMatrix {
  /** Modules per side. */
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/**
 * The code of exactly `text` at error correction level L in the smallest version that holds it.
 * Throws when the text is too long for any version.
 */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) };
}
