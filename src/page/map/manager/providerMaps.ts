/*
 * Both providers' maps and pages in one on-demand chunk: split further, the code they share (the
 * embedded map state, the map views) would be hoisted into the start bundle.
 */
export { AMapBikeLocationPage } from '../amap/AMapBikeLocationPage';
export { AMapPage } from '../amap/AMapPage';
export { AMapRouteWidget } from '../amap/AMapRouteWidget';
export { SmallAMapWidget } from '../amap/SmallAMapWidget';
export { MapBoxBikeLocationPage } from '../mapbox/MapBoxBikeLocationPage';
export { MapboxPage } from '../mapbox/MapboxPage';
export { MapBoxRouteWidget } from '../mapbox/MapBoxRouteWidget';
export { SmallMapBoxWidget } from '../mapbox/SmallMapBoxWidget';

/*
 * The navigation views and their maneuver tables, for the test builds' navigation check: it reaches
 * them through this chunk, or they would be shared with its own and hoisted into the start bundle.
 */
export { maneuverImage as amapManeuverImage } from '../amap/amapManeuverImages';
export { IconType as AMapIconType } from '../amap/IconType';
export { NavigationNativeView as AMapNavigationNativeView } from '../amap/NavigationNativeView';
export { ShowMode } from '../amap/ShowMode';
export { IconType as MapBoxIconType } from '../mapbox/IconType';
export { maneuverImage as mapboxManeuverImage } from '../mapbox/mapboxManeuverImages';
export { NavigationNativeView as MapBoxNavigationNativeView } from '../mapbox/NavigationNativeView';

/* The route engines and searches, for the test builds' map check, for the same reason. */
export { AMapNavigation } from '../amap/AMapNavigation';
export { AMapSearch } from '../amap/AMapSearch';
export { MapBoxNavigation } from '../mapbox/MapBoxNavigation';
export { MapBoxSearch } from '../mapbox/MapBoxSearch';

/* The hand-off sheet and the launcher, for the test builds' widget gallery, for the same reason. */
export { DialogOpenMap } from '../DialogOpenMap';
export { MapLauncher } from '@/map_launcher/MapLauncher';
