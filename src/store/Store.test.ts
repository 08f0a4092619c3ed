/*
 * Checks the preferences at two levels: `StoreUtil`, with its in-memory copy and queued writes,
 * and `Store`, with its defaults, conversions and log-out. Each test starts from emptied storage
 * and no in-memory copy. Within a test, dropping that copy after a flush plays the part of an app
 * restart, since the next read must load from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppEvents, EventBus } from '@/util/EventBus';

import { secureValues } from './secureValues';
import { DEFAULT_THEME_COLOR, Store, StoreKeys } from './Store';
import { StoreUtil } from './StoreUtil';

beforeEach(async () => {
  // Writes queued by the previous test must land before the clearing, or they would reappear
  // afterwards. The token needs its own removal under its secure-store name, and the in-memory
  // copy goes last so that the next read loads the emptied stores.
  await StoreUtil.flush();
  await AsyncStorage.clear();
  await secureValues.remove('pref_token');
  StoreUtil.resetForTesting();
});

describe('StoreUtil', () => {
  it('keeps the old value when a null is written, and persists across a restart', async () => {
    await StoreUtil.setStringValue('_area_code', '2');
    await StoreUtil.setStringValue('_area_code', null);
    expect(await StoreUtil.getStringValueWithKey('_area_code')).toBe('2');
    await StoreUtil.flush();
    StoreUtil.resetForTesting();
    expect(await StoreUtil.getStringValueWithKey('_area_code')).toBe('2');
  });

  it('sees a write in a read that follows it in program order', async () => {
    // Deliberately not awaited: write and read wait for the same load, and the write, queued
    // first, reaches memory first.
    void StoreUtil.setBoolValue('_isTest', true);
    await expect(StoreUtil.getBoolValueWithKey('_isTest')).resolves.toBe(true);
  });

  it('keeps the login token in the secure store, never in the plain preferences', async () => {
    await Store.setLoginToken('tok-123');
    await StoreUtil.flush();
    expect(await AsyncStorage.getItem(StoreKeys.token)).toBeNull();
    expect(await secureValues.get('pref_token')).toBe('tok-123');
    StoreUtil.resetForTesting();
    expect(await Store.getLoginToken()).toBe('tok-123');
  });
});

describe('Store defaults', () => {
  // The rows hold functions, not promises, so each read starts after `beforeEach` has emptied the
  // stores.
  it.each([
    ['isFirstEnterApp on a fresh install', () => Store.isFirstEnterApp(), true],
    ['getIsLocationTrajectory on a fresh install', () => Store.getIsLocationTrajectory(), true],
    ['getMainThemeColor on a fresh install', () => Store.getMainThemeColor(), DEFAULT_THEME_COLOR],
    ['getIsTestFlag on a fresh install', () => Store.getIsTestFlag(), null],
    ['getLoginToken on a fresh install', () => Store.getLoginToken(), null],
  ])('%s', async (_, read, expected) => {
    await expect(read()).resolves.toBe(expected);
  });

  it('counts a false first-enter flag as a first start, and only true as agreed', async () => {
    await StoreUtil.setBoolValue(StoreKeys.firstEnter, false);
    expect(await Store.isFirstEnterApp()).toBe(true);
    // Despite its name, the key holds true once the user has agreed; a missing value and false
    // both mean a first start.
    await Store.notFirestEnterApp();
    expect(await Store.isFirstEnterApp()).toBe(false);
  });

  it('reads the theme colour as the low 32 bits of its decimal text and fails on other text', async () => {
    await Store.setMainThemeColor(0xff112233);
    expect(await Store.getMainThemeColor()).toBe(0xff112233);
    // This number has a 33rd bit set; keeping the low 32 bits turns 0x1ff112233 into 0xff112233.
    await StoreUtil.setStringValue(StoreKeys.mainThemeColor, String(0x1ff112233));
    expect(await Store.getMainThemeColor()).toBe(0xff112233);
    // Only a missing or empty text falls back to the default colour; other non-numeric text
    // rejects.
    await StoreUtil.setStringValue(StoreKeys.mainThemeColor, 'blue');
    await expect(Store.getMainThemeColor()).rejects.toThrow();
  });
});

describe('Store.clearUserLoginInfo', () => {
  // The bus is shared between tests, so a listener left behind would also run in the next one.
  afterEach(() => EventBus.instance.removeListener(AppEvents.logout));

  it('leaves the empty token, cleared before "event_logout" is heard', async () => {
    await Store.setLoginToken('old');
    const seen: (string | null)[] = [];
    EventBus.instance.addListener(AppEvents.logout, () => {
      void Store.getLoginToken().then((t) => seen.push(t));
    });
    await Store.clearUserLoginInfo();
    await StoreUtil.flush();
    // The token is cleared by writing an empty text, because writing null would leave the old one
    // in place.
    expect(await Store.getLoginToken()).toBe('');
    expect(await StoreUtil.getStringValueWithKey(StoreKeys.userId)).toBe('');
    expect(seen).toEqual(['']);
  });

  it('logs out even when a listener of the event throws', async () => {
    await Store.setLoginToken('old');
    // The event is posted in a `finally`, so an error escaping the bus would reject the log-out.
    EventBus.instance.addListener(AppEvents.logout, () => {
      throw new Error('dashboard clean-up failed');
    });
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(Store.clearUserLoginInfo()).resolves.toBeUndefined();
    expect(await Store.getLoginToken()).toBe('');
    consoleError.mockRestore();
  });
});
