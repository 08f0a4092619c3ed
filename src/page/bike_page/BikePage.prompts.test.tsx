/*
 * Runs the bike dashboard in a page stack against a sandbox server, a simulated Bluetooth plug-in
 * and fake time, and checks when it asks for firmware and app versions and what it then shows: a
 * prompt, a dot, a notice. One `bed` holds the app, the server and the clock. A test sets the
 * bikes' reach, then calls `mount`, which also registers the listener that writes `versionsAt`.
 * `versionsRead` and `until` move the clock relative to that moment, and request counts per path
 * tell whether a check took place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { BleEventListener } from '@/blue/BleEventListener';
import type { MessageModel } from '@/model/MessageModel';
import { Net } from '@/net/Net';
import { NetUtil } from '@/net/NetUtil';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import type { SimulatedBikeOptions } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { dialogs, showDialog } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { toasts } from '@/toolkit/toast';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { fail } from '../../../sandbox/src/server';

import { BikePageTestBed, M2, type RiderBike, S1 } from './bikePageTestBed';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));
// The sandbox's latest app is 1.1.0.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));

const UPGRADE = 'vemu-device/app/bike/requestDeviceUpgrade.action';
const APP_VERSION = 'vemu-serve/app/queryLastAppVersion.action';
const FIRMWARE_NOTICE = ['Firmware Version Upgrade', 'New firmware version available to download', false];
const APP_NOTICE = ['APP Version Update', 'New software version that can be upgraded is detected.', false];

const bed = new BikePageTestBed();
/** The fake time at which the link last reported its versions read; null before. */
let versionsAt: number | null = null;

// `versionsAt` has to be cleared: a time left by the previous test would end the loop in
// `versionsRead` at once, before this test's link has read anything.
beforeEach(() => {
  bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone({ position: null }), token: bed.mapboxToken }));
  versionsAt = null;
});

/** The simulated bikes within reach, or none of them. */
function bikes(reach: 'in reach' | 'out of range', options: SimulatedBikeOptions = {}): void {
  // An empty list puts the bikes in reach. It is passed after the spread of `options`, so it wins
  // over an `outOfRange` given there.
  const outOfRange = reach === 'out of range' ? SIMULATED_BIKES.map((b) => b.mac) : [];
  bed.own(registerMeBlePluginStandIn({ ...options, outOfRange }));
}

/**
 * The dashboard as the home page of the page stack, so that pages pushed from it lie above it, with
 * `bike` as the last bike. `androidStart`: the start-up's app check runs as on Android, the only
 * platform that asks the app server; the Bluetooth LE permission check after it stays iOS's.
 */
async function mount(bike: RiderBike, { androidStart = false }: { androidStart?: boolean } = {}): Promise<void> {
  await bed.storeLastBike(bike.code);
  // Registered before the render so that no report of the versions slips by; `versionsRead` would
  // otherwise wait without end. A repeated report overwrites the time with the later one.
  bed.manager.bikeBlueInformation.addBleEventListener(
    new BleEventListener({ bikeBlueDeviceListener: () => (versionsAt = Date.now()) }),
  );
  Net.instance.isConnected = true;
  // Android must be set before the render and iOS restored before the clock moves: advancing by 0
  // is enough for the app check to run, while the permission check after it already finds iOS.
  if (androidStart) setEmulatedPlatform('android');
  bed.renderInStack();
  await bed.advance(0);
  setEmulatedPlatform('ios');
  await bed.advance(200);
  await bed.quiet();
}

/** Lets time pass until the link has read the bike's versions; the fake time of that moment. */
async function versionsRead(): Promise<number> {
  // Steps of 100 ms, so the clock ends up less than 100 ms past the returned time. With no bike in
  // reach nothing reports the versions and the loop does not end; callers use `bikes('in reach')`.
  while (versionsAt === null) {
    await bed.advance(100);
    await bed.quiet();
  }
  return versionsAt;
}

