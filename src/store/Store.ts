import { AppConfig } from '@/config/AppConfig';
import { AppEvents, EventBus } from '@/util/EventBus';

import { StoreKeys } from './storeKeys';
import { StoreUtil } from './StoreUtil';

/** The handle of the current top page (welcome, entry or main), for code outside the pages. */
export interface WidgetContext {
  readonly page: string;
}

export { StoreKeys };

export const DEFAULT_THEME_COLOR = 0xff0546e8;

/** Each preference with its key, type and default. */
export class Store {
  /** Set by the welcome, entry and main pages when they start; never cleared. */
  static widgetCtx: WidgetContext | null = null;

  /** The app's language code in upper case ("ZH", "JA", "EN"), as the lists that sort by it read it. */
  static getLanguage(_context?: WidgetContext | null): string {
    return AppConfig.currentLanguage.toUpperCase();
  }

  static getLoginToken(): Promise<string | null> {
    return StoreUtil.getStringValueWithKey(StoreKeys.token);
  }

  static setLoginToken(token: string): Promise<void> {
    return StoreUtil.setStringValue(StoreKeys.token, token);
  }

  /** Only ever clears it: nothing reads the user id. */
  static setUserId(): Promise<void> {
    return StoreUtil.setStringValue(StoreKeys.userId, '');
  }

  static getAreaCode(): Promise<string | null> {
    return StoreUtil.getStringValueWithKey(StoreKeys.areaCode);
  }

  static setAreaCode(area: string): Promise<void> {
    return StoreUtil.setStringValue(StoreKeys.areaCode, area);
  }

  /** True until the user has agreed on the welcome page. */
  static async isFirstEnterApp(): Promise<boolean> {
    return (await StoreUtil.getBoolValueWithKey(StoreKeys.firstEnter)) !== true;
  }

  static notFirestEnterApp(): Promise<void> {
    return StoreUtil.setBoolValue(StoreKeys.firstEnter, true);
  }

  static getProxy(): Promise<string | null> {
    return StoreUtil.getStringValueWithKey(StoreKeys.proxyAddress);
  }

  static setProxy(address: string): Promise<void> {
    return StoreUtil.setStringValue(StoreKeys.proxyAddress, address);
  }

  static getIsTestFlag(): Promise<boolean | null> {
    return StoreUtil.getBoolValueWithKey(StoreKeys.isTest);
  }

  static setIsTestFlag(isTest: boolean): Promise<void> {
    return StoreUtil.setBoolValue(StoreKeys.isTest, isTest);
  }

  /** The accent colour as 32-bit ARGB; fails on a stored text that is not a number. */
  static async getMainThemeColor(): Promise<number> {
    const stored = await StoreUtil.getStringValueWithKey(StoreKeys.mainThemeColor);
    if (stored === null || stored === '') return DEFAULT_THEME_COLOR;
    if (!/^[-+]?\d+$/.test(stored.trim())) throw new Error(`Not a colour: ${stored}`);
    return Number(BigInt.asUintN(32, BigInt(stored.trim())));
  }

  static setMainThemeColor(argb: number): Promise<void> {
    return StoreUtil.setStringValue(StoreKeys.mainThemeColor, String(argb >>> 0));
  }

  static async getIsLocationTrajectory(): Promise<boolean> {
    return (await StoreUtil.getBoolValueWithKey(StoreKeys.isLocationTrajectory)) ?? true;
  }

  static setIsLocationTrajectory(on: boolean): Promise<void> {
    return StoreUtil.setBoolValue(StoreKeys.isLocationTrajectory, on);
  }

  static getFavoredLocations(): Promise<string | null> {
    return StoreUtil.getStringValueWithKey(StoreKeys.favoredLocations);
  }

  static setFavoredLocations(text: string): Promise<void> {
    return StoreUtil.setStringValue(StoreKeys.favoredLocations, text);
  }

  /**
   * The log-out in the store. The login is cleared first and the event posted after, so that a
   * listener that fails cannot leave the user logged in.
   */
  static async clearUserLoginInfo(): Promise<void> {
    try {
      await Store.setUserId();
      await Store.setLoginToken('');
    } finally {
      EventBus.instance.pushEvent(AppEvents.logout);
    }
  }
}
