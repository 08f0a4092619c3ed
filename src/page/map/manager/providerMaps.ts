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