/** Lets the fake clock run to `at`, the answers taken as they come. */
async function until(at: number): Promise<void> {
  // `at` is an absolute fake time that must not lie behind the clock, so a test calls this with
  // rising times: `read + 2500`, `read + 2999`, `read + 3000`.
  await bed.advance(at - Date.now());
  await bed.quiet();
}

/** The rider goes to the other tab and back to the bike tab. */
async function returnToBikeTab(): Promise<void> {
  act(() => {
    bed.app.mainPageState!.switchPage(1);
    bed.app.mainPageState!.switchPage(0);
  });
  await bed.wait(1000);
}

/**
 * Counted by the Update button, which forced and unforced prompts both have; only the unforced one
 * has Later.
 */
const prompts = () => screen.queryAllByTestId('upgrade-update').length;
const hasLater = () => screen.queryByTestId('upgrade-later') !== null;
// Also while a page above hides the dashboard from accessibility.
const dot = () => screen.queryByTestId('bike-page-notice-dot', { includeHiddenElements: true }) !== null;
/** The page's own fields these tests read. */
const page = () => bed.state as unknown as { _messages: MessageModel[]; _firmwareInfo: unknown; _hasNewFirmware: boolean };
const notices = () => page()._messages.map((m) => [m.title, m.content, m.isRead]);

async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await bed.quiet();
}

/** Closes the top page as the app's own pop does, with `result` for its opener. */
async function popPage(result?: unknown): Promise<void> {
  act(() => void navigator.pop(result));
  await bed.quiet();
}

/** The bike's live reports carry no level the app can read. */
const NO_BATTERY: SimulatedBikeOptions = { garbage: { battery: 'n/a' } };

/** The sandbox's offer for the S1's display, as the sandbox holds it. */
const s1Offer = () => bed.sandbox.server().state.firmware.find((offer) => offer.upgradeListId === 501)!;

// Once the versions are read, the page checks as soon as lock state and battery are known, looking
// once a second and ending the wait at the fifth look. A battery that comes at 2.5 s is therefore
// noticed at 3 s, and one that never comes leads to the check at 5 s.
describe('BikePage firmware check after the versions are read', () => {
  it.each<[string, { options?: SimulatedBikeOptions; batteryAt?: number; delay: number }]>([
    ['the lock state and battery are known already: at once', { delay: 0 }],
    ['the battery never comes: at the fifth tick, 5 s later', { options: NO_BATTERY, delay: 5000 }],
    ['the battery comes 2.5 s later: at the next tick', { options: NO_BATTERY, batteryAt: 2500, delay: 3000 }],
  ])('%s', async (_, { options, batteryAt, delay }) => {
    bikes('in reach', options);
    await mount(S1);
    // Less than 100 ms after the versions: before any tick of the wait.
    const read = await versionsRead();
    if (batteryAt !== undefined) {
      await until(read + batteryAt);
      act(() => bed.manager.bikeBlueInformation.setBikeRidingData(41, 70, 0, 0, 36));
    }
    if (delay > 0) {
      await until(read + delay - 1);
      expect(bed.asked(UPGRADE)).toBe(0);
      await until(read + delay);
    }
    expect(bed.asked(UPGRADE)).toBe(1);
    expect(prompts()).toBe(1);
    // The wait has ended with its check.
    await bed.wait(6000);
    // Six seconds is longer than a full wait of five ticks, so a timer that went on would have
    // sent a second request by now.
    expect(bed.asked(UPGRADE)).toBe(1);
  });

  // The step lands at 3 s, in the middle of the wait. A second reading gives five new ticks, so
  // the check moves from 5 s to 3 + 5 = 8 s: none at 7999 ms, one by 12 s. If the first wait went
  // on beside the new one, a request would show before 8 s.
  it.each<[string, () => void, [number, number]]>([
    ['the versions read again at 3 s: the wait starts over', () => void (bed.manager.bikeBlueInformation.versionGot = true), [0, 1]],
    [
      'the page leaves at 3 s: no check',
      () => {
        bed.view!.unmount();
        bed.view = null;
      },
      [0, 0],
    ],
  ])('while it waits for the battery, %s', async (_, step, [before8s, after8s]) => {
    bikes('in reach', NO_BATTERY);
    await mount(S1);
    const read = await versionsRead();
    await until(read + 3000);
    act(step);
    await until(read + 7999);
    expect(bed.asked(UPGRADE)).toBe(before8s);
    await until(read + 12_000);
    expect(bed.asked(UPGRADE)).toBe(after8s);
  });
});

