/*
 * Runs the upgrade page against a simulated bike and a sandbox server, with the clock faked. A
 * test opens the page through `openPage`, taps the button, then moves time on or injects bike
 * events, and checks what the rider sees, which status reports the server answered and how the
 * page was left. The simulated bike, manager, exit values and pop result live in variables shared
 * by the helpers and set anew for each test. The bike's events and the server's answers are
 * separate inputs: the events end a transfer, while an answer to the final report can change the
 * exit value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { MeBlePlugin } from '@/me_ble_plugin/MeBlePlugin';
import { MEState } from '@/me_ble_plugin/MEState';
import { StateResult } from '@/me_ble_plugin/StateResult';
import { BikeBindModel } from '@/model/BikeBindModel';
import { NetUrl } from '@/net/NetUrl';
import type { SimulatedBikeModule, SimulatedBikeOptions } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES, type SimulatedBikeData } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { ToastHost, toasts } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';

import { advance, settle } from '../../../jest/actClock';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';

import { fail } from '../../../sandbox/src/server';

import { FirmwareUpgradePage } from './FirmwareUpgradePage';
import { TRANSFER_SILENCE_MS } from './FirmwareUpgradePageState';

const sandbox = startSandboxServer();
const REPORT_PATH = 'vemu-device/app/bike/reportUpgradeStatus.action';
const S1 = SIMULATED_BIKES[0];
/**
 * The address and key come from the simulated bike, so the link made with this record finds it.
 */
const BIKE = BikeBindModel.fromJson({ bikeCode: S1.bikeCode, bikeId: 20001, ctrlType: 2, mainBleMac: S1.mac, mainBleKey: S1.key });
/** The sandbox's display offer for the S1, as the firmware check hands it over. */
const OFFER = {
  fwVersion: 'V1.2.0',
  hwVersion: 'D1.0',
  fileHash: 'cd2e59147a319c2c292fc2363f234d1f',
  filePath: 'https://files.quenvar.invalid/firmware/qv-s1-display-V1.2.0.bin',
  fileName: 'qv-s1-display-V1.2.0.bin',
  fileSize: 262144,
  firmwareName: 'S1 display',
  firmwareIntro: 'Display firmware of the Quenvar S1',
  upgradeIntro: 'Faster start-up\nClearer navigation arrows',
  isForce: 0,
  taskId: 9001,
  hwType: 20,
  upgradeListId: 501,
  bikeTypeId: 301,
};
/**
 * The expected English texts; `beforeEach` sets the language to match.
 */
const TEXT = {
  notReady: 'Please make sure the Bluetooth of your Quenvar is connected, the lock is "OFF" and battery power is not less than 25% before upgrading.',
  lockFirst: 'You need to lock the bike before upgrading the firmware. Do you confirm to lock the bike and upgrade the firmware?',
  lowBattery: 'Please make sure that the battery power of the bike is not less than 25%.',
};
/** A transfer whose download never ends within a test: the events are the test's to send. */
const HELD_TRANSFER: SimulatedBikeOptions = { timing: { otaStepMs: 3_600_000 } };

let simulated: SimulatedBikeModule;
let manager: ZuVideBlueManager;
/**
 * Filled by the error sink; `afterEach` expects it empty, so an error reported during a test fails
 * that test even if its own checks pass.
 */
let errors: string[];
/**
 * The values handed to the page's `exitCallback`, which the system back calls and the app bar's
 * back does not.
 */
let exits: boolean[];
/**
 * Whether the page has been popped, and with which result. `done` is needed because a system back
 * pops with `undefined`, which looks the same as no pop yet.
 */
let popped: { done: boolean; value?: unknown };

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 2;
  await freshClient();
  await Store.setLoginToken('sandbox-token-rider');
  // Faked only after the awaited set-up above, which thus runs on the real clock. Microtasks,
  // `nextTick` and `setImmediate` stay real so that promises and the exchange with the sandbox
  // server can move on while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  errors = [];
  exits = [];
  setErrorSink((error, where) => errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
});

// The order matters: the manager goes first, then 100 ms let what it left pending run out while
// the simulated bike is still there. The errors are checked last, so a failed check leaves no fake
// timers or sink behind for the next test.
afterEach(async () => {
  subscriptions.forEach((s) => s.cancel());
  subscriptions = [];
  act(() => dialogs.closeAll());
  manager.dispose();
  await advance(100);
  simulated.dispose();
  toasts.dismissAll();
  setErrorSink(null);
  jest.useRealTimers();
  expect(errors).toEqual([]);
});

