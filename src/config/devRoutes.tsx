import { BikeLinkCheckPage } from '@/page/dev/BikeLinkCheckPage';
import { DashboardGalleryPage } from '@/page/dev/DashboardGalleryPage';
import { MapCheckPage } from '@/page/dev/MapCheckPage';
import { MapGalleryPage } from '@/page/dev/MapGalleryPage';
import { NavigationCheckPage } from '@/page/dev/NavigationCheckPage';
import { RouteMapCheckPage } from '@/page/dev/RouteMapCheckPage';
import { widgetGalleryRoutes } from '@/page/dev/widgetGalleryRoutes';
import type { RouteBuilder } from '@/toolkit/navigator';

/** Hidden pages of the test builds, opened from the address ("/?page=bike_link_check"). */
export const devRoutes: Record<string, RouteBuilder> = {
  '/bike_link_check': () => <BikeLinkCheckPage />,
  '/dashboard_gallery': () => <DashboardGalleryPage />,
  '/map_check': () => <MapCheckPage />,
  '/map_gallery': () => <MapGalleryPage />,
  '/navigation_check': () => <NavigationCheckPage />,
  '/route_map_check': () => <RouteMapCheckPage />,
  ...widgetGalleryRoutes,
};