describe('BikePage firmware check on the return to the bike tab', () => {
  it.each<[string, boolean[], number]>([
    ['the link up: one request 200 ms later', [true], 1],
    ['the link never up: no request', [], 0],
    ['the link lost: no request', [true, false], 0],
  ])('%s', async (_, links, requests) => {
    // No simulated bike can connect by itself, so the link is what `bed.link` reports; the last
    // report decides.
    bikes('out of range');
    await mount(S1);
    for (const up of links) await bed.link(up);
    act(() => {
      bed.app.mainPageState!.switchPage(1);
      bed.app.mainPageState!.switchPage(0);
    });
    // One millisecond short of the delay nothing may have been sent. `returnToBikeTab` would not
    // do here, since it waits a full second.
    await bed.advance(199);
    await bed.quiet();
    expect(bed.asked(UPGRADE)).toBe(0);
    await bed.wait(5000);
    expect(bed.asked(UPGRADE)).toBe(requests);
    // The link reported no versions: the server has nothing to offer and nothing is shown.
    expect([prompts(), dot(), notices()]).toEqual([0, false, []]);
  });
});

type Then = 'the offer turns forced' | 'the message page closes with true' | 'nothing';

/**
 * `prompts`, `later` and `notices` describe the state after the second check. `notices` includes
 * the one from the first check, so 1 means that the second added none and 2 that it added one.
 * `later` is left out where no prompt is expected.
 */
interface PromptCase {
  bike: RiderBike;
  choice: 'Later' | 'Update';
  then: Then;
  /** What the upgrade page pops with; the dashboard passes no exit callback and checks again either way. */
  pageResult?: boolean;
  prompts: number;
  later?: boolean;
  notices: number;
}

