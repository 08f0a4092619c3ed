import { buildSettings } from '@/config/buildSettings';
import { ListenerList } from '@/toolkit/ListenerList';

/**
 * The server region and the base address it selects. The client follows a switch through
 * `onAreaSwitched`, so this module does not import the client back.
 */
export class NetUrl {
  private static readonly areaSwitched = new ListenerList('area switch');

  /** 0 China, 1 Japan, 2 USA, 3 Europe; -1 until start-up has read the store. */
  private static _areaCode = -1;
  /** Test servers instead of production; the client's set-up overwrites it from the store. */
  static _isTest = true;

  static get areaCode(): number {
    return NetUrl._areaCode;
  }

  static set areaCode(area: number) {
    NetUrl._areaCode = area;
  }

  static get isTest(): boolean {
    return NetUrl._isTest;
  }

  static getServerUrl(): string {
    const urls = buildSettings.serverUrls;
    const test = NetUrl._isTest;
    switch (NetUrl._areaCode) {
      case 1:
        return test ? urls.japanTest : urls.japan;
      case 2:
        return test ? urls.usaTest : urls.usa;
      case 3:
        return test ? urls.europeTest : urls.europe;
      default:
        // China, and the -1 that stands before start-up has read the store.
        return test ? urls.chinaTest : urls.china;
    }
  }

  static get BASE_URL(): string {
    return NetUrl.getServerUrl();
  }

  static SwitchAreaCode(area: number): void {
    NetUrl._areaCode = area;
    NetUrl.areaSwitched.notify();
  }

  /** Calls `listener` after every `SwitchAreaCode`; the returned function removes it. */
  static onAreaSwitched(listener: () => void): () => void {
    return NetUrl.areaSwitched.add(listener);
  }
}
