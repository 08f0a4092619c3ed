import * as Application from 'expo-application';
import type { ReactElement } from 'react';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { buildSettings } from '@/config/buildSettings';
import { useLocale } from '@/generated/l10n';
import { AppUpgradeVersionInfo } from '@/model/AppUpgradeVersionInfo';
import { isJsonObject } from '@/model/json';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { AgreementType } from '@/page/web/AgreementType';
import { WelcomePermissions } from '@/page/welcome/WelcomePermissions';
import { Store, type WidgetContext } from '@/store/Store';
import { lazyPage } from '@/toolkit/lazyPage';
import { type PageRoute, navigator, usePageRoute } from '@/toolkit/navigator';
import { platform } from '@/toolkit/platform';
import { screen } from '@/toolkit/screen';
import { PermissionUtilDevice } from '@/util/PermissionUtilDevice';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { SwitchNotifier } from '@/widget_util/CommonSwitchWidget';
import { DialogUtil } from '@/widget_util/DialogUtil';

// The pages only the settings lead to belong to the settings' own on-demand bundle.
import { AppUpgradePage } from './AppUpgradePage';
import { CancellationAccountPage } from './CancellationAccountPage';
import { DialogCancellation } from './DialogCancellation';
import { DialogLogOut } from './DialogLogOut';
import { ProblemFeedBackPage } from './ProblemFeedBackPage';
import { SettingPageLayout, type SettingPageView } from './SettingPageLayout';
import { _checkHasNewerVersion } from './settingVersion';

const WebViewPage = lazyPage(() => import('@/page/web/WebViewPage').then((m) => m.WebViewPage));
const AreaSelectedPage = lazyPage(() => import('@/page/login/AreaSelectedPage').then((m) => m.AreaSelectedPage));

const PAGE_CTX: WidgetContext = { page: 'SettingPage' };
/** The stored switch, the package version and the version check come this long after the set-up. */
const LOAD_DELAY_MS = 300;
/** The first Android release (API 33) on which the storage permission can no longer be granted. */
const ANDROID_WITHOUT_STORAGE_PERMISSION = 13;

/** The installed app's version text: the package's on a phone, the app config's in the browser. */
function packageVersion(): string {
  const version = platform.isWeb ? Constants.expoConfig?.version : Application.nativeApplicationVersion;
  return version ?? '';
}

/**
 * Whether the downloaded package may be written. It goes to the app's own storage, which needs no
 * permission; only below Android 13, where the storage permission still exists, is it asked for.
 * A release that cannot be read is asked as an old one would be.
 */
async function downloadMayBeStored(): Promise<boolean> {
  const major = /^\s*(\d+)/.exec(await PermissionUtilDevice.androidRelease());
  if (major && Number(major[1]) >= ANDROID_WITHOUT_STORAGE_PERMISSION) return true;
  if (await WelcomePermissions.isGranted('storage')) return true;
  await WelcomePermissions.request('storage');
  return WelcomePermissions.isGranted('storage');
}

/** The "version" text of the first "results" element of the app store's lookup, or null. */
function storeVersion(reply: unknown): string | null {
  const results = isJsonObject(reply) ? reply.results : undefined;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const version = isJsonObject(first) ? first.version : undefined;
  return typeof version === 'string' ? version : null;
}

/**
 * The settings page's state: the tracking switch, the installed version and, once per opening, the
 * check for a newer one; the entries it opens and the log-out. Taps count only while nothing lies
 * above the page, so a double tap opens one page or dialog.
 */
class SettingPageState extends BaseWidgetState implements SettingPageView {
  readonly sideMargin = screen.w(40);
  readonly cardMargin = screen.w(24);
  readonly switchNotifier = new SwitchNotifier();
  /** "" until the package has been read. */
  localVersion = '';
  /** Off until the stored value has been read. */
  _recordLocation = false;
  hasNewerVersion = false;
  /** The newest published version; null until a version reply has been read. */
  versionInfo: AppUpgradeVersionInfo | null = null;
  /** The update tap is on its way (a permission asked): a second tap waits for nothing. */
  private updating = false;
  /** The log-out has started: the page is about to go with the rest of the stack. */
  private leaving = false;

