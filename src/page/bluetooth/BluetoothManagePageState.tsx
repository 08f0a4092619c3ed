import { setStatusBarStyle } from 'expo-status-bar';

import { BleEventListener } from '@/blue/BleEventListener';
import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { AppGlobalState } from '@/config/AppGlobalState';
import type { ScanResult } from '@/me_ble_plugin/ScanResult';
import { lazyPage } from '@/toolkit/lazyPage';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { FLog } from '@/util/FLog';
import { QueueUtil } from '@/util/QueueUtil';
import { StringUtil } from '@/util/StringUtil';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';

import { ActiveBleBike } from './ActiveBleBike';
import { AnimatedListHandle } from './AnimatedListHandle';
import { BluetoothConnectionNotifier } from './BluetoothConnectionNotifier';
import { BluetoothSearchNotifier } from './BluetoothSearchNotifier';
import { getBleBikeInfo } from './getBleBikeInfo';

const BikeBindingPage = lazyPage(() => import('@/page/bind_bike/BikeBindingPage').then((m) => m.BikeBindingPage));
const SwitchAreaPage = lazyPage(() => import('@/page/setting/SwitchAreaPage').then((m) => m.SwitchAreaPage));

/** From the first build that finds the bike manager to the search start, and from there to the scan. */
export const START_DELAY_MS = 1000;
export const SEARCH_SECONDS = 15;
const TICK_MS = 1000;
/** Each new address is looked up this long after it was first seen. */
const LOOKUP_DELAY_MS = 100;
export const ROW_ENTRY_MS = 800;

/**
 * The Bluetooth search: for 15 s it takes the scan results the bike manager reports, asks the server
 * about each new address once, and files the devices as bikes (bindable, or of another region) or
 * other devices. Its timers are held by `lifetime`: closing the page cancels the count-down, the
 * delayed starts and the lookups not yet sent, and removes its listener record from the manager.
 * Each search has a number; an answer that comes after a new search began belongs to no list.
 */
export class BluetoothManagePageState extends BaseWidgetState {
  blueManager: ZuVideBlueManager | null = null;
  /** Every address seen in the current search, with the record first made for it. */
  readonly scanBikeMap = new Map<string, ActiveBleBike>();
  /** Bikes the account may bind, and bikes of another region. */
  readonly bikeList: ActiveBleBike[] = [];
  /** Devices the server did not take for bikes. */
  readonly otherList: ActiveBleBike[] = [];
  readonly bikeListKey = new AnimatedListHandle();
  readonly otherListKey = new AnimatedListHandle();
  remainingSeconds = 0;
  readonly searchNotifier = new BluetoothSearchNotifier();
  readonly connectionNotifier = new BluetoothConnectionNotifier();
  private bleEventListener: BleEventListener | null = null;
  private searchStart: Cancelable | null = null;
  private scanStart: Cancelable | null = null;
  private countDown: Cancelable | null = null;
  private searchNumber = 0;

  constructor(private readonly app: AppGlobalState) {
    super();
  }

  /** After every build: dark status bar icons; the first build that finds the manager plans the search. */
  didBuild(): void {
    setStatusBarStyle('dark');
    if (this.blueManager || !this.isMounted) return;
    const manager = this.app.bikeBlueManager;
    if (!manager) return;
    this.blueManager = manager;
    this.searchStart = this.lifetime.after(START_DELAY_MS, () => {
      this.searchStart = null;
      this.blueStateAndScanResultHandle();
    });
  }

  /** Starts one search: the count-down at once, the scan a second later. */
  blueStateAndScanResultHandle(): void {
    const manager = this.blueManager;
    if (!manager || !this.isMounted) return;
    this.searchNumber += 1;
    this.scanStart?.cancel();
    this.scanStart = this.lifetime.after(START_DELAY_MS, () => {
      this.scanStart = null;
      manager.startScan().catch(() => void FLog('starting the Bluetooth search scan failed'));
    });
    this.remainingSeconds = SEARCH_SECONDS;
    this.countDown?.cancel();
    this.countDown = this.lifetime.every(TICK_MS, () => this.tick());
    this.removeListenerRecord();
    this.bleEventListener = new BleEventListener({ scannedListener: (result) => this.setScannedListener(result) });
    manager.bikeBlueInformation.addBleEventListener(this.bleEventListener);
  }

