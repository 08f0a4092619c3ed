/**
 * The hand-over of a downloaded installation package to the phone's installer. Android phones start
 * the system installer on the file (PackageInstaller.ts); the browser build and tests get a stand-in
 * that records what it was handed and can be told to fail (PackageInstaller.web.ts). The system's
 * own check that the package is signed as the installed app is has the last word on a phone.
 */
export interface PackageInstallerApi {
  /** Resolves once the installer has been started on the file; rejects when it cannot be. */
  install(request: PackageInstallRequest): Promise<void>;
}

export interface PackageInstallRequest {
  /** The saved package, in the app's private storage. */
  readonly path: string;
  /** The app the package updates: this app's own package name. */
  readonly packageName: string;
}

/** What Android calls an installation package. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
