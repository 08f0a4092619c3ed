import { lazyPage } from '@/toolkit/lazyPage';

/*
 * The providers' maps and pages, fetched when one is first shown: the map manager sits in the start
 * bundle (the dashboard and GO use its location source), and the maps would otherwise come with it.
 * Whoever else shows one of them (the test builds' check pages too) opens it through these: a second
 * chunk importing the maps directly would hoist them into the start bundle.
 */

export const AMapRouteWidget = lazyPage(() => import('./providerMaps').then((m) => m.AMapRouteWidget));
export const SmallAMapWidget = lazyPage(() => import('./providerMaps').then((m) => m.SmallAMapWidget));
export const AMapBikeLocationPage = lazyPage(() => import('./providerMaps').then((m) => m.AMapBikeLocationPage));

export const MapBoxRouteWidget = lazyPage(() => import('./providerMaps').then((m) => m.MapBoxRouteWidget));
export const SmallMapBoxWidget = lazyPage(() => import('./providerMaps').then((m) => m.SmallMapBoxWidget));
export const MapBoxBikeLocationPage = lazyPage(() => import('./providerMaps').then((m) => m.MapBoxBikeLocationPage));

/** The ride map pages, which the GO button pushes. */
export const AMapPage = lazyPage(() => import('./providerMaps').then((m) => m.AMapPage));
export const MapboxPage = lazyPage(() => import('./providerMaps').then((m) => m.MapboxPage));
