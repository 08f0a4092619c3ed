import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar, setStatusBarStyle } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppGlobalState, AppGlobalStateProvider, useAppGlobalState } from '@/config/AppGlobalState';
import { AppConfig } from '@/config/AppConfig';
import { buildSettings } from '@/config/buildSettings';
import { openRequestedDevPage } from '@/config/devPages';
import { LocalizationScope } from '@/generated/LocalizationScope';
import type { LocaleResolution } from '@/generated/appLocale';
import { DeviceInfo } from '@/net/DeviceInfo';
import { appRoutes } from '@/page/appRoutes';
import { EntryPage } from '@/page/login/EntryPage';
import { MainPage } from '@/page/main/MainPage';
import { WelcomePage } from '@/page/welcome/WelcomePage';
import { Store } from '@/store/Store';
import { DialogHost } from '@/toolkit/dialogs';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { PageState } from '@/toolkit/PageState';
import { platform } from '@/toolkit/platform';
import { initDesignSize } from '@/toolkit/screen';
import { ToastHost } from '@/toolkit/toast';
import { usePageState } from '@/toolkit/usePageState';
import { reportError, setErrorSink } from '@/util/reportError';
import { LoadingHost } from '@/widget_util/LoadingUtil';

const FIRST_PAGE_DELAY_MS = 10;

/** Picks the first page: welcome (Android, until agreed), entry (no login) or main. */
class AppFirstWidgetState extends PageState {
  constructor(private readonly app: AppGlobalState) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(FIRST_PAGE_DELAY_MS, () => this.choose());
  }

  private async choose(): Promise<void> {
    // Every page may use the map, whose provider follows the area at its first use.
    await this.app.areaRead;
    if (!this.isMounted) return;
    let firstEnter: boolean;
    try {
      firstEnter = await Store.isFirstEnterApp();
    } catch (error) {
      // Unreadable preferences must not leave the app on a blank page.
      reportError(error, 'reading the first-start flag');
      firstEnter = false;
    }
    if (!this.isMounted) return;
    // The welcome page is an Android affair; iOS never shows it.
    if (firstEnter && platform.isAndroid) {
      void navigator.replaceAll(<WelcomePage />);
      openRequestedDevPage();
      return;
    }
    this.gotoMainPage();
  }

  private gotoMainPage(): void {
    void DeviceInfo.refreshDevice();
    void this.checkTokenValid((valid) => {
      if (!this.isMounted) return;
      void navigator.replaceAll(valid ? <MainPage /> : <EntryPage />);
      openRequestedDevPage();
    });
  }

  /** A stored token is not checked with the server here: the first 5800 reply finds an expired one. */
  async checkTokenValid(callback: (valid: boolean) => void): Promise<void> {
    let token: string | null = null;
    try {
      token = await Store.getLoginToken();
    } catch (error) {
      reportError(error, 'reading the login');
    }
    callback(token !== null && token !== '');
  }
}

export function AppFirstWidget() {
  initDesignSize(750, 1330);
  const app = useAppGlobalState();
  usePageState(() => new AppFirstWidgetState(app));
  return <View style={styles.blank} testID="app-first-widget" />;
}

/** The server is asked for replies in the phone's own language, supported by the app or not. */
function rememberLanguage(resolution: LocaleResolution): void {
  AppConfig.currentLanguage = resolution.languageCode;
}

export function MyApp() {
  const appState = usePageState(() => new AppGlobalState());
  return (
    <AppGlobalStateProvider value={appState}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <LocalizationScope onResolved={rememberLanguage}>
          <NavigatorHost home={<AppFirstWidget />} title="QUENVAR">
            <DialogHost />
            <LoadingHost />
            <ToastHost />
          </NavigatorHost>
        </LocalizationScope>
      </SafeAreaProvider>
    </AppGlobalStateProvider>
  );
}

navigator.registerRoutes(appRoutes);

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Browsers without the orientation API cannot lock; the layout is portrait all the same.
  }
}

/** Loaded only with a DSN: a build without crash reporting does not carry the reporter at all. */
async function startCrashReporter(): Promise<void> {
  const dsn = buildSettings.crashReportDsn;
  if (!dsn) return;
  try {
    const Sentry = await import('@sentry/react-native');
    // Every request carries its parameters in the query (account, code, password digest): no report
    // may carry a query.
    const withoutQuery = (url: unknown) => (typeof url === 'string' ? url.split('?')[0] : url);
    Sentry.init({
      dsn,
      beforeBreadcrumb: (breadcrumb) => {
        if (breadcrumb.data?.url) breadcrumb.data = { ...breadcrumb.data, url: withoutQuery(breadcrumb.data.url) };
        return breadcrumb;
      },
      beforeSend: (event) => {
        if (event.request) event.request = { ...event.request, url: withoutQuery(event.request.url) as string | undefined, query_string: undefined };
        return event;
      },
    });
    setErrorSink((error) => Sentry.captureException(error));
  } catch {
    // Without its reporter the app still runs; errors go to the console.
  }
}

/** Status bar, portrait lock, crash reporter, then the app. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void lockPortrait()
      .then(startCrashReporter)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready ? <MyApp /> : <View style={styles.blank} />;
}

/** The program entry: hands the root component to the platform. */
export function main(): ComponentType {
  setStatusBarStyle('dark');
  return Root;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
