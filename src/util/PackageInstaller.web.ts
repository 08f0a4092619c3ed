import type { PackageInstallRequest, PackageInstallerApi } from './packageInstallerContract';

const handed: PackageInstallRequest[] = [];

/**
 * The browser and tests have no package installer: the stand-in records every package it is handed,
 * in order, and fails while told to, as a phone without an installer would.
 */
export const packageInstallerStandIn = {
  /** While set, every hand-over rejects. */
  failing: false,

  /** The hand-overs so far, oldest first, failed ones included. */
  requests(): PackageInstallRequest[] {
    return handed.map((request) => ({ ...request }));
  },
  /** The paths handed over so far, oldest first. */
  paths(): string[] {
    return handed.map((request) => request.path);
  },
  setFailing(failing: boolean): void {
    this.failing = failing;
  },
  /** Nothing handed over, and an installer that works. */
  reset(): void {
    handed.length = 0;
    this.failing = false;
  },
};

export const PackageInstaller: PackageInstallerApi = {
  async install(request) {
    handed.push({ path: request.path, packageName: request.packageName });
    if (packageInstallerStandIn.failing) throw new Error('No package installer');
  },
};
