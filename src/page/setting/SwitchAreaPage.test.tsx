/*
 * Tests the region question on a real navigator stack, with the page opened on top of two others.
 * openSwitch sets the client's region, registers a counted entry page and pushes the pages; the
 * tests then press a button or go back and check the client's address, the stack and the stored
 * login. NetUrl and buildSettings are shared by the whole module, so their values are saved once,
 * replaced before each test and put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildSettings } from '@/config/buildSettings';
import { NetUrl } from '@/net/NetUrl';
import { Store } from '@/store/Store';
import { NavigatorHost, navigator } from '@/toolkit/navigator';

import { SwitchAreaPage } from './SwitchAreaPage';

// Every region on an address of its own, test and production alike, so the base address names the region.
const REGION_URLS = {
  china: 'https://cn.example/',
  chinaTest: 'https://cn.example/',
  japan: 'https://jp.example/',
  japanTest: 'https://jp.example/',
  usa: 'https://usa.example/',
  usaTest: 'https://usa.example/',
  europe: 'https://eur.example/',
  europeTest: 'https://eur.example/',
};
/**
 * Indexed by area code, so area 3 is expected at the europe address.
 */
const ADDRESS_OF_AREA = ['https://cn.example/', 'https://jp.example/', 'https://usa.example/', 'https://eur.example/'];

const savedArea = NetUrl.areaCode;
/**
 * A copy, because Object.assign changes the shared object in place; a plain reference would change
 * with it and leave nothing to restore.
 */
const savedUrls = { ...buildSettings.serverUrls };
beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(buildSettings.serverUrls, REGION_URLS);
});
afterEach(() => {
  NetUrl.SwitchAreaCode(savedArea);
  Object.assign(buildSettings.serverUrls, savedUrls);
  jest.useRealTimers();
});

/** The page as pairing leaves it: the first page, the scan page, then the question, the client on `inUse`. */
async function openSwitch(area: number, inUse = 2) {
  NetUrl.SwitchAreaCode(inUse);
  // A mock, so that a test can count how often the route was built.
  const entryPage = jest.fn(() => <Text>entry page</Text>);
  navigator.registerRoutes({ '/entry_page': entryPage });
  render(<NavigatorHost home={<Text>first page</Text>} />);
  // Assigned inside the callback, where the compiler cannot see it, hence the exclamation mark.
  let closed!: Promise<unknown>;
  await act(async () => {
    void navigator.push(<Text>scan page</Text>);
    closed = navigator.push(<SwitchAreaPage area={area} />);
  });
  await act(async () => jest.advanceTimersByTimeAsync(100)); // the theme colour's read
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for the page to close.
  return { closed, entryPage };
}

describe('SwitchAreaPage', () => {
  it.each([
    ['another region', 3, 2],
    ['the region already in use', 2, 2],
  ])('Switch to %s points the client there and leaves the entry page alone, storing nothing', async (_, area, inUse) => {
    // Seeds the store with values that the end of the test expects unchanged. In the case that
    // switches to 3, a stored region other than 2 would reveal a write.
    await Store.setLoginToken('rider-token');
    await Store.setAreaCode('2');
    await openSwitch(area, inUse);
    expect(screen.getByText('Switching Regions')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('switch-area-switch')));

    expect(NetUrl.areaCode).toBe(area);
    expect(NetUrl.BASE_URL).toBe(ADDRESS_OF_AREA[area]);
    // Three pages were open, so a depth of 1 shows that the entry page replaced the whole stack.
    expect(navigator.depth).toBe(1);
    expect(navigator.currentRouteName).toBe('/entry_page');
    expect(screen.getByText('entry page')).toBeTruthy();
    expect(screen.queryByText('scan page')).toBeNull();
    // The region is stored by the next log-in, not here; the old login stays until then.
    expect(await Store.getLoginToken()).toBe('rider-token');
    expect(await Store.getAreaCode()).toBe('2');
  });

  it('builds the entry page once however fast Switch is tapped twice', async () => {
    const { entryPage } = await openSwitch(3);
    // Both presses happen in one act with no wait between them, as in a fast double tap.
    await act(async () => {
      fireEvent.press(screen.getByTestId('switch-area-switch'));
      fireEvent.press(screen.getByTestId('switch-area-switch'));
    });
    expect(navigator.depth).toBe(1);
    expect(entryPage).toHaveBeenCalledTimes(1);
  });

  // The ways to leave are functions because the table is built before any page is rendered.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('switch-area-cancel'))],
    ['the app bar back', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['the system back', () => void navigator.systemBack()],
  ])('%s closes it with no result and leaves the client on its region', async (_, leave) => {
    // The offered region 3 differs from region 1 in use, so an unwanted switch would show in the
    // checks below.
    const { closed } = await openSwitch(3, 1);
    await act(async () => leave());
    await expect(closed).resolves.toBeUndefined();
    expect(NetUrl.areaCode).toBe(1);
    expect(NetUrl.BASE_URL).toBe(ADDRESS_OF_AREA[1]);
    // The first page and the scan page remain: one page was closed, not the whole stack.
    expect(navigator.depth).toBe(2);
    expect(screen.getByText('scan page')).toBeTruthy();
  });
});