describe('BikePage firmware prompt', () => {
  // Later silences an unforced offer only: the same offer turned forced prompts again. Update
  // silences nothing, so the check on closing the upgrade page prompts anew, with `true` as its
  // result as well as with none.
  it.each<[string, PromptCase]>([
    ['not forced, Later: found again on the tab, the dot lights without a prompt or notice', { bike: S1, choice: 'Later', then: 'the message page closes with true', prompts: 0, notices: 1 }],
    ['not forced, Later, then the offer is forced: the tab prompts with Update only', { bike: S1, choice: 'Later', then: 'the offer turns forced', prompts: 1, later: false, notices: 2 }],
    ['not forced, Update: back from the upgrade page it prompts again', { bike: S1, choice: 'Update', then: 'nothing', pageResult: true, prompts: 1, later: true, notices: 2 }],
    ['forced, Update: back from the upgrade page it prompts again', { bike: M2, choice: 'Update', then: 'nothing', prompts: 1, later: false, notices: 2 }],
  ])('%s', async (_, { bike, choice, then, pageResult, prompts: shownAgain, later, notices: count }) => {
    bikes('in reach');
    // S1 has the unforced offer 501 and M2 the forced offer 502. The intro is read from the
    // sandbox, so the expected props follow its data.
    const offered = bike === S1 ? { upgradeListId: 501, upgradeIntro: s1Offer().upgradeIntro } : { upgradeListId: 502 };
    await mount(bike);
    act(() => LoadingUtil.instance.showLoading()); // left up by some other flow: the prompt takes its place
    await versionsRead();
    expect(prompts()).toBe(1);
    expect(hasLater()).toBe(bike === S1);
    if (bike === S1) expect(screen.getByText('Faster start-up')).toBeTruthy();
    expect([dot(), notices(), LoadingUtil.isLoading]).toEqual([true, [FIRMWARE_NOTICE], false]);
    await tap('dialog-barrier');
    expect(prompts()).toBe(1);
    const pushes = jest.spyOn(navigator, 'push');

    if (choice === 'Later') {
      await tap('upgrade-later');
      expect(prompts()).toBe(0);
      if (then === 'the offer turns forced') s1Offer().isForce = 1;
      if (then === 'the message page closes with true') {
        // Closing with `true` puts the dot out, so the lit dot expected at the end can come only
        // from the second check.
        await tap('bike-page-messages');
        await popPage(true);
        expect(dot()).toBe(false);
      }
      await returnToBikeTab();
      expect(bed.asked(UPGRADE)).toBe(2);
    } else {
      await tap('upgrade-update');
      expect(prompts()).toBe(0);
      expect(pushes).toHaveBeenCalledTimes(1);
      // `toEqual` on the whole props object fails on an additional prop with a value; this is how
      // the absence of an exit callback is checked.
      expect(pushes.mock.calls[0][0].props).toEqual({
        manager: bed.manager,
        bike: expect.objectContaining({ bikeCode: bike.code }),
        firmwareInfo: expect.objectContaining(offered),
      });
      expect(await screen.findByTestId('firmware-upgrade-page')).toBeTruthy();
      expect(bed.asked(UPGRADE)).toBe(1);
      // Closed, it is checked at once: no time passes.
      await popPage(pageResult);
      expect(bed.asked(UPGRADE)).toBe(2);
    }
    expect(prompts()).toBe(shownAgain);
    if (later !== undefined) expect(hasLater()).toBe(later);
    expect(dot()).toBe(true);
    expect(notices()).toEqual(Array(count).fill(FIRMWARE_NOTICE));
  });

  it.each<[string, () => void]>([
    ['the server offers nothing any more', () => (s1Offer().fwVersion = 'V1.1.0')],
    ['the request fails', () => bed.sandbox.server().nextReply(UPGRADE, { kind: 'close' })],
  ])('a later check where %s forgets the offer quietly and keeps the dot', async (_, serverSays) => {
    bikes('in reach');
    await mount(S1);
    await versionsRead();
    await tap('upgrade-later');
    expect([page()._firmwareInfo, page()._hasNewFirmware]).toEqual([expect.objectContaining({ upgradeListId: 501 }), true]);
    serverSays();
    await returnToBikeTab();
    // A dropped connection counts as answered too, so the count is 2 in both cases.
    expect(bed.answered(UPGRADE)).toBe(2);
    expect([page()._firmwareInfo, page()._hasNewFirmware]).toEqual([null, false]);
    expect([dot(), prompts(), notices(), toasts.snapshot]).toEqual([true, 0, [FIRMWARE_NOTICE], []]);
  });

  it.each<[string, () => void, () => void]>([
    ['another page', () => void navigator.push(<Text>another page</Text>), () => void navigator.pop()],
    ['a dialog', () => void showDialog(<Text>a dialog</Text>), () => dialogs.closeAll()],
  ])('with %s above the main page: the dot lights, no prompt and no notice until a check finds it on top', async (_, cover, uncover) => {
    bikes('in reach');
    await mount(S1);
    // The cover goes up before the versions are read, so that the check they set off finds the
    // main page covered.
    act(cover);
    await versionsRead();
    expect(bed.asked(UPGRADE)).toBe(1);
    expect([prompts(), dot(), notices()]).toEqual([0, true, []]);
    act(uncover);
    await returnToBikeTab();
    // The find under the cover must not count as shown: this second check prompts for the same
    // offer and adds its notice.
    expect([prompts(), notices()]).toEqual([1, [FIRMWARE_NOTICE]]);
  });

  it('shows one prompt at a time: overlapping checks that find the offer add no second prompt or notice', async () => {
    bikes('in reach');
    await mount(S1);
    await versionsRead();
    expect(prompts()).toBe(1);
    // Two returns to the tab within 200 ms: two checks, answered while the first prompt is open.
    act(() => {
      bed.app.mainPageState!.switchPage(1);
      bed.app.mainPageState!.switchPage(0);
      bed.app.mainPageState!.switchPage(1);
      bed.app.mainPageState!.switchPage(0);
    });
    await bed.wait(1000);
    // One request after the versions and one for each return: the checks are not merged, so it is
    // their results that must not stack prompts.
    expect(bed.asked(UPGRADE)).toBe(3);
    expect([prompts(), dialogs.count, notices()]).toEqual([1, 1, [FIRMWARE_NOTICE]]);
    await tap('upgrade-later');
    expect(dialogs.count).toBe(0);
  });
});

