import { Dimensions, PixelRatio } from 'react-native';

import { platform } from '@/toolkit/platform';
import { screen } from '@/toolkit/screen';

/*
 * The embedded maps' marker and line widths, in the native view's physical pixels. Each is read when
 * its map needs it, from the window and the platform of that moment.
 */

/** The window's width in physical pixels. */
function physicalScreenWidth(): number {
  return Dimensions.get('window').width * PixelRatio.get();
}

/** Halves away from zero, unlike `Math.round` for negative values. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The route map's start and end markers on the Chinese map. */
export function amapRouteMarkerWidth(): number {
  return Math.trunc(physicalScreenWidth() / (platform.isAndroid ? 16 : 32));
}

/** The route line on the Chinese map: design units on the width scale. */
export function amapRouteLineWidth(): number {
  return Math.trunc(screen.w(platform.isAndroid ? 24 : 12));
}

/** The bike's marker on the Chinese small map. */
export function smallAMapMarkerWidth(): number {
  return Math.trunc(physicalScreenWidth() / (platform.isAndroid ? 5 : 10));
}

/** The bike's marker on the international small map. */
export function smallMapBoxMarkerWidth(): number {
  return roundHalfAway(physicalScreenWidth() / (platform.isAndroid ? 6 : 12));
}
