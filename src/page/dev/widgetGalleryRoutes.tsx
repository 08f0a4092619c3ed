import type { RouteBuilder } from '@/toolkit/navigator';

import { WidgetGalleryPage } from './WidgetGalleryPage';

/** The hidden page that shows the shared UI kit. */
export const widgetGalleryRoutes: Record<string, RouteBuilder> = {
  '/widget_gallery': () => <WidgetGalleryPage />,
};
