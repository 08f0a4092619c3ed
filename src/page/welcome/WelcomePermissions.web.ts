import type { WelcomePermission } from './WelcomePermissions';

export type { WelcomePermission } from './WelcomePermissions';

/** The browser asks for none of these up front: each counts as granted. */
export const WelcomePermissions = {
  async isGranted(_permission: WelcomePermission): Promise<boolean> {
    return true;
  },

  async request(_permission: WelcomePermission): Promise<void> {},
};
