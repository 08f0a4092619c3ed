import { EntryPage } from '@/page/login/EntryPage';
import { lazyPage } from '@/toolkit/lazyPage';
import type { RouteBuilder } from '@/toolkit/navigator';

// The entry page is one a start can show; the others are fetched when first opened.
const LoginManagePage = lazyPage(() => import('@/page/login/LoginManagePage').then((m) => m.LoginManagePage));
const CountryAreaCodePage = lazyPage(() =>
  import('@/page/login/CountryAreaCodePage').then((m) => m.CountryAreaCodePage),
);

/**
 * The pages opened by name, registered at the start. The server client and the UI kit sit below the
 * pages and reach these only by name: "/entry_page" after a 5800 reply, "/country_area_code_page"
 * from the area-code selector.
 */
export const appRoutes: Record<string, RouteBuilder> = {
  '/login_manage_page': () => <LoginManagePage />,
  '/entry_page': () => <EntryPage />,
  '/country_area_code_page': () => <CountryAreaCodePage />,
};