describe('BikePage app check', () => {
  // With only 1.0.0 left, the server's latest version equals the mocked installed one and there is
  // nothing newer to report.
  const keepOnlyApp = (version: string) => {
    const state = bed.sandbox.server().state;
    state.appVersions = state.appVersions.filter((v) => v.version === version);
  };

  it.each<[string, () => void, boolean, unknown[]]>([
    ['a newer app: the dot and a notice, no prompt', () => {}, true, [APP_NOTICE]],
    ['no newer app: no dot, no notice', () => keepOnlyApp('1.0.0'), false, []],
    ['the check fails: no dot, no notice, nothing shown', () => bed.sandbox.server().nextReply(APP_VERSION, fail(1001, 'The server is busy')), false, []],
  ])('%s', async (_, serverSays, lit, expected) => {
    // Set before the mount, as the app check belongs to the start-up and would otherwise get the
    // sandbox's usual answer.
    serverSays();
    bikes('out of range');
    await mount(S1, { androidStart: true });
    await bed.wait(1000);
    expect([dot(), notices(), dialogs.count, toasts.snapshot]).toEqual([lit, expected, 0, []]);
    // Once per start.
    await returnToBikeTab();
    expect(bed.asked(APP_VERSION)).toBe(1);
  });

  it('a "no newer app" that comes after a firmware offer keeps the dot the offer lit', async () => {
    keepOnlyApp('1.0.0');
    // Bound before the spy goes in; calling `NetUtil.queryLastAppVersion` from the mock would call
    // the mock itself.
    const query = NetUtil.queryLastAppVersion.bind(NetUtil);
    let send: (() => void) | null = null;
    // A slow network: the version request leaves only once the offer is in.
    jest.spyOn(NetUtil, 'queryLastAppVersion').mockImplementation((...args) => {
      send = () => query(...args);
    });
    bikes('in reach');
    await mount(S1, { androidStart: true });
    await versionsRead();
    await tap('upgrade-later');
    expect([bed.asked(APP_VERSION), dot()]).toEqual([0, true]);
    // `send` is set only once the page has made its call, so a start-up that skips the check fails
    // here.
    act(() => send!());
    await bed.quiet();
    expect(bed.answered(APP_VERSION)).toBe(1);
    expect([dot(), notices()]).toEqual([true, [FIRMWARE_NOTICE]]);
  });
});

describe('BikePage message button', () => {
  it.each<[string, unknown, boolean]>([
    ['closed with true: the dot goes', true, false],
    ['closed with false: the dot stays', false, true],
    ['closed with no value, as a system back leaves it: the dot stays', undefined, true],
  ])('opens the page over the dashboard\'s own notices; %s', async (_, result, lit) => {
    bikes('out of range');
    await mount(S1, { androidStart: true });
    await bed.wait(1000);
    expect(dot()).toBe(true);
    const pushes = jest.spyOn(navigator, 'push');
    await tap('bike-page-messages');
    const opened = pushes.mock.calls[0][0] as ReactElement<{ messages: MessageModel[] }>;
    // `toBe` compares identity: the message page gets the dashboard's own array, and a copy with
    // equal entries would fail.
    expect(opened.props.messages).toBe(page()._messages);
    expect(await screen.findByTestId('message-page')).toBeTruthy();
    expect(screen.getByText('APP Version Update')).toBeTruthy();
    await popPage(result);
    expect(dot()).toBe(lit);
  });
});
