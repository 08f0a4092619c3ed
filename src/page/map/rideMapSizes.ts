import { PixelRatio } from 'react-native';

import { platform } from '@/toolkit/platform';
import { screen } from '@/toolkit/screen';

/*
 * The ride map screen's measures: design heights of the 750 × 1330 design (scaled by the height factor)
 * and the favourite markers' widths in the native view's physical pixels.
 */

/** The room the dial takes at the bottom of the body, the map ending above it. */
export const DIAL_AREA_H = 400;
/** The STOP bar at the bottom. */
export const STOP_BAR_H = 136;
/** How far the dial's disc dips below its top corners. */
export const DIAL_BASE_H = 72;
/** The dial standing on the STOP bar: its base plus the dial area above the bar. */
export const DIAL_H = DIAL_BASE_H + DIAL_AREA_H - STOP_BAR_H;

/** The map's height in a body of `bodyHeight` logical pixels: it reaches half the dial's base into the dial area. */
export function rideMapHeight(bodyHeight: number): number {
  return bodyHeight - screen.h(DIAL_AREA_H) + screen.h(DIAL_BASE_H) / 2;
}

function physicalScreenWidth(): number {
  return screen.width * PixelRatio.get();
}

/** The Chinese map's favourite marker, taken once when the screen is set up. */
export function amapRideMarkerWidth(): number {
  return Math.trunc(physicalScreenWidth() / (platform.isIOS ? 24 : 12));
}

/** The international map's favourite marker, taken for each marker. */
export function mapboxRideMarkerWidth(): number {
  return Math.trunc(physicalScreenWidth() / 12);
}
