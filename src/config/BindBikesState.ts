import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { BikeBindModel } from '@/model/BikeBindModel';
import type { BikeRealModel } from '@/model/BikeRealModel';
import { StoreKeys } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

function sameBike(a: BikeBindModel, b: BikeBindModel): boolean {
  if (a === b) return true;
  if (a.bindId !== null && b.bindId !== null) return a.bindId === b.bindId;
  return a.bikeCode !== null && a.bikeCode === b.bikeCode;
}

/**
 * The bikes bound to the account and the current one. Battery and odometer come from the Bluetooth LE
 * link while it is ready and from the server's last status otherwise, so every screen shows the same.
 */
export class BindBikesState extends ChangeNotifier {
  readonly manager: ZuVideBlueManager;
  /** The server's last real-time status of the current bike. */
  bikeRealModel: BikeRealModel | null = null;
  /** The current bike is unlocked; null until its lock state is known. */
  lockOpen: boolean | null = null;
  /** May point past the end after a refresh: every read puts it right. */
  currentIndex = 0;
  readonly bikes: BikeBindModel[] = [];

  constructor(manager: ZuVideBlueManager) {
    super();
    this.manager = manager;
  }

  get isConnected(): boolean {
    return this.manager.bikeBlueInformation.isBleConnected;
  }

  getCurrentIndex(): number {
    if (this.currentIndex >= this.bikes.length) this.currentIndex = this.bikes.length - 1;
    if (this.currentIndex < 0) this.currentIndex = 0;
    return this.currentIndex;
  }

  /** With no bike bound the index stays 0; an index out of range is put right at the next read. */
  setCurrentIndex(index: number): void {
    this.currentIndex = this.bikes.length === 0 ? 0 : index;
  }

  getCurrentBike(): BikeBindModel | null {
    return this.bikes.length === 0 ? null : this.bikes[this.getCurrentIndex()];
  }

  flushBike(bikes: readonly BikeBindModel[], clearRealModel: boolean): void {
    if (clearRealModel) this.bikeRealModel = null;
    this.bikes.splice(0, this.bikes.length, ...bikes);
    this.notifyListeners();
  }

  clearBikes(): void {
    this.bikes.length = 0;
    this.currentIndex = 0;
  }

  setBikeRealModel(model: BikeRealModel | null): void {
    this.bikeRealModel = model;
  }

  /**
   * Drops a bike the user deleted; first the link, when it is the bike the link is for. The list may be
   * reloaded while the disconnect and the store write are awaited, so the bike is looked up again by
   * its binding, never by the position it had.
   */
  async removeBikeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.bikes.length) return;
    const bike = this.bikes[index];
    const target = this.manager.targetBike;
    if (target && bike.mainBleMac === (target.mainBleMac ?? '')) {
      await this.manager.disconnect();
      await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, '');
    }
    const at = this.bikes.findIndex((b) => sameBike(b, bike));
    if (at >= 0) this.bikes.splice(at, 1);
  }

  /** Percent. */
  getCurrentBikeBatteryLevel(): number {
    const info = this.manager.bikeBlueInformation;
    if (info.isConnectedAndTokenReadyAndVersionGot() && info.reblv >= 0) return info.reblv;
    return this.bikeRealModel?.batteryPower ?? 0;
  }

  /** Kilometres. */
  getCurrentBikeKilometer(): number {
    const info = this.manager.bikeBlueInformation;
    if (info.isConnectedAndTokenReadyAndVersionGot() && Number.isFinite(info.totalMeters) && info.totalMeters >= 0) {
      return info.totalMeters;
    }
    return this.bikeRealModel?.totalDistance ?? 0;
  }
}
