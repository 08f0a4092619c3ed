import type { ScanResult } from '@/me_ble_plugin/ScanResult';
import { reportError } from '@/util/reportError';

import type { BleEventListener } from './BleEventListener';

/**
 * What the app knows about the bike on the Bluetooth LE link: versions, link and token state, lock
 * state and the live riding values. The bike manager is its only writer. Numbers stay -1 until the
 * bike reports them; readers treat a negative value as absent.
 */
export class BikeBlueInformation {
  private readonly bleEventListeners: BleEventListener[] = [];
  ecuFirmwareVersion = '';
  ecuHardwareVersion = '';
  displayFirmwareVersion = '';
  displayHardwareVersion = '';
  private _isBleConnected = false;
  private _versionGot = false;
  /** Unlocked (true), locked (false), or not reported yet (null). Survives disconnects. */
  lockOpen: boolean | null = null;
  private _token: number[] = [];
  reblv = -1;
  remil = -1.0;
  private _totalMeters = -1.0;
  speed = -1.0;
  curr = -1;
  vol = -1;
  private _util = -1;

  /** The registered records, in registration order. */
  get listeners(): readonly BleEventListener[] {
    return this.bleEventListeners;
  }

  /** A record already registered stays once; null is ignored. */
  addBleEventListener(listener: BleEventListener | null | undefined): void {
    if (!listener || this.bleEventListeners.includes(listener)) return;
    this.bleEventListeners.push(listener);
  }

  removeBleEventListener(listener: BleEventListener | null | undefined): void {
    if (!listener) return;
    const at = this.bleEventListeners.indexOf(listener);
    if (at >= 0) this.bleEventListeners.splice(at, 1);
  }

  /** The connection token; it is a secret of the link and never logged. */
  get token(): readonly number[] {
    return this._token;
  }

  setBlueComToken(token: readonly number[]): void {
    this._token = [...token];
  }

  setBikeRidingData(remil: number, reblv: number, speed: number, curr: number, vol: number): void {
    this.remil = remil;
    this.reblv = reblv;
    this.speed = speed;
    this.curr = curr;
    this.vol = vol;
    this.fanOut('realTimeStatusListener', (l) => l.realTimeStatusListener?.(remil, reblv, speed, curr, vol));
  }

  /** The odometer, kilometres. */
  get totalMeters(): number {
    return this._totalMeters;
  }

  set totalMeters(value: number) {
    this._totalMeters = value;
    this.fanOut('bikeTotalMileListener', (l) => l.bikeTotalMileListener?.(value));
  }

  /** The unit setting the bike reports, 0 or 1. */
  get util(): number {
    return this._util;
  }

  set util(value: number) {
    this._util = value;
  }

  uploadQuerylockResult(unlocked: boolean): void {
    this.lockOpen = unlocked;
    this.fanOut('bikeBlueQueryLockResultListener', (l) => l.bikeBlueQueryLockResultListener?.(unlocked));
  }

  uploadUnlockResult(success: boolean): void {
    if (success) this.lockOpen = true;
    this.fanOut('bikeBlueUnLockResultListener', (l) => l.bikeBlueUnLockResultListener?.(success));
  }

  uploadLockResult(success: boolean): void {
    if (success) this.lockOpen = false;
    this.fanOut('bikeBlueLockResultListener', (l) => l.bikeBlueLockResultListener?.(success));
  }

  get isBleConnected(): boolean {
    return this._isBleConnected;
  }

  /** A lost link clears the values before the listeners hear of it, so none reads a stale value. */
  set isBleConnected(value: boolean) {
    if (!value) this.clearVersionsTokenAndData();
    this._isBleConnected = value;
    this.fanOut('connectionListener', (l) => l.connectionListener?.(this._isBleConnected));
  }

  /** Once true, true for the life of the link's manager. */
  get versionGot(): boolean {
    return this._versionGot;
  }

  set versionGot(_value: true) {
    this._versionGot = true;
    this.fanOut('bikeBlueDeviceListener', (l) => l.bikeBlueDeviceListener?.(true));
  }

  uploadScanResult(result: ScanResult): void {
    this.fanOut('scannedListener', (l) => l.scannedListener?.(result));
  }

  /** Keeps the lock state, the unit, `versionGot`, the link flag and the records. */
  clearVersionsTokenAndData(): void {
    this.ecuFirmwareVersion = '';
    this.ecuHardwareVersion = '';
    this.displayFirmwareVersion = '';
    this.displayHardwareVersion = '';
    this._token = [];
    this.reblv = -1;
    this.curr = -1;
    this.vol = -1;
    this.remil = -1.0;
    this._totalMeters = -1.0;
    this.speed = -1.0;
  }

  /** The live values may be used: the link is up and holds a token. */
  isConnectedAndTokenReadyAndVersionGot(): boolean {
    return this._isBleConnected && this._token.length > 0;
  }

  /**
   * Hands a change to every record registered when it happened. A record's failure is reported and the
   * others still hear the change; a record removed meanwhile is skipped, one added meanwhile waits for
   * the next change. Otherwise a screen could miss a lock result or a lost link.
   */
  private fanOut(slot: keyof BleEventListener, call: (listener: BleEventListener) => void): void {
    for (const listener of [...this.bleEventListeners]) {
      if (!listener[slot] || !this.bleEventListeners.includes(listener)) continue;
      try {
        call(listener);
      } catch (error) {
        reportError(error, `BleEventListener ${slot}`);
      }
    }
  }
}