/** The status reports the sandbox has answered, in order. */
const reports = () => sandbox.server().requests.filter((r) => r.path === REPORT_PATH && r.code !== null);
/**
 * Request parameters arrive as text, hence the conversion.
 */
const statuses = () => reports().map((r) => Number(r.params.status));

/**
 * Emptied by `afterEach`. It may stand below that hook because hooks run only after the whole
 * module body has been evaluated.
 */
let subscriptions: { cancel(): void }[] = [];

/** How many transfers the bike has begun from now on. */
function transfersStarted(): { count: number } {
  // Returned as an object, so the caller sees later increments; a plain number would stay at 0.
  const seen = { count: 0 };
  subscriptions.push(
    MeBlePlugin.instance.stateStreamController.listen((e) => {
      if (e.state === MEState.firmwarePrepareUpgrade.index) seen.count += 1;
    }),
  );
  return seen;
}

/** A firmware event as the module would send it. */
async function fromBike(state: MEState, cmdResult: Record<string, unknown> | null): Promise<void> {
  // The event goes onto the same stream the page listens to, so it takes the path of a real one
  // through `onStateEvent`. Moving the clock by 0 ms inside `act` lets the delivery and the
  // re-render finish before the caller looks at the screen.
  await act(async () => {
    MeBlePlugin.instance.stateStreamController.add(new StateResult(state.name, state.index, null, null, cmdResult, null));
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * What a test changes about the standard opening: a locked S1, linked and read, with the sandbox's
 * offer.
 */
interface Opening {
  bike?: Partial<SimulatedBikeData>;
  standIn?: SimulatedBikeOptions;
  offer?: Partial<typeof OFFER> & Record<string, unknown>;
  /** Leave the link unconnected. */
  offline?: boolean;
  /** How long the link is given before the page opens; by default until the versions are read. */
  linkMs?: number;
}

/** The bike linked through the manager, and the page pushed over a home page. */
async function openPage({ bike = {}, standIn = {}, offer = {}, offline = false, linkMs }: Opening = {}): Promise<void> {
  simulated = registerMeBlePluginStandIn({ bikes: [{ ...S1, ...bike }], ...standIn });
  manager = new ZuVideBlueManager();
  render(
    <NavigatorHost home={<Text>home</Text>}>
      <DialogHost />
      <ToastHost />
    </NavigatorHost>,
  );
  if (!offline) {
    await act(async () => void manager.connect(BIKE));
    // Link, token, then the schedule's 2 s to the versions.
    await advance(linkMs ?? 3000);
    // Checked only for the default wait: a test that gives `linkMs` may want the page to open
    // before everything has been read.
    if (linkMs === undefined) expect(manager.bikeBlueInformation.versionGot).toBe(true);
  }
  const firmwareInfo = OtaFirmwareInfo.fromJson({ ...OFFER, ...offer });
  popped = { done: false };
  // The promise of `push` settles when the page is popped, so it is not awaited here: that would
  // hang until the rider leaves. Its result lands in `popped` instead.
  await act(async () => {
    void navigator
      .push(<FirmwareUpgradePage manager={manager} bike={BIKE} firmwareInfo={firmwareInfo} exitCallback={(value) => exits.push(value)} />)
      .then((value) => Object.assign(popped, { done: true, value }));
  });
  expect(screen.getByTestId('firmware-upgrade-notice')).toBeTruthy();
}

async function tapUpgradeNow(): Promise<void> {
  // The page waits 200 ms after the tap before it checks the preconditions, so the clock moves by
  // just that much and the outcome of the checks is on screen on return.
  fireEvent.press(screen.getByTestId('firmware-upgrade-now'));
  await advance(200);
}

/**
 * The pattern lists the four views by name, since the page, the button, the notes and the
 * percentage share the same prefix. With none of the views shown, the `slice` throws and fails the
 * test.
 */
const shownView = () => (screen.queryByTestId(/^firmware-upgrade-(notice|running|success|failure)$/)?.props.testID as string).slice('firmware-upgrade-'.length);
/**
 * The latest toast's text, or null when there is none.
 */
const toastShown = () => toasts.snapshot.at(-1)?.text ?? null;
const progress = () => String(screen.getByTestId('firmware-upgrade-progress').props.children);

async function appBarBack(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
}

async function systemBack(): Promise<void> {
  // Goes through the navigation container, so the page's pop guard is asked, unlike the app bar's
  // button, which calls the page's own handler.
  await act(async () => navigator.container.goBack());
}

describe('the firmware upgrade page', () => {
  it("runs the upgrade to success, keeps the rider while it runs, and the app bar's back pops with true", async () => {
    const transfers = transfersStarted();
    await openPage();
    // Counted with the page open, so its own listener is included; the last check expects one
    // fewer once the page is gone.
    const listeners = manager.bikeBlueInformation.listeners.length;
    expect(screen.getByTestId('firmware-upgrade-intro').props.children).toBe(OFFER.upgradeIntro);

    await tapUpgradeNow();
    expect(shownView()).toBe('running');
    await advance(240 + 5 * 200);
    expect(Number(progress())).toBeGreaterThanOrEqual(30);
    expect(Number(progress())).toBeLessThan(100);

    // Both ways back are refused while the transfer runs, because `canLeave` needs `finished` once
    // `started` is set.
    await appBarBack();
    await systemBack();
    expect(shownView()).toBe('running');
    expect(popped.done).toBe(false);

    await advance(7 * 200);
    expect(shownView()).toBe('success');
    // The view changes before the server has answered, so the reports are waited for separately: 1
    // for the start, 2 for the success.
    await settle(() => reports().length === 2);
    expect(statuses()).toEqual([1, 2]);
    expect(reports()[0].params).toMatchObject({ bikeCode: S1.bikeCode, upgradeListId: '501', taskId: '9001', isForce: '0', hwType: '20' });
    expect(transfers.count).toBe(1);

    await appBarBack();
    expect(popped).toEqual({ done: true, value: true });
    expect(exits).toEqual([]);
    expect(manager.bikeBlueInformation.listeners.length).toBe(listeners - 1);
  });

  // The page refuses a level above 0 and below 25. So -1 and 0 pass, 24 is stopped and 25 passes.
  it.each<[string, Opening, 'running' | 'low battery']>([
    ['an unknown level (-1)', { standIn: { garbage: { battery: 'flat' } } }, 'running'],
    ['a level of 0', { bike: { battery: 0 } }, 'running'],
    ['24 %', { bike: { battery: 24 } }, 'low battery'],
    ['25 %', { bike: { battery: 25 } }, 'running'],
  ])('on a locked bike with %s: %s', async (_case, opening, outcome) => {
    await openPage(opening);
    await tapUpgradeNow();
    if (outcome === 'running') {
      expect(shownView()).toBe('running');
      return;
    }
    expect(screen.getByText(TEXT.lowBattery)).toBeTruthy();
    // The notice's Confirm merely closes it: no upgrade starts and no report is sent.
    fireEvent.press(screen.getByText('Confirm'));
    await advance(500);
    expect(shownView()).toBe('notice');
    expect(simulated.bike(S1.mac)?.lockOpen).toBe(false);
    expect(reports()).toEqual([]);
  });

  it.each<[string, Opening]>([
    ['the link is down', { offline: true }],
    // The bike answers its lock-state query late, and the link's own 2 s default has not come yet.
    ['the lock state is not known yet', { standIn: { timing: { replyMs: 5000 } }, linkMs: 1000 }],
  ])('asks for the preconditions when %s', async (_case, opening) => {
    await openPage(opening);
    // Shows that the link itself is ready in the second case, which leaves the unknown lock state
    // as the sole reason for the refusal.
    if (!opening.offline) expect(manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    expect(manager.bikeBlueInformation.lockOpen).toBeNull();
    await tapUpgradeNow();
    // The notice view shows the same text as its hint.
    expect(screen.getAllByText(TEXT.notReady)).toHaveLength(2);
    // One dialog and no second one for locking: a null lock state is caught before the page asks
    // whether the bike is locked.
    expect(dialogs.count).toBe(1);
    fireEvent.press(screen.getByText('Cancel'));
    expect(shownView()).toBe('notice');
  });

  describe('on an unlocked bike', () => {
    it('locks it on Confirm, and the lock result starts the upgrade once however many follow', async () => {
      const transfers = transfersStarted();
      await openPage({ bike: { lockOpen: true }, offer: { isForce: 1 } });
      await tapUpgradeNow();
      expect(screen.getByText(TEXT.lockFirst)).toBeTruthy();
      fireEvent.press(screen.getByText('Confirm'));
      await advance(100);
      expect(simulated.bike(S1.mac)?.lockOpen).toBe(false);
      expect(shownView()).toBe('running');

      // The dashboard under the page locks the bike again: its result reaches this page as well.
      await act(async () => void manager.sendCommand(Cmd.motorLock));
      await advance(100);
      await settle(() => reports().length === 1);
      // Extra time after the first report, in which a wrongly repeated start would show up as a
      // second report or transfer.
      await advance(300);
      expect(statuses()).toEqual([1]);
      expect(reports()[0].params.isForce).toBe('1');
      expect(transfers.count).toBe(1);
    });

    // The lock result leads back into the same battery check as a tap on a locked bike: 10 lies
    // between 0 and 25, so the bike ends up locked but the upgrade does not start.
    it('checks the battery after the lock as well: at 10 % nothing starts', async () => {
      await openPage({ bike: { lockOpen: true, battery: 10 } });
      await tapUpgradeNow();
      fireEvent.press(screen.getByText('Confirm'));
      await advance(100);
      expect(simulated.bike(S1.mac)?.lockOpen).toBe(false);
      expect(screen.getByText(TEXT.lowBattery)).toBeTruthy();
      expect(shownView()).toBe('notice');
    });

    it('starts nothing on a lock it did not send, and Cancel sends none', async () => {
      await openPage({ bike: { lockOpen: true } });
      await tapUpgradeNow();
      fireEvent.press(screen.getByText('Cancel'));
      // After Cancel the page waits for no lock, so a lock sent from elsewhere changes the bike's
      // state without starting the upgrade.
      await act(async () => void manager.sendCommand(Cmd.motorLock));
      await advance(100);
      expect(manager.bikeBlueInformation.lockOpen).toBe(false);
      expect(shownView()).toBe('notice');
      expect(dialogs.count).toBe(0);
    });
  });

  it('sends a status report once more after a token renewal', async () => {
    // Queued before the page opens, so the start report is the one that meets the renewal. It is
    // sent again, and the success report follows: three requests for two statuses.
    sandbox.server().nextReply(REPORT_PATH, fail(6704, 'Your login was renewed', 'sandbox-token-rider'));
    await openPage();
    await tapUpgradeNow();
    await advance(240 + 12 * 200);
    expect(shownView()).toBe('success');
    await settle(() => reports().length === 3);
    expect(reports().map((r) => [r.code, Number(r.params.status)])).toEqual([
      [6704, 1],
      [0, 1],
      [0, 2],
    ]);
  });

  it('fails a transfer the bike goes silent on for a minute, and lets the rider leave', async () => {
    await openPage({ standIn: HELD_TRANSFER });
    await tapUpgradeNow();
    // The event comes 59 s into the silence and restarts the minute. After another 59 s the
    // transfer has run for about 118 s and still counts as alive; one second more completes 60 s
    // without an event and fails it.
    await advance(TRANSFER_SILENCE_MS - 1000);
    await fromBike(MEState.firmwareDuringUpgrade, { value: 0.3 });
    await advance(TRANSFER_SILENCE_MS - 1000);
    expect(shownView()).toBe('running');
    await advance(1000);
    expect(shownView()).toBe('failure');
    await settle(() => reports().length === 2);
    expect(statuses()).toEqual([1, 3]);
    await appBarBack();
    expect(popped).toEqual({ done: true, value: false });
  });

  it('shows the fraction the bike reports, ignoring what is no progress', async () => {
    await openPage({ standIn: HELD_TRANSFER });
    await tapUpgradeNow();
    const shown: string[] = [];
    // 0.257 gives 25.7, rounded down to 25. 0.004 rounds down to 0 and is ignored, as are a
    // missing value, a text and a missing result, so 25 stays. 1.5 would be 150 and is capped at
    // 100.
    for (const result of [{ value: 0.257 }, { value: 0.004 }, {}, { value: '0.9' }, null, { value: 1.5 }]) {
      await fromBike(MEState.firmwareDuringUpgrade, result);
      shown.push(progress());
    }
    expect(shown).toEqual(['25', '25', '25', '25', '25', '100']);
    // Reaching 100 does not end the transfer; that takes the bike's success event.
    expect(shownView()).toBe('running');
  });

  // Three codes share the download text and three have texts of their own. An unlisted code such
  // as 1999, or no code at all, still fails the upgrade but shows no toast.
  it.each<[number | null, string | null]>([
    [2000, 'Unable to upgrade(download error)'],
    [2001, 'Unable to upgrade(download error)'],
    [2005, 'Unable to upgrade(download error)'],
    [2002, 'Bluetooth disconnected during upgrade.'],
    [2003, 'Upgrade command return failed.'],
    [2004, 'Upgrade command timeout'],
    [1999, null],
    [null, null],
  ])('fails on the code %s with the toast %s, once', async (code, toast) => {
    await openPage({ standIn: HELD_TRANSFER });
    await tapUpgradeNow();
    await fromBike(MEState.firmwareUpgradeFailed, code === null ? {} : { code });
    expect(shownView()).toBe('failure');
    expect(toastShown()).toBe(toast);

    // The first toast is cleared so that a second one would be noticed. The repeated failure must
    // add neither a toast nor a report, since the first one counts.
    act(() => toasts.dismissAll());
    await fromBike(MEState.firmwareUpgradeFailed, { code: 2000 });
    await settle(() => reports().length === 2);
    await advance(300);
    expect(statuses()).toEqual([1, 3]);
    expect(toastShown()).toBeNull();
  });

  // The page's own upgrade adds one try: 2 + 1 = 3 is above the limit of 2 and gives true, while 1
  // + 1 = 2 is not and gives false.
  it.each([
    [2, true],
    [1, false],
  ])('after %s earlier tries and a failure, the system back hands the callback %s and pops with no value', async (earlier, exitValue) => {
    for (let i = 0; i < earlier; i++) {
      sandbox.server().state.upgradeReports.push({ bikeId: 20001, upgradeListId: 501, status: 1, reportedAt: 0 });
    }
    await openPage({ standIn: HELD_TRANSFER });
    await tapUpgradeNow();
    await fromBike(MEState.firmwareUpgradeFailed, { code: 2002 });
    await settle(() => reports().length === 2);
    // Gives the page a turn to take in the answer to the failure report, since the exit value
    // depends on the try count in it.
    await advance(0);

    await systemBack();
    expect(exits).toEqual([exitValue]);
    expect(popped).toEqual({ done: true, value: undefined });
  });

  describe('follows only the bike for the outcome', () => {
    it('keeps running through a failed start report, which only shows its toast', async () => {
      // An error reply to the start report shows its message but leaves the flags alone, so the
      // page still holds the rider until the bike's success event arrives.
      sandbox.server().nextReply(REPORT_PATH, { code: 6601, msg: 'No such firmware upgrade for this bike', data: null });
      await openPage();
      await tapUpgradeNow();
      await settle(() => screen.queryByText('No such firmware upgrade for this bike') !== null);
      expect(shownView()).toBe('running');
      await systemBack();
      expect(popped.done).toBe(false);

      await advance(3000);
      expect(shownView()).toBe('success');
    });

    it("ignores a failure event from before the page's own start", async () => {
      await openPage({ standIn: HELD_TRANSFER });
      // Sent while `started` is still false, so the page drops it: no toast now, and no failure
      // left over when the upgrade begins.
      await fromBike(MEState.firmwareUpgradeFailed, { code: 2002 });
      expect(toastShown()).toBeNull();
      await tapUpgradeNow();
      expect(shownView()).toBe('running');
      await settle(() => reports().length === 1);
      expect(statuses()).toEqual([1]);
    });

    // Each of these offers fails the check made before the hand-over. The page then reports 3
    // without a 1 before it, and the bike is not asked for a transfer.
    it.each([
      ['a part the bike cannot update', { hwType: 99 }],
      ['an address that is not HTTPS', { filePath: 'http://files.quenvar.invalid/firmware/qv-s1-display-V1.2.0.bin' }],
      ['a file without a hash', { fileHash: '' }],
    ])('fails at once, reporting 3 and never 1, for an offer with %s, and lets the rider go', async (_case, offer) => {
      // Counting begins before the page opens, so that even an early transfer would be seen.
      const transfers = transfersStarted();
      await openPage({ offer });
      await tapUpgradeNow();
      expect(shownView()).toBe('failure');
      await settle(() => reports().length === 1);
      expect(statuses()).toEqual([3]);
      expect(transfers.count).toBe(0);
      await appBarBack();
      expect(popped).toEqual({ done: true, value: false });
    });

    it('fails when the bike refuses the transfer, which then sends no event', async () => {
      await openPage({ standIn: HELD_TRANSFER });
      // Another transfer is already under way on the bike.
      await act(async () => void manager.ota(Cmd.displayOTA, OFFER.fileName, OFFER.filePath, OFFER.fileHash));
      await tapUpgradeNow();
      await advance(100);
      expect(shownView()).toBe('failure');
      await settle(() => reports().length === 2);
      // The start report goes out before the hand-over, so a refused transfer still leaves a 1
      // ahead of the 3.
      expect(statuses()).toEqual([1, 3]);
    });
  });
});
