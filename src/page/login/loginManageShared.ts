import { NetUrl } from '@/net/NetUrl';

/** The one named route of the account pages: the log-in/register container. */
export const LOGIN_MANAGE_PAGE = '/login_manage_page';

/** The container's route arguments. */
export interface LoginManagePageArgs {
  /** 0 the log-in tab (also when missing), 1 the register tab. */
  index?: number;
  /** Opened by the settings' region switch: the log-in page's close button then leads to the entry page. */
  isSwitchServer?: boolean;
}

/**
 * What the container shares with the pages it leads to, kept apart from it so that those pages can
 * reach it without importing the container (which imports them).
 *
 * `success_server_code`: the server area (0 China, 1 Japan, 2 USA, 3 Europe) a finished registration
 * or password reset returns to. The registration page sets the region chosen there, the
 * forgotten-password page the area in force, each once its code has been sent; it holds for the
 * whole process. Before either has happened it holds nothing, and readers take the area in force.
 */
export const LoginManagePage = {
  success_server_code: null as number | null,
};

/** The success region, or the area in force while no registration or recovery has set one. */
export function successServerCode(): number {
  return LoginManagePage.success_server_code ?? NetUrl.areaCode;
}
