import * as Application from 'expo-application';

import { AppUpgradeVersionInfo } from '@/model/AppUpgradeVersionInfo';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { platform } from '@/toolkit/platform';

/**
 * The numeric parts of a version text, "v"/"V" removed: "1.2.10" gives [1, 2, 10], "2.0.0-beta" gives
 * [2, 0, 0]; null when the text does not start with a number.
 */
function versionParts(text: string): number[] | null {
  const numeric = /^\d+(?:\.\d+)*/.exec(text.replace(/[vV]/g, '').trim());
  return numeric ? numeric[0].split('.').map(Number) : null;
}

export class APPUpgradeUtil {
  /**
   * Whether a newer version of the app exists: the app server's latest record on Android, the app
   * store's entry on iOS. `callback` comes later and at most once; not at all when the check fails.
   */
  static async checkAppIsNeedUpgrade(
    callback: (hasNewer: boolean, info: AppUpgradeVersionInfo | null) => void,
  ): Promise<void> {
    const installed = Application.nativeApplicationVersion ?? '';
    if (platform.isAndroid) {
      askForData(
        (onComplete, onSuccess) => NetUtil.queryLastAppVersion(installed, () => {}, onSuccess, { reqFinal: onComplete }),
        (data) => {
          if (data === null || data === undefined) return;
          let info: AppUpgradeVersionInfo;
          try {
            info = AppUpgradeVersionInfo.fromJson(data);
          } catch {
            return; // A malformed record offers nothing.
          }
          callback(APPUpgradeUtil._checkHasNewerVersion(info.version, installed), info);
        },
      );
    } else if (platform.isIOS) {
      NetUtil.iosAppInfo((reply) => {
        const results = (reply as { results?: unknown } | null)?.results;
        const first: unknown = Array.isArray(results) ? results[0] : undefined;
        const version = (first as { version?: unknown } | undefined)?.version;
        if (typeof version !== 'string') return;
        callback(APPUpgradeUtil._checkHasNewerVersion(version, installed), null);
      });
    }
  }

  /**
   * True when `candidate` is a later version than `installed`. Parts are compared as numbers, a
   * missing part counts as 0 (1.2 equals 1.2.0) and a suffix after the numbers is ignored
   * (1.0.0-beta equals 1.0.0); a text that is empty or does not start with a number is never newer.
   */
  static _checkHasNewerVersion(candidate: string | null | undefined, installed: string | null | undefined): boolean {
    if (!candidate || !installed) return false;
    const a = versionParts(candidate);
    const b = versionParts(installed);
    if (!a || !b) return false;
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const diff = (a[i] ?? 0) - (b[i] ?? 0);
      if (diff !== 0) return diff > 0;
    }
    return false;
  }
}
