/*
 * Sets the page state's flags directly and checks the three answers derived from them: which view
 * is shown, what the opener is told, and whether the rider may leave. No bike, server or rendering
 * is involved.
 */
import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { BikeBindModel } from '@/model/BikeBindModel';

import { type FirmwareUpgradeView, FirmwareUpgradePageState } from './FirmwareUpgradePageState';

type Flags = Pick<FirmwareUpgradePageState, 'started' | 'finished' | 'failed' | 'succeeded' | 'triesExceeded'>;

const none: Flags = { started: false, finished: false, failed: false, succeeded: false, triesExceeded: false };

/** The flags alone decide: the state is never started here, so the link it would use stays untouched. */
function stateWith(flags: Partial<Flags>): FirmwareUpgradePageState {
  // An empty manager is enough because the constructor merely stores it; `initState`, which would
  // read it, does not run here.
  const state = new FirmwareUpgradePageState({
    manager: {} as ZuVideBlueManager,
    bike: BikeBindModel.fromJson({ bikeCode: 'QV24A0000001' }),
    firmwareInfo: OtaFirmwareInfo.fromJson({ hwType: 20 }),
  });
  // Later sources win in `Object.assign`, so the case's flags override the cleared set.
  return Object.assign(state, none, flags);
}

describe('the firmware page flags', () => {
  // The order of the checks shows in two cases: a failure without a start still gives the notice,
  // and success outranks a failure.
  it.each<[string, Partial<Flags>, FirmwareUpgradeView, boolean, boolean]>([
    ['nothing yet', {}, 'notice', false, true],
    ['a failure before any start', { failed: true, finished: true }, 'notice', false, true],
    ['running', { started: true }, 'running', false, false],
    ['failed', { started: true, failed: true, finished: true }, 'failure', false, true],
    ['failed after more than two tries', { started: true, failed: true, finished: true, triesExceeded: true }, 'failure', true, true],
    ['succeeded, even with a failure', { started: true, succeeded: true, failed: true, finished: true }, 'success', true, true],
  ])('%s (%o): the %s view, exit value %s, may leave %s', (_case, flags, view, exitValue, canLeave) => {
    const state = stateWith(flags);
    // Compared as one array, so a mismatch shows all three answers together.
    expect([state.view, state.exitValue, state.canLeave]).toEqual([view, exitValue, canLeave]);
  });
});
