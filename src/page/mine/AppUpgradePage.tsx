import * as Application from 'expo-application';
import type { ReactElement } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import type { AppUpgradeVersionInfo } from '@/model/AppUpgradeVersionInfo';
import { BaseWidget } from '@/page/BaseWidget';
import { screen } from '@/toolkit/screen';
import { mayDownloadPackageFrom } from '@/util/appPackageAddress';
import { DownloadStorage } from '@/util/DownloadStorage';
import { type DownloadHandle, DownloadUtil } from '@/util/DownloadUtil';
import { FLog } from '@/util/FLog';
import { PackageInstaller } from '@/util/PackageInstaller';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';

import { DownloadView, FailView, NoticeView, ProgressDial, UpgradeNotice, UpgradeProgressNotifier } from './AppUpgradeLayout';

export interface AppUpgradePageProps {
  /** The newest published version, as the settings read it. */
  versionInfo: AppUpgradeVersionInfo;
}

/** The download starts this long after the tap, once the download view has been drawn. */
const START_DELAY_MS = 200;
const SEND_TIMEOUT_MS = 20000;
/** The receive time-out when the record gives no usable size: a pause of 30 s between bytes. */
const DEFAULT_RECEIVE_TIMEOUT_MS = 30000;
const TURN_MS = 2000;
const SIDE_MARGIN = 40;
const NOTICE_MARGIN = 60;

/** A record's size, or null when it is no size at all (0 or less): then the server's is used. */
function knownSize(fileSize: number | null): number | null {
  return fileSize !== null && fileSize > 0 ? fileSize : null;
}

/** The receive time-out: a hundredth of the size in milliseconds, rounded (halves away from zero). */
function receiveTimeoutFor(fileSize: number | null): number {
  const size = knownSize(fileSize);
  return size === null ? DEFAULT_RECEIVE_TIMEOUT_MS : Math.round(size / 100);
}

function digestOf(info: AppUpgradeVersionInfo): string | null {
  const digest = info.fileSha256?.trim().toLowerCase() ?? '';
  return digest === '' ? null : digest;
}

class AppUpgradePageState extends BaseWidgetState {
  /** The dial's background: one turn in 2 s. */
  readonly rotation = new Animated.Value(0);
  readonly progress = new UpgradeProgressNotifier();
  private turning: Animated.CompositeAnimation | null = null;
  private download: DownloadHandle | null = null;
  private savePath: string | null = null;
  started = false;
  ended = false;
  failed = false;

  constructor(readonly info: AppUpgradeVersionInfo) {
    super();
  }

  /** "Upgrade Now": the download view at once, the download a moment later. */
  upgradeNow(): void {
    if (this.started) return;
    this.started = true;
    this.notifyListeners();
    this.lifetime.after(START_DELAY_MS, () => this.runDownload());
  }

  private async runDownload(): Promise<void> {
    this.startTurning();
    const { filePath, fileSize, fileName } = this.info;
    const size = knownSize(fileSize);
    if (filePath === null || !mayDownloadPackageFrom(filePath)) {
      void FLog('app package refused: not an allowed https address');
      this.finish(null);
      return;
    }
    let path: string | null;
    try {
      path = await DownloadUtil.DownloadFile(
        filePath,
        size ?? 0,
        fileName ?? '',
        (received, fraction, download, savePath) => {
          this.hold(download, savePath);
          if (!this.isMounted) return;
          // With no size of its own the record leaves the percentage to the server's total.
          this.progress.value = Math.round(size === null ? fraction * 100 : (received * 100) / size);
        },
        receiveTimeoutFor(fileSize),
        SEND_TIMEOUT_MS,
        { onStart: (download, savePath) => this.hold(download, savePath) },
      );
      if (path !== null) path = await this.checked(path);
    } catch (error) {
      if (this.isMounted) void FLog(`app package download failed: ${(error as Error).message}`);
      path = null;
    }
    if (!this.isMounted) {
      // The page left while the download ran: nothing is installed, nothing is kept.
      this.deleteSavedFile();
      return;
    }
    this.finish(path);
  }

