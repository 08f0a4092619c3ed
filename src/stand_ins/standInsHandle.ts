import type { SimulatedBikeModule } from './me_ble_plugin/SimulatedBikeModule';

/**
 * What a journey may change of the registered stand-ins while the app runs: only browser builds made
 * for testing hand it out, on `window.__standIns`.
 */
export interface StandInsHandle {
  /** The simulated bike: the other devices that advertise nearby, the bikes out of range, and how each takes a lock command. */
  readonly bike: Pick<SimulatedBikeModule, 'advertisers' | 'setOutOfRange' | 'setLockSwitches'>;
}

declare global {
  interface Window {
    __standIns?: StandInsHandle;
  }
}

export function exposeStandIns(handle: StandInsHandle): void {
  window.__standIns = handle;
}
