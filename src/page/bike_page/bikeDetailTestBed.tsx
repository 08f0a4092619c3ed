import AsyncStorage from '@react-native-async-storage/async-storage';
import { type RenderResult, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { type AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { buildSettings } from '@/config/buildSettings';
import { NetUrl } from '@/net/NetUrl';
import { MapManager } from '@/page/map/manager/MapManager';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost } from '@/toolkit/dialogs';
import { NavigatorHost } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { ToastHost } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';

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