  private hold(download: DownloadHandle, savePath: string): void {
    this.download ??= download;
    this.savePath ??= savePath;
  }

  /** The saved file, when it is the package the record describes; otherwise it is deleted. */
  private async checked(path: string): Promise<string | null> {
    const expected = digestOf(this.info);
    if (expected === null) return path;
    const actual = await DownloadStorage.sha256(path);
    if (actual === expected) return path;
    void FLog('app package refused: its digest is not the published one');
    this.deleteSavedFile();
    return null;
  }

  private finish(path: string | null): void {
    this.ended = true;
    this.stopTurning();
    if (path === null) this.failed = true;
    else void this.installApk(path);
    this.notifyListeners();
  }

  private startTurning(): void {
    this.rotation.setValue(0);
    // Phones turn it off the JavaScript thread; an endless loop must not count as an interaction.
    this.turning = Animated.loop(
      Animated.timing(this.rotation, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    this.turning.start();
  }

  private stopTurning(): void {
    this.turning?.stop();
    this.turning = null;
  }

  /** Hands the package at `path` to the phone's installer, for this app's own package name. */
  async installApk(path: string): Promise<void> {
    const packageName = Application.applicationId ?? '';
    try {
      await PackageInstaller.install({ path, packageName });
    } catch (error) {
      reportError(error, 'handing the app package to the installer');
    }
  }

  /** The Installation button: the kept package again, on every tap. */
  installAgain(): void {
    if (this.savePath !== null && this.ended && !this.failed) void this.installApk(this.savePath);
  }

  private deleteSavedFile(): void {
    const path = this.savePath;
    if (path === null) return;
    try {
      if (DownloadStorage.exists(path)) DownloadStorage.delete(path);
    } catch {
      // Left for the system to reclaim with the cache.
    }
  }

  override dispose(): void {
    this.stopTurning();
    try {
      this.download?.cancel();
    } catch {
      // A download that cannot be stopped ends by itself; its file goes below.
    }
    this.deleteSavedFile();
    this.progress.dispose();
    super.dispose();
  }

  _getUpgradeNotice({ horizontal = 0 }: { horizontal?: number } = {}): ReactElement {
    return <UpgradeNotice version={this.info.version ?? ''} intro={this.info.intro ?? ''} color={this.themeColor} horizontal={horizontal} />;
  }

  _getNoticeWiget(): ReactElement {
    return <NoticeView notes={this._getUpgradeNotice({ horizontal: screen.w(NOTICE_MARGIN) })} color={this.themeColor} onUpgrade={() => this.upgradeNow()} />;
  }

  _getProgressWidget(): ReactElement {
    return <ProgressDial progress={this.progress} rotation={this.rotation} />;
  }

  _getUpgradeWiget(): ReactElement {
    return (
      <DownloadView
        dial={this._getProgressWidget()}
        notes={this._getUpgradeNotice()}
        ended={this.ended}
        color={this.themeColor}
        onInstall={() => this.installAgain()}
      />
    );
  }

  _downloadAppFail(): ReactElement {
    return <FailView />;
  }

  /** The view of this moment: the notice before the download, the failure, or the download. */
  body(): ReactElement {
    if (!this.started) return this._getNoticeWiget();
    return this.failed ? this._downloadAppFail() : this._getUpgradeWiget();
  }
}

/**
 * The app's own update on Android: the new version's notes, its download with a live percentage,
 * and the hand-over of the package to the system's installer. Leaving the page stops the download
 * and removes the file.
 */
export function AppUpgradePage({ versionInfo }: AppUpgradePageProps) {
  useLocale();
  const state = useBaseWidgetState(() => new AppUpgradePageState(versionInfo));
  return (
    <BaseWidget state={state} title={S.of().setting_app_update} testID="app-upgrade-page">
      <View style={{ flex: 1, marginHorizontal: screen.w(SIDE_MARGIN) }}>{state.body()}</View>
    </BaseWidget>
  );
}