  private tick(): void {
    this.remainingSeconds -= 1;
    if (this.remainingSeconds < 1) {
      this.endSearch();
      if (this.bikeList.length === 0) this.connectionNotifier.setNoDevice();
      else this.connectionNotifier.setFinished();
      this.notifyListeners();
    }
    this.searchNotifier.updateTime(this.remainingSeconds);
  }

  /** One scan result: a new address is looked up once per search, about 100 ms after it was seen. */
  setScannedListener(result: ScanResult): void {
    const mac = result.mac;
    if (typeof mac !== 'string' || mac === '' || this.scanBikeMap.has(mac)) return;
    const first = new ActiveBleBike(mac, String(result.name));
    this.scanBikeMap.set(mac, first);
    const search = this.searchNumber;
    // The task only plans the lookup, so one slow answer holds back no other address.
    void QueueUtil.get().addTask(() => {
      this.lifetime.after(LOOKUP_DELAY_MS, () => {
        if (this.isCurrent(search)) this.getBleBikeInfo(first, search);
      });
    });
  }

  private getBleBikeInfo(first: ActiveBleBike, search: number): void {
    getBleBikeInfo(
      first.mac,
      {
        onBike: (bike) => this.list(search, this.bikeList, this.bikeListKey, bike),
        onOtherRegion: (region) => {
          first.code = region;
          first.areaCode = region;
          this.list(search, this.bikeList, this.bikeListKey, first);
        },
        onFailure: () => this.list(search, this.otherList, this.otherListKey, first),
      },
      () => this.isCurrent(search),
    );
  }

  /** The answer's row goes to the end of its list, and that row is the one that slides in. */
  private list(search: number, list: ActiveBleBike[], key: AnimatedListHandle, bike: ActiveBleBike): void {
    if (!this.isCurrent(search)) return;
    this.searchNotifier.move();
    key.insertItem(list.length, ROW_ENTRY_MS);
    list.push(bike);
    this.notifyListeners();
  }

  /** Open, and no new search has begun since `search`: answers after its end still count. */
  private isCurrent(search: number): boolean {
    return this.isMounted && search === this.searchNumber;
  }

  /** The arrow of a bike row: the bind confirmation, or the region switch for a bike of another region. */
  async tapBike(index: number): Promise<void> {
    const bike = this.bikeList[index];
    if (!bike) return;
    if (bike.areaCode === null) {
      await navigator.push<string>(<BikeBindingPage bikeTypeName={bike.type} bikeCode={bike.code ?? ''} bikeImg={bike.img ?? ''} />);
    } else {
      await navigator.push<string>(<SwitchAreaPage area={StringUtil.getAreaCodeWithApiCode(bike.areaCode)} />);
    }
  }

  /** "Continue Searching": both lists empty at once, and the count starts from 15 again. */
  reSearch(): void {
    if (!this.blueManager) return;
    this.endSearch();
    this.scanBikeMap.clear();
    this.bikeList.length = 0;
    this.otherList.length = 0;
    this.connectionNotifier.research();
    // The circle is put back before the count-down restarts it, so the next device slides it away again.
    this.searchNotifier.reSearch();
    this.searchNotifier.updateTime(SEARCH_SECONDS);
    this.blueStateAndScanResultHandle();
    this.notifyListeners();
  }

  /** Nothing reaches the page any more, and nothing still planned starts. */
  private endSearch(): void {
    this.countDown?.cancel();
    this.countDown = null;
    this.searchStart?.cancel();
    this.searchStart = null;
    this.scanStart?.cancel();
    this.scanStart = null;
    this.removeListenerRecord();
    this.blueManager?.stopScan().catch(() => void FLog('stopping the Bluetooth search scan failed'));
  }

  private removeListenerRecord(): void {
    this.blueManager?.bikeBlueInformation.removeBleEventListener(this.bleEventListener);
    this.bleEventListener = null;
  }

  override dispose(): void {
    this.bikeList.length = 0;
    this.endSearch();
    this.searchNotifier.updateTime(0);
    super.dispose();
    this.searchNotifier.dispose();
    this.connectionNotifier.dispose();
  }
}
