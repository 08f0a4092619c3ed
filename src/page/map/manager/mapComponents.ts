import { lazyPage } from '@/toolkit/lazyPage';

/*
 * The providers' maps and pages, each fetched when first shown: the map manager sits in the start
 * bundle (the dashboard and GO use its location source), and the maps would otherwise come with it.
 * Whoever else shows one of them opens it through these, so that no two chunks share its code.
 */

export const AMapRouteWidget = lazyPage(() => import('../amap/AMapRouteWidget').then((m) => m.AMapRouteWidget));
export const SmallAMapWidget = lazyPage(() => import('../amap/SmallAMapWidget').then((m) => m.SmallAMapWidget));
export const AMapBikeLocationPage = lazyPage(() => import('../amap/AMapBikeLocationPage').then((m) => m.AMapBikeLocationPage));

export const MapBoxRouteWidget = lazyPage(() => import('../mapbox/MapBoxRouteWidget').then((m) => m.MapBoxRouteWidget));
export const SmallMapBoxWidget = lazyPage(() => import('../mapbox/SmallMapBoxWidget').then((m) => m.SmallMapBoxWidget));
export const MapBoxBikeLocationPage = lazyPage(() => import('../mapbox/MapBoxBikeLocationPage').then((m) => m.MapBoxBikeLocationPage));

/** Stands in for both providers' ride map pages until they are built. */
export const RideMapPage = lazyPage(() => import('../RideMapPagePlaceholder').then((m) => m.RideMapPagePlaceholder));
