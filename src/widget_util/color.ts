import { argbToCss } from '@/toolkit/dialogs';

/** The kit's recurring colours, 32-bit ARGB. */
export const KitColors = {
  surface: 0xfff2f4f8,
  accent: 0xff0546e8,
  secondaryText: 0xff989dab,
  darkText: 0xff05112a,
  titleText: 0xff030a1a,
  softShadow: 0xffd7ddeb,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

/** An ARGB colour as a style value. */
export function css(argb: number): string {
  return argbToCss(argb);
}

/** The red, green and blue channels of an ARGB colour. */
export function rgbOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** An opaque colour from channels, each rounded to the nearest whole value (halves away from zero). */
export function opaque(r: number, g: number, b: number): number {
  const channel = (v: number) => Math.min(255, Math.max(0, Math.sign(v) * Math.round(Math.abs(v))));
  return (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}
