import { APK_MIME_TYPE, type PackageInstallerApi } from './packageInstallerContract';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the one file it is handed. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Android's package installer, started on the file through a content address of the app's own file
 * provider, so the file stays in private storage and only the installer is let read it.
 */
export const PackageInstaller: PackageInstallerApi = {
  async install({ path }) {
    // Loaded on the first hand-over: most sessions never install anything.
    const [{ File }, { startActivityAsync }] = await Promise.all([import('expo-file-system'), import('expo-intent-launcher')]);
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(path).contentUri,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
