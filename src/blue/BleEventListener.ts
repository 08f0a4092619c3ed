import type { ScanResult } from '@/me_ble_plugin/ScanResult';

export type RealTimeStatusListener = (remil: number, reblv: number, speed: number, curr: number, vol: number) => void;
export type BoolListener = (value: boolean) => void;

export interface BleEventListenerSlots {
  realTimeStatusListener?: RealTimeStatusListener | null;
  bikeTotalMileListener?: ((totalMeters: number) => void) | null;
  /** Never called: nothing reports the unit setting to listeners. */
  bikeUtilListener?: ((util: number) => void) | null;
  /** The bike reported its lock state: true when unlocked. */
  bikeBlueQueryLockResultListener?: BoolListener | null;
  /** An unlock finished: true when it succeeded. */
  bikeBlueUnLockResultListener?: BoolListener | null;
  /** A lock finished: true when it succeeded. */
  bikeBlueLockResultListener?: BoolListener | null;
  /** The link went up (true) or down (false). */
  connectionListener?: BoolListener | null;
  /** The versions have been read (always true). */
  bikeBlueDeviceListener?: BoolListener | null;
  /** Never called: the token is the link's business, not a screen's. */
  bikeTokenListener?: ((token: readonly number[]) => void) | null;
  scannedListener?: ((result: ScanResult) => void) | null;
}

/**
 * A screen's record of what it wants to hear from the bike link. A slot left empty is skipped for its
 * changes; a screen registers the record when it is set up and removes it when it is disposed.
 */
export class BleEventListener implements BleEventListenerSlots {
  realTimeStatusListener: RealTimeStatusListener | null;
  bikeTotalMileListener: ((totalMeters: number) => void) | null;
  bikeUtilListener: ((util: number) => void) | null;
  bikeBlueQueryLockResultListener: BoolListener | null;
  bikeBlueUnLockResultListener: BoolListener | null;
  bikeBlueLockResultListener: BoolListener | null;
  connectionListener: BoolListener | null;
  bikeBlueDeviceListener: BoolListener | null;
  bikeTokenListener: ((token: readonly number[]) => void) | null;
  scannedListener: ((result: ScanResult) => void) | null;

  constructor(slots: BleEventListenerSlots = {}) {
    this.realTimeStatusListener = slots.realTimeStatusListener ?? null;
    this.bikeTotalMileListener = slots.bikeTotalMileListener ?? null;
    this.bikeUtilListener = slots.bikeUtilListener ?? null;
    this.bikeBlueQueryLockResultListener = slots.bikeBlueQueryLockResultListener ?? null;
    this.bikeBlueUnLockResultListener = slots.bikeBlueUnLockResultListener ?? null;
    this.bikeBlueLockResultListener = slots.bikeBlueLockResultListener ?? null;
    this.connectionListener = slots.connectionListener ?? null;
    this.bikeBlueDeviceListener = slots.bikeBlueDeviceListener ?? null;
    this.bikeTokenListener = slots.bikeTokenListener ?? null;
    this.scannedListener = slots.scannedListener ?? null;
  }
}
