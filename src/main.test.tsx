/*
 * Renders the whole app over prepared storage and checks which page start-up opens, and that the
 * stored area is in place by then. The path under test runs from the area read through the
 * first-start flag and the login token to one replacement of the navigator's pages. Storage, the
 * emulated platform and the area outlive a single render, so they are set before the app starts.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { NetUrl } from '@/net/NetUrl';
import { MapManager } from '@/page/map/manager/MapManager';
import { Store, StoreKeys } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';

import { MyApp } from './main';

/**
 * Polls because the page is chosen only after a short timer and several asynchronous reads.
 */
async function startAndWaitFor(testID: string) {
  render(<MyApp />);
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
}

describe('start-up', () => {
  beforeEach(async () => {
    StoreUtil.resetForTesting();
    // A stored false stands for the state before the agreement: the first row below then gets the
    // welcome page.
    await StoreUtil.setBoolValue(StoreKeys.firstEnter, false);
    await Store.setLoginToken('');
  });
  // A start without a server shows a failure toast, whose real 2.3 s timer would outlive the file
  // and keep the Jest worker from exiting.
  afterEach(() => toasts.dismissAll());

  // The first two rows differ only in platform: without an agreement Android stops at the welcome
  // page, while iOS goes on to the token check, where an empty token leads to the entry page.
  it.each([
    { name: 'a first start on Android', os: 'android', agreed: false, token: '', page: 'welcome-page' },
    { name: 'a first start on iOS', os: 'ios', agreed: false, token: '', page: 'entry-page' },
    { name: 'a logged-out start (empty token)', os: 'android', agreed: true, token: '', page: 'entry-page' },
    { name: 'a logged-in start', os: 'android', agreed: true, token: 'tok', page: 'main-page' },
  ] as const)('$name opens the $page', async ({ os, agreed, token, page }) => {
    setEmulatedPlatform(os);
    if (agreed) await Store.notFirestEnterApp();
    await Store.setLoginToken(token);
    await startAndWaitFor(page);
  });

  it('reads the stored area into the client once started', async () => {
    setEmulatedPlatform('ios');
    await Store.setAreaCode('2');
    await startAndWaitFor('entry-page');
    expect(NetUrl.areaCode).toBe(2);
    expect(AppConfig.defaultLocation()).toBe(AppConfig.latLng_am);
  });

  it('shows no page before a slow read of the stored area has settled, so a China-region user gets the Chinese map', async () => {
    setEmulatedPlatform('ios');
    await Store.setAreaCode('0');
    // Clears what earlier starts left behind, since the map provider is settled at its first use
    // and would otherwise not depend on this read.
    NetUrl.areaCode = -1;
    MapManager.resetForTesting();
    // Bound before the spy replaces the method, so the delayed version calls the real read and not
    // itself.
    const read = Store.getAreaCode.bind(Store);
    // The 300 ms far exceed the 10 ms before the first page is chosen, so a start that did not
    // wait would navigate with the area still -1.
    jest.spyOn(Store, 'getAreaCode').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(read()), 300)));
    // The first page is the earliest anything may use the map.
    const atFirstPage: string[] = [];
    const replaceAll = navigator.replaceAll.bind(navigator);
    jest.spyOn(navigator, 'replaceAll').mockImplementation((page) => {
      atFirstPage.push(MapManager.instance.provider);
      return replaceAll(page);
    });
    await startAndWaitFor('entry-page');
    expect(atFirstPage).toEqual(['china']);
    jest.restoreAllMocks();
  });

  it('shows the first page also when the stored area cannot be read', async () => {
    setEmulatedPlatform('ios');
    // The page choice awaits the area read outside its own try block, so the entry page appears
    // only if this failure does not reach it.
    jest.spyOn(Store, 'getAreaCode').mockRejectedValue(new Error('storage broken'));
    await startAndWaitFor('entry-page');
    jest.restoreAllMocks();
  });
});
