import { Platform } from 'react-native';

import { navigator } from '@/toolkit/navigator';
import { reportError } from '@/util/reportError';

/**
 * Browser builds made for testing (EXPO_PUBLIC_DEV_PAGES=1) open a registered page named in the
 * address, e.g. "/?page=widget_gallery", on top of the first page. Phone builds never do.
 */
const enabled = Platform.OS === 'web' && process.env.EXPO_PUBLIC_DEV_PAGES === '1';

/** A browser build made for testing: it has the hidden pages, and journeys may steer its stand-ins. */
export const isTestBuild = enabled;

export function requestedDevPage(): string | null {
  if (!enabled || typeof window === 'undefined') return null;
  const name = new URLSearchParams(window.location.search).get('page');
  return name && /^[a-z_]+$/.test(name) ? `/${name}` : null;
}

/** The hidden pages are fetched only when the address names one, so no start ever carries them. */
export function openRequestedDevPage(): void {
  const route = requestedDevPage();
  if (!route) return;
  void import('./devRoutes')
    .then(({ devRoutes }) => {
      if (!navigator.hasRoute(route)) navigator.registerRoutes(devRoutes);
      if (navigator.hasRoute(route)) void navigator.pushNamed(route);
    })
    .catch((error: unknown) => reportError(error, 'loading the hidden pages'));
}