  constructor(private readonly route: PageRoute) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(LOAD_DELAY_MS, () => void this.load());
  }

  override dispose(): void {
    super.dispose();
    this.switchNotifier.dispose();
  }

  private get takesTaps(): boolean {
    return !this.leaving && this.route.isCurrent;
  }

  private async load(): Promise<void> {
    let stored = true;
    try {
      stored = await Store.getIsLocationTrajectory();
    } catch (error) {
      reportError(error, 'reading the tracking setting');
    }
    if (!this.isMounted) return;
    this._recordLocation = stored;
    this.switchNotifier.setSwitchStateAndMainColor(stored, this.themeColor);
    this.localVersion = packageVersion();
    this.notifyListeners();
    if (platform.isAndroid) this.askServerVersion();
    else if (platform.isIOS) this.askStoreVersion();
  }

  private askServerVersion(): void {
    const local = this.localVersion;
    // A token renewal is no reply: the question goes out once more with the new token.
    askForData(
      (onComplete, onSuccess) => NetUtil.queryLastAppVersion(local, () => {}, onSuccess, { reqFinal: onComplete }),
      (data) => this.takeServerVersion(data, local),
      { isStillThere: () => this.isMounted },
    );
  }

  /** Every one of the five fields must be there and of its kind, or nothing is offered. */
  private takeServerVersion(data: unknown, local: string): void {
    if (data === null || data === undefined) return;
    const info = new AppUpgradeVersionInfo();
    this.versionInfo = info;
    try {
      info.fill(data);
    } catch {
      return;
    }
    const { version, fileSize, filePath, fileName, intro } = info;
    if (version === null || fileSize === null || filePath === null || fileName === null || intro === null) return;
    const newer = _checkHasNewerVersion(version, local);
    if (newer === null) return;
    this.hasNewerVersion = newer;
    this.notifyListeners();
  }

  private askStoreVersion(): void {
    const local = this.localVersion;
    NetUtil.iosAppInfo((reply) => {
      if (!this.isMounted) return;
      const version = storeVersion(reply);
      if (version === null) return;
      const newer = _checkHasNewerVersion(version, local);
      if (newer === null) return;
      this.hasNewerVersion = newer;
      const info = new AppUpgradeVersionInfo();
      info.version = version;
      this.versionInfo = info;
      this.notifyListeners();
    });
  }

  onLocationSwitch(on: boolean): void {
    this._recordLocation = on;
    Store.setIsLocationTrajectory(on).catch((error: unknown) => reportError(error, 'storing the tracking setting'));
  }

  async openUpdate(): Promise<void> {
    const info = this.versionInfo;
    if (!this.hasNewerVersion || !info || this.updating || !this.takesTaps) return;
    this.updating = true;
    try {
      if (platform.isAndroid) {
        if (!(await downloadMayBeStored())) return;
        if (this.isMounted && this.takesTaps) void navigator.push(<AppUpgradePage versionInfo={info} />);
      } else if (platform.isIOS) {
        const address = buildSettings.appStoreUrl;
        if (address && (await Linking.canOpenURL(address))) await Linking.openURL(address);
      }
    } catch (error) {
      // A permission service or a store page that failed offers nothing: the card stays as it is.
      reportError(error, 'the update tap');
    } finally {
      this.updating = false;
    }
  }

  private open(page: ReactElement): void {
    if (!this.takesTaps) return;
    void navigator.push(page);
  }

  openWarranty(title: string): void {
    this.open(<WebViewPage title={title} isAgreement agreementType={AgreementType.ABOUT_US} />);
  }

  openTerms(title: string): void {
    this.open(<WebViewPage title={title} isAgreement agreementType={AgreementType.USER_AGREEMENT} />);
  }

  openPrivacy(title: string): void {
    this.open(<WebViewPage title={title} isAgreement agreementType={AgreementType.PRIVACY_POLICY} />);
  }

  openFeedback(): void {
    this.open(<ProblemFeedBackPage />);
  }

  /** The current region marked; another one switches the server and reopens the log-in. */
  openAreaSwitch(): void {
    this.open(<AreaSelectedPage switchMode useInitial={false} />);
  }

  async deleteAccount(): Promise<void> {
    if (!this.takesTaps) return;
    const answer = await DialogUtil.showCustomerDialog<boolean>(PAGE_CTX, <DialogCancellation />, { radius: screen.h(20) });
    if (answer !== true || !this.isMounted) return;
    this.open(<CancellationAccountPage />);
  }

  /**
   * Nothing waits for the server: offline, or with a failed request, the rider is logged out all the
   * same. The request reads its token on its way out, before the clearing below reaches the store.
   */
  async logOut(): Promise<void> {
    if (!this.takesTaps) return;
    const answer = await DialogUtil.showCustomerDialog<boolean>(PAGE_CTX, <DialogLogOut />, { radius: screen.h(20) });
    if (answer !== true || !this.isMounted || this.leaving) return;
    this.leaving = true;
    NetUtil.logout(
      () => {},
      () => {},
    );
    Store.clearUserLoginInfo().catch((error: unknown) => reportError(error, 'clearing the login on log-out'));
    navigator.replaceAllNamed('/entry_page').catch((error: unknown) => reportError(error, 'opening the entry page'));
  }
}

/** The settings: the app and its version, the tracking switch, the documents, the region, the account. */
export function SettingPage() {
  useLocale();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new SettingPageState(route));
  return <SettingPageLayout view={state} />;
}
