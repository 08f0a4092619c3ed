import AsyncStorage from '@react-native-async-storage/async-storage';
import { type RenderResult, act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { buildSettings } from '@/config/buildSettings';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { MapManager } from '@/page/map/manager/MapManager';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { NavigatorHost } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { ToastHost } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';

import { advance } from '../../../jest/actClock';
import { freshClient } from '../../../jest/sandboxServer';

/**
 * The sandbox rider signed in on an Android phone with empty storage and a fresh client, in the
 * international region (which the root reads at start: the international map, with this token), on
 * the fake clock (the sockets keep Node's real turns).
 */
export async function signInRider(mapboxToken: string): Promise<void> {
  await AsyncStorage.clear();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  await freshClient();
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  setEmulatedPlatform('android');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await Store.setLoginToken('sandbox-token-rider');
  await Store.setAreaCode('2');
  NetUrl.areaCode = 2;
  buildSettings.maps.mapboxAccessToken = mapboxToken;
  MapManager.resetForTesting();
}

/**
 * A new app state, with the client's connectivity watch of an earlier test ended and the phone
 * taken for online: the pages ask the server at once instead of showing the no-network view.
 */
export function connectedApp(): AppGlobalState {
  const app = new AppGlobalState();
  Net.instance.dispose();
  Net.instance.isConnected = true;
  return app;
}

/** What goes to `reportError` from now on, as "where: message". */
export function collectErrors(): string[] {
  const errors: string[] = [];
  setErrorSink((error, where) => errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
  return errors;
}

/** Undoes what the set-up changed for the whole process: the map token, the error sink, the clock and the spies. */
export function restoreProcess(): void {
  buildSettings.maps.mapboxAccessToken = '';
  setErrorSink(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/** The app's page stack over a home page in the shared state, with the dialog and toast hosts unless told. */
export function renderApp(app: AppGlobalState, { hosts = true } = {}): RenderResult {
  return render(
    <AppGlobalStateProvider value={app}>
      <NavigatorHost home={<Text>home</Text>}>
        {hosts ? (
          <>
            <DialogHost />
            <ToastHost />
          </>
        ) : null}
      </NavigatorHost>
    </AppGlobalStateProvider>,
  );
}

/**
 * Takes a `renderApp` tree down: its dialogs first (they lie outside the page stack and would
 * outlive it), then the tree, then 10 ms for what the leaving pages still had scheduled, before the
 * caller disposes the app state under them.
 */
export async function unmountApp(view: RenderResult | null): Promise<void> {
  act(() => dialogs.closeAll());
  view?.unmount();
  await advance(10);
}
