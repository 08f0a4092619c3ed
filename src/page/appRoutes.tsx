import { CountryAreaCodePage } from '@/page/login/CountryAreaCodePage';
import { EntryPage } from '@/page/login/EntryPage';
import { LoginManagePage } from '@/page/login/LoginManagePage';
import type { RouteBuilder } from '@/toolkit/navigator';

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
