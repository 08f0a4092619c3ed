/*
 * Follows a tap on the lock button through to its end: the command over Bluetooth or the request
 * through the server, then the bike's answer, the polls or the question to confirm, and finally
 * face, toast, vibration and lock state. beforeEach puts the bikes in reach and records commands,
 * vibrations and toasts, which sent(), texts() and seen let a test compare. Server records and
 * replies are prepared before ready() mounts the page, while the switches that make a bike silent
 * or slow are set after it. Times are exact to the millisecond because the clock is simulated.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { RefObject } from 'react';
import { Vibration } from 'react-native';

import type { ExperienceRippleWidgetState } from '@/page/experience/ExperienceRippleWidget';
import { SimpleLockStatus } from '@/page/experience/SimpleLockStatus';
import { Store } from '@/store/Store';
import { type PhonePosition, SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { toasts } from '@/toolkit/toast';

import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { BIND_BIKES, BikePageTestBed, C3, M2, type RiderBike, S1, shown } from './bikePageTestBed';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));

const OPEN = 'vemu-riding/app/bike/openLock.action';
const CLOSE = 'vemu-riding/app/bike/closeLock.action';
/**
 * Asked repeatedly after a lock or unlock request that came back with a serial number, until the
 * bike's result is known or ten polls are used up.
 */
const RESULT = 'vemu-riding/app/bike/getCmdResponseResult.action';
const macOf = (bike: RiderBike) => SIMULATED_BIKES.find((b) => b.bikeCode === bike.code)!.mac;
const { Lock, UnLock, LockingOrUnLocking, DisconnectBle } = SimpleLockStatus;

const bed = new BikePageTestBed();
let bike: SimulatedBikeModule;
let commands: jest.SpyInstance;
let vibrations: jest.SpyInstance;
/** Every toast shown, with the fake time it came up at. */
let seen: { text: string; position: string; at: number }[];
let stopWatchingToasts: () => void;

beforeEach(() => {
  // Bikes are in reach by default here; a test that needs the server path takes its bike out of
  // range before mounting.
  bike = bed.own(registerMeBlePluginStandIn());
  bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone(), token: bed.mapboxToken }));
  // A spy without a replacement: the commands are recorded and still go out to the simulated bike.
  commands = jest.spyOn(bed.manager, 'sendCommand');
  // React Native's test set-up has this as a mock already: the spy is that mock, calls and all.
  vibrations = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  vibrations.mockClear();
  seen = [];
  // The snapshot lists the toasts that are up, so one toast turns up in several notifications.
  // Going by id counts it once, while two toasts with the same text still count as two.
  const known = new Set<number>();
  stopWatchingToasts = toasts.subscribe(() => {
    for (const entry of toasts.snapshot) {
      if (known.has(entry.id)) continue;
      known.add(entry.id);
      seen.push({ text: entry.text, position: entry.position, at: Date.now() });
    }
  });
});

// Each test subscribes with its own set of known ids. A listener left over would record the next
// test's toasts a second time in the shared list.
afterEach(() => stopWatchingToasts());

/** What went out for the lock: Bluetooth LE commands first, then the server requests in order. */
function sent(): string[] {
  // Other commands, such as those of the set-up, are filtered out. Because the two lists are
  // joined and not sorted by time, a Bluetooth command stands before a server request even if it
  // went out later.
  const ble = commands.mock.calls
    .map(([cmd]: [{ name: string }]) => cmd.name)
    .filter((name) => name === 'motorLock' || name === 'motorUnlock')
    .map((name) => (name === 'motorLock' ? 'bike lock' : 'bike unlock'));
  const server = lockRequests().map(({ path, params }) => {
    // The path gives lock or unlock and the parameters the rest, for instance "unlock via 2 result
    // 0" for a report and "lock via 1 confirmed" for a repeated request.
    const what = `${path === OPEN ? 'unlock' : 'lock'} via ${params.ctrlType}`;
    return what + (params.result === undefined ? '' : ` result ${params.result}`) + (params.isConfirm === undefined ? '' : ' confirmed');
  });
  return [...ble, ...server];
}

const lockRequests = () => bed.sandbox.server().requests.filter((r) => r.path === OPEN || r.path === CLOSE);
const polls = () => bed.sandbox.server().requests.filter((r) => r.path === RESULT).length;
const texts = () => seen.map((t) => t.text);
/**
 * Ten is the number of polls after which an operation gives up, so the queue covers a full run.
 */
const ten = (reply: QueuedReply) => Array.from({ length: 10 }, () => reply);
const ripple = () => (bed.state as unknown as { rippleKey: RefObject<ExperienceRippleWidgetState | null> }).rippleKey.current!;
const confirmation = () => screen.queryByTestId('dialog-friends');

/** The rider's `which` bike set up and settled, past the set-up's display steps. */
async function ready(which: RiderBike, { glow = false }: { glow?: boolean } = {}): Promise<void> {
  await bed.storeLastBike(which.code);
  await bed.mount({ glow });
  await bed.wait(8000);
}

/** The rider taps the lock button; returns the fake time of the tap. */
function tap(): number {
  // The lookup throws when the speed read-out has taken the button's place, which is why tests
  // keep the bike standing still before they tap.
  fireEvent.press(screen.getByTestId('experience-lock-widget'));
  return Date.now();
}

/** The cellular bike standing still, so that a lock needs no confirmation. */
function c3AtRest({ locked = false }: { locked?: boolean } = {}): void {
  // Changes the server's record, so it has to run before the page loads the bike. A moving bike
  // that is unlocked would also show its speed and leave no button to tap.
  const record = bed.serverBike(C3);
  record.speed = 0;
  // In this record 0 is locked and 1 unlocked.
  if (locked) record.lockStatus = 0;
}

describe('BikePage lock button: the path by control type and link', () => {
  interface PathCase {
    name: string;
    bike: RiderBike;
    /** Before the page is mounted. */
    given?: () => void;
    /** After the set-up, before the tap. */
    then?: () => Promise<void>;
    /** Tapped before the set-up's display steps. */
    early?: boolean;
    /**
     * Also steers the test: an empty list means the tap starts no operation, so no spinner, no
     * vibration and no change of the lock are expected.
     */
    sent: string[];
    face: SimpleLockStatus;
    toasts?: string[];
    open: boolean;
  }

  // Type 2 goes over Bluetooth and type 3 through the server, whereas type 1 uses Bluetooth when
  // linked and the server when not. After a Bluetooth command the server gets a report with
  // ctrlType 2, even for a type 1 bike.
  const cases: PathCase[] = [
    { name: 'type 2 linked: over Bluetooth LE, reported with "ctrlType" 2', bike: S1, sent: ['bike unlock', 'unlock via 2 result 0'], face: UnLock, open: true },
    { name: 'type 1 linked: over Bluetooth LE, and its report says "ctrlType" 2 too', bike: M2, sent: ['bike unlock', 'unlock via 2 result 0'], face: UnLock, open: true },
    { name: 'type 1 without the link: through the server', bike: M2, given: () => bike.setOutOfRange([macOf(M2)]), sent: ['unlock via 1'], face: UnLock, open: true },
    { name: 'type 3: through the server', bike: C3, given: () => c3AtRest(), sent: ['lock via 1'], face: Lock, open: false },
    {
      name: 'type 2 without the link: asks for it and sends nothing',
      bike: S1,
      given: () => bike.setOutOfRange([macOf(S1)]),
      // Without a link the lock state would be unknown; the read makes it locked, so the face
      // before the tap is definite.
      then: () => bed.lockRead(false),
      sent: [],
      face: Lock,
      toasts: ['Please turn on the bluetooth on your phone to connect to your bike.'],
      open: false,
    },
    {
      name: 'another type: "invaild ctrlType!" as it has always read, nothing sent',
      bike: S1,
      // The bike list is answered with a control type of 4, which matches none of the paths.
      given: () => {
        bed.sandbox.server().nextReply(BIND_BIKES, ok([{ bikeCode: S1.code, bindNickname: S1.name, bindId: 1, ctrlType: 4 }]));
        bed.bikes.lockOpen = false; // known from before: the button starts on Lock
      },
      early: true,
      sent: [],
      face: Lock,
      toasts: ['invaild ctrlType!'],
      open: false,
    },
  ];

  it.each(cases)('$name', async ({ bike: which, given, then, early, sent: expected, face, toasts: shownToasts = [], open }) => {
    given?.();
    if (early) {
      // Mounted without the 8 s of settling, so the tap falls before the first display step.
      await bed.storeLastBike(which.code);
      await bed.mount();
    } else {
      await ready(which);
    }
    await then?.();
    // A successful command turns the lock, so the start is the opposite of the expected end: open
    // true with something sent starts on Lock. When nothing is sent, start and end are the same.
    const before = expected.length > 0 ? !open : open;
    expect(shown.face()).toBe(before ? UnLock : Lock);
    tap();
    // Checked right after the press, before any waiting: the spinner has to come with the tap and
    // not with the answer.
    expect(shown.face()).toBe(expected.length > 0 ? LockingOrUnLocking : face);
    await bed.quiet();
    // Before the set-up's display steps are over, they and not the tap decide the face.
    if (!early) await bed.wait(3000);

    expect(sent()).toEqual(expected);
    expect(shown.face()).toBe(face);
    expect(bed.bikes.lockOpen).toBe(open);
    expect(texts()).toEqual(shownToasts);
    expect(vibrations).toHaveBeenCalledTimes(expected.length > 0 ? 1 : 0);
    if (!early) expect(bed.serverBike(which).lockStatus).toBe(open ? 1 : 0);
  });
});

describe('BikePage lock button: Bluetooth LE results', () => {
  // The report carries the bike's own result, 0 or 1, and goes out after a refusal too. A refusal
  // leaves lock state, upload and ripple as they were, so of the four cases the accepted lock
  // alone ends without an upload.
  it.each<[string, { open: boolean; refuse: boolean; face: SimpleLockStatus; report: string; uploading: boolean; ripple: boolean }]>([
    ['unlocked: the upload and the ripple run', { open: false, refuse: false, face: UnLock, report: 'unlock via 2 result 0', uploading: true, ripple: true }],
    ['unlock refused ("ret" 1): the face from the flag, reported as "result" 1', { open: false, refuse: true, face: Lock, report: 'unlock via 2 result 1', uploading: true, ripple: false }],
    ['locked: the upload and the ripple stop', { open: true, refuse: false, face: Lock, report: 'lock via 2 result 0', uploading: false, ripple: false }],
    ['lock refused ("ret" 1): still unlocked, reported as "result" 1', { open: true, refuse: true, face: UnLock, report: 'lock via 2 result 1', uploading: true, ripple: true }],
  ])('%s', async (_, { open, refuse, face, report, uploading, ripple: spreading }) => {
    // Set on the bike before mounting, so the page reads it as the starting state during its
    // set-up.
    bike.bike(macOf(S1))!.lockOpen = open;
    // Standing still: a bike riding off shows its speed where the lock button is.
    bike.setLockSwitches(macOf(S1), { refuse, standStill: true });
    await ready(S1);
    tap();
    await bed.wait(3000);

    expect(sent()).toEqual([open ? 'bike lock' : 'bike unlock', report]);
    expect(shown.face()).toBe(face);
    // Success flips the state and a refusal keeps it. Open and accepted gives true !== true, which
    // is false; open and refused gives true !== false, which is true.
    expect(bed.bikes.lockOpen).toBe(open !== !refuse);
    expect(vibrations).toHaveBeenCalledTimes(1);
    expect(bed.uploading()).toEqual(uploading ? [S1.code] : []);
    expect(ripple().playing).toBe(spreading);
    expect(texts()).toEqual([]);
  });

  // The glow follows the accepted unlock, not the tap, and ends by itself after one period, while
  // the ripple goes on.
  it('an unlock plays the glow once in its colour for 2 s, then stops it; the ripple spreads', async () => {
    await ready(S1, { glow: true });
    bike.setLockSwitches(macOf(S1), { standStill: true });
    tap();
    const glow = bed.glowKey.current!;
    // Moves in steps of 1 ms to stop on the very millisecond the glow starts. A larger step would
    // overshoot and spoil the check of 1999 ms and one more. The limit of 100 keeps a glow that
    // does not start from hanging the test.
    for (let ms = 0; ms < 100 && !glow.playing; ms++) await bed.advance(1);
    expect(shown.face()).toBe(UnLock);
    expect([glow.playing, glow.colorOverride, glow.periodOverride, glow.repeatCount]).toEqual([true, 0xff46e1ec, 2000, 1]);
    await bed.advance(1999);
    expect(glow.playing).toBe(true);
    await bed.advance(1);
    expect(glow.playing).toBe(false);
    expect(ripple().playing).toBe(true);
  });
});

describe('BikePage lock button: Bluetooth LE time-outs', () => {
  // An unlock gets twice as long as a lock. On time-out the lock state is unchanged, so the face
  // returns to where it began.
  it.each<[string, { open: boolean; ms: number; text: string }]>([
    ['an unlock waits 6 s for "Unlock Timeout"', { open: false, ms: 6000, text: 'Unlock Timeout' }],
    ['a lock waits 3 s for "Lock Timeout"', { open: true, ms: 3000, text: 'Lock Timeout' }],
  ])('%s; the face from the flag, nothing reported, the next tap goes out', async (_, { open, ms, text }) => {
    bike.bike(macOf(S1))!.lockOpen = open;
    await ready(S1);
    // Silenced after the set-up, which is still to run with a bike that answers normally.
    bike.setLockSwitches(macOf(S1), { silent: true, standStill: true });
    const tapped = tap();
    // One millisecond before the limit the spinner must still turn without a toast; the next one
    // ends it.
    await bed.advance(ms - 1);
    await bed.quiet();
    expect(shown.face()).toBe(LockingOrUnLocking);
    expect(seen).toEqual([]);
    await bed.advance(1);
    expect(seen).toEqual([{ text, position: 'center', at: tapped + ms }]);
    expect(shown.face()).toBe(open ? UnLock : Lock);
    expect(sent()).toEqual([open ? 'bike lock' : 'bike unlock']);
    expect(vibrations).not.toHaveBeenCalled();

    // The switches are replaced as a whole: leaving out `silent` makes the bike answer again. That
    // the second tap works shows the time-out released the guard against double taps.
    bike.setLockSwitches(macOf(S1), { standStill: true });
    tap();
    await bed.wait(1000);
    expect(shown.face()).toBe(open ? Lock : UnLock);
  });

  it('a link lost while the command is pending ends it quietly; back, the next tap goes out', async () => {
    await ready(S1);
    bike.setLockSwitches(macOf(S1), { silent: true });
    tap();
    await bed.wait(1000);
    await bed.link(false);
    expect(shown.face()).toBe(DisconnectBle);
    // Together with the second before the loss this is 7 s after the tap, past the 6 s limit, so
    // an unlock time-out still running would have shown its toast.
    await bed.wait(6000);
    expect(texts()).toEqual([]);
    expect(shown.face()).toBe(DisconnectBle);

    await bed.link(true);
    // The new link needs a lock read before a tap can do anything, since a tap with an unknown
    // lock state is ignored.
    await bed.lockRead(false);
    bike.setLockSwitches(macOf(S1), {});
    tap();
    await bed.wait(1000);
    // Two commands but one report: the first unlock was dropped with the link and has no result to
    // hand on.
    expect(sent()).toEqual(['bike unlock', 'bike unlock', 'unlock via 2 result 0']);
    expect(shown.face()).toBe(UnLock);
  });

  it('a link of a bike with both channels lost while the command is pending: the time-out shows the lock state, not the spinner', async () => {
    bike.bike(macOf(M2))!.lockOpen = true;
    bike.setLockSwitches(macOf(M2), { standStill: true });
    await ready(M2);
    // A precondition: with the cellular channel still up, losing Bluetooth does not make the bike
    // disconnected, so no disconnect face comes along to replace the spinner.
    expect(shown.link('4g')).toBe('connected');
    expect(shown.face()).toBe(UnLock);
    bike.setLockSwitches(macOf(M2), { silent: true, standStill: true });
    tap();
    await bed.wait(1000);
    await bed.link(false);
    // Past the lock's 3 s time-out, before the next status poll.
    await bed.wait(2500);
    expect(texts()).toEqual([]);
    expect(shown.face()).toBe(UnLock);
  });

  // The display steps of the set-up must not overwrite a running operation. The question from the
  // server keeps the operation open past 8 s, so both steps happen while the spinner shows.
  it('a tap before the set-up has settled keeps its spinner through the 1 s and 7 s display steps', async () => {
    bed.sandbox.server().nextReply(CLOSE, fail(6902, 'Lock it anyway?'));
    await bed.storeLastBike(C3.code);
    await bed.mount();
    expect(shown.face()).toBe(UnLock);
    tap();
    await bed.quiet();
    expect(confirmation()).not.toBeNull();
    await bed.wait(8000);
    expect(shown.face()).toBe(LockingOrUnLocking);
  });

  it('a result after the time-out is still applied and reported', async () => {
    await ready(S1);
    // The answer comes later than the 6 s an unlock waits, so the time-out and the result both
    // happen for one tap.
    bike.setLockSwitches(macOf(S1), { delayMs: 7000, standStill: true });
    tap();
    await bed.wait(6000);
    expect(texts()).toEqual(['Unlock Timeout']);
    expect(shown.face()).toBe(Lock);
    await bed.wait(1100); // the bike answers 7.04 s after the tap
    expect(shown.face()).toBe(UnLock);
    expect(bed.bikes.lockOpen).toBe(true);
    expect(sent()).toEqual(['bike unlock', 'unlock via 2 result 0']);
    expect(vibrations).toHaveBeenCalledTimes(1);
  });
});

describe('BikePage lock button: through the server', () => {
  // A pending poll is followed by the next after 1 s, a failed one by the next at once. Ten
  // pending polls run from 0 to 9 s and time out at 10 s; ten failures time out at 0 ms. A
  // readable reply other than pending ends the operation as done, with a vibration for 0 alone.
  it.each<[string, { lock: boolean; replies: QueuedReply[]; at: number; polls: number; toast?: string; vibrations: number }]>([
    ['ten pending polls: "Lock Timeout" 10 s after the reply', { lock: true, replies: ten(ok({ replyResult: -1 })), at: 10_000, polls: 10, toast: 'Lock Timeout', vibrations: 0 }],
    ['ten pending polls of an unlock: "Unlock Timeout"', { lock: false, replies: ten(ok({ replyResult: -1 })), at: 10_000, polls: 10, toast: 'Unlock Timeout', vibrations: 0 }],
    ['ten failed polls: the time-out at once', { lock: true, replies: ten(fail(1001, 'The server is busy')), at: 0, polls: 10, toast: 'Lock Timeout', vibrations: 0 }],
    ['ten polls of a "replyResult" that is text: failed polls', { lock: true, replies: ten(ok({ replyResult: '0' })), at: 0, polls: 10, toast: 'Lock Timeout', vibrations: 0 }],
    ['ten polls of a "replyResult" of null: failed polls', { lock: true, replies: ten(ok({ replyResult: null })), at: 0, polls: 10, toast: 'Lock Timeout', vibrations: 0 }],
    ['pending twice, then 0: done 2 s after the reply, with a vibration', { lock: true, replies: [ok({ replyResult: -1 }), ok({ replyResult: -1 }), ok({ replyResult: 0 })], at: 2000, polls: 3, vibrations: 1 }],
    ['"replyResult" 1: done all the same, without a vibration', { lock: true, replies: [ok({ replyResult: 1 })], at: 0, polls: 1, vibrations: 0 }],
    ['no "replyResult": done, without a vibration', { lock: true, replies: [ok({ other: 1 })], at: 0, polls: 1, vibrations: 0 }],
  ])('%s', async (_, { lock, replies, at, polls: expected, toast, vibrations: shakes }) => {
    c3AtRest({ locked: !lock });
    // These replies are queued for the poll path, so the requests of the set-up do not use them
    // up.
    for (const reply of replies) bed.sandbox.server().nextReply(RESULT, reply);
    await ready(C3);
    const before = lock ? UnLock : Lock;
    const tapped = tap();
    await bed.quiet();
    if (at > 0) {
      // Stops 1 ms before the end to show that the operation is still running then, without a
      // toast.
      await bed.wait(at - 1);
      expect(shown.face()).toBe(LockingOrUnLocking);
      expect(seen).toEqual([]);
      await bed.advance(1);
      await bed.quiet();
    }
    expect(polls()).toBe(expected);
    expect(seen).toEqual(toast ? [{ text: toast, position: 'center', at: tapped + at }] : []);
    const done = toast === undefined;
    // `lock` also tells the starting state, as a bike to be locked starts open. Done, a lock gives
    // false; timed out, it stays true.
    expect(bed.bikes.lockOpen).toBe(done ? !lock : lock);
    expect(shown.face()).toBe(done ? (lock ? Lock : UnLock) : before);
    expect(vibrations).toHaveBeenCalledTimes(shakes);
    expect(sent()).toEqual([`${lock ? 'lock' : 'unlock'} via 1`]);
  });

  // Polling needs a serial number that is a number. Without one there is nothing to ask about, so
  // the operation ends at once, and only a refusal has a message to show.
  it.each<[string, QueuedReply, string[]]>([
    ['a reply without data', ok(null), []],
    ['a serial number that is text', ok({ serialNum: '12' }), []],
    ['a refusal: its message', fail(6100, 'The bike is busy'), ['The bike is busy']],
  ])('%s ends the operation unpolled, the face from the flag; the next tap goes out', async (_, reply, shownToasts) => {
    c3AtRest();
    bed.sandbox.server().nextReply(CLOSE, reply);
    await ready(C3);
    tap();
    await bed.quiet();
    expect(shown.face()).toBe(UnLock);
    expect(texts()).toEqual(shownToasts);
    expect(polls()).toBe(0);
    // The prepared reply is used up, so this second request gets the server's ordinary answer and
    // completes, which also shows that the guard was released.
    tap();
    await bed.quiet();
    await bed.wait(2000);
    expect(sent()).toEqual(['lock via 1', 'lock via 1']);
    expect(shown.face()).toBe(Lock);
  });

  it.each<[string, { position?: PhonePosition | null; silent?: boolean }, string, number]>([
    ['a fix: latitude, longitude', {}, '40.748461,-73.985672', 0],
    ['no fix: "0.0,0.0"', { position: null }, '0.0,0.0', 0],
    ['a location module that never answers: "0.0,0.0" after 2 s', { silent: true }, '0.0,0.0', 2000],
  ])('sends the position with %s', async (_, { position, silent }, location, after) => {
    // Registered on top of the one from beforeEach and before mounting, so the page gets this
    // phone. An undefined position leaves the phone its usual fix, while null means it has none.
    bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone({ position }), token: bed.mapboxToken, silent }));
    c3AtRest();
    await ready(C3);
    tap();
    await bed.quiet();
    if (after > 0) {
      // The request waits for the position for at most 2 s. At 1999 ms nothing has been sent; at
      // 2000 ms it goes out with "0.0,0.0".
      await bed.advance(after - 1);
      await bed.quiet();
      expect(lockRequests()).toEqual([]);
      await bed.advance(1);
      await bed.quiet();
    }
    // An exact comparison: a first request carries neither isConfirm nor result, and ctrlType
    // travels as text.
    expect(lockRequests().map((r) => r.params)).toEqual([
      { bikeCode: C3.code, ctrlType: '1', deviceCode: '861234560000003', location },
    ]);
    await bed.wait(2000);
    expect(shown.face()).toBe(Lock);
  });
});

describe('BikePage lock button: the server asks to confirm (6902)', () => {
  interface ConfirmCase {
    name: string;
    bike: typeof C3 | typeof M2;
    press: 'dialog-friends-agree' | 'dialog-friends-disagree' | 'dialog-friends-close' | 'dialog-barrier';
    /**
     * The requests in order; a second entry appears only after Agree.
     */
    sent: string[];
    face: SimpleLockStatus;
  }
  // Agree repeats the request, and Disagree and the close icon end the operation with the old
  // face. A tap on the barrier answers nothing, so question and spinner both stay.
  const cases: ConfirmCase[] = [
    { name: 'a lock, Agree: sent again, confirmed', bike: C3, press: 'dialog-friends-agree', sent: ['lock via 1', 'lock via 1 confirmed'], face: Lock },
    { name: 'an unlock, Agree: sent again, confirmed', bike: M2, press: 'dialog-friends-agree', sent: ['unlock via 1', 'unlock via 1 confirmed'], face: UnLock },
    { name: 'Disagree: nothing more is sent', bike: C3, press: 'dialog-friends-disagree', sent: ['lock via 1'], face: UnLock },
    { name: 'the close icon: as Disagree', bike: C3, press: 'dialog-friends-close', sent: ['lock via 1'], face: UnLock },
    { name: 'a tap on the barrier: the question stays', bike: C3, press: 'dialog-barrier', sent: ['lock via 1'], face: LockingOrUnLocking },
  ];

  it.each(cases)('$name', async ({ bike: which, press, sent: expected, face }) => {
    if (which === M2) {
      // Out of range, this bike with both channels has to go through the server, which is where
      // the question comes from.
      bike.setOutOfRange([macOf(M2)]);
      bed.sandbox.server().nextReply(OPEN, fail(6902, 'The battery is low. Unlock anyway?'));
    } else {
      // Standing still the bike shows its lock button; the server still wants the lock confirmed.
      bed.sandbox.server().nextReply(CLOSE, fail(6902, 'The bike is moving. Lock it anyway?'));
    }
    await ready(which);
    tap();
    await bed.quiet();
    expect(confirmation()).toHaveTextContent(which === M2 ? 'Confirm whether to unlock?' : 'Confirm whether to lock?', { exact: false });
    await bed.wait(3000); // the question holds the operation
    expect(shown.face()).toBe(LockingOrUnLocking);
    // The refusal carries no serial number, so no poll may start until the rider has answered.
    expect(polls()).toBe(0);

    // Several elements can have the same test id when layers are stacked; the last in the tree is
    // taken, the one on top.
    fireEvent.press(screen.getAllByTestId(press).at(-1)!);
    await bed.quiet();
    await bed.wait(2000);
    expect(sent()).toEqual(expected);
    expect(shown.face()).toBe(face);
    expect(confirmation() !== null).toBe(press === 'dialog-barrier');
    const [first, again] = lockRequests().map((r) => r.params);
    // The repeated request must match the first in all its parameters, position included, with
    // just isConfirm added. Without Agree there is no second request and nothing to compare.
    if (again) expect(again).toEqual({ ...first, isConfirm: '1' });
    expect(texts()).toEqual([]);
  });
});

describe('BikePage lock button: what a report after a Bluetooth LE command may change', () => {
  // The bike has already turned its lock, so the server's reply to the report cannot undo it: the
  // face stays UnLock. An expired login is the exception that still has an effect, with its
  // message and an emptied token.
  it.each<[string, QueuedReply, string[], boolean]>([
    ['6902: no question asked', fail(6902, 'Confirm first'), [], false],
    ['another refusal: nothing shown', fail(1001, 'The server is busy'), [], false],
    ['5800: the login ends all the same', fail(5800, 'Login expired'), ['Login expired'], true],
  ])('%s', async (_, reply, shownToasts, loggedOut) => {
    bed.sandbox.server().nextReply(OPEN, reply);
    await ready(S1);
    bike.setLockSwitches(macOf(S1), { standStill: true });
    tap();
    await bed.wait(3000); // past the 2 s hand-off of an ended login
    expect(sent()).toEqual(['bike unlock', 'unlock via 2 result 0']);
    expect(shown.face()).toBe(UnLock);
    expect(confirmation()).toBeNull();
    expect(texts()).toEqual(shownToasts);
    expect(await Store.getLoginToken()).toBe(loggedOut ? '' : 'sandbox-token-rider');
    // The bed has no page stack to hand the ended login to.
    expect(bed.errors).toEqual(loggedOut ? ['opening the entry page: No route named /entry_page'] : []);
    bed.errors = [];
  });

  it("a report's reply that comes during the next operation leaves that one's guard, spinner and time-out alone", async () => {
    // The report's refusal takes 2 s to arrive, a byte every 40 ms.
    bed.sandbox.server().nextReply(OPEN, { kind: 'trickle', everyMs: 40, total: 50, envelope: fail(6902, 'Confirm first') });
    await ready(S1);
    bike.setLockSwitches(macOf(S1), { standStill: true });
    tap();
    // 100 ms are enough for the bike's own answer, while the report's reply is still trickling in.
    // quietBut(1) allows that one open request; quiet() would wait for it and remove the overlap
    // under test.
    await bed.advance(100);
    await bed.quietBut(1);
    expect(shown.face()).toBe(UnLock);

    bike.setLockSwitches(macOf(S1), { silent: true, standStill: true });
    const locking = tap();
    // Past the 2 s the report's reply takes, yet short of the 3 s the lock waits, so the reply
    // lands in the middle of the lock.
    await bed.advance(2100);
    await bed.quiet(); // the report's reply is in
    expect(lockRequests().at(-1)?.code).toBeNull();
    expect(shown.face()).toBe(LockingOrUnLocking);
    expect(confirmation()).toBeNull();
    expect(texts()).toEqual([]);

    // Counted from the tap, so that time spent waiting does not shift the limit: after 2100 ms
    // about 900 are left.
    await bed.advance(locking + 3000 - Date.now());
    expect(seen).toEqual([{ text: 'Lock Timeout', position: 'center', at: locking + 3000 }]);
    expect(shown.face()).toBe(UnLock);
  });

  // A result belongs to the command that caused it. The late unlock updates the lock state,
  // vibrates and is reported, but must not end the lock that is under way, which goes on to its
  // own time-out.
  it("an unlock's result that comes late, during a lock, is applied and reported and leaves the lock running", async () => {
    await ready(S1);
    bike.setLockSwitches(macOf(S1), { delayMs: 8000, standStill: true });
    tap();
    await bed.wait(6000);
    expect(texts()).toEqual(['Unlock Timeout']);
    // The bike has turned its lock meanwhile, as a lock read tells; its answer is still on the way.
    await bed.lockRead(true);
    // Silences the lock that follows. The answer to the unlock was set going under the earlier
    // switches and still arrives.
    bike.setLockSwitches(macOf(S1), { silent: true, standStill: true });
    const locking = tap();
    await bed.wait(2100); // the unlock's answer comes 8.04 s after its tap
    expect(sent()).toEqual(['bike unlock', 'bike lock', 'unlock via 2 result 0']);
    expect(bed.bikes.lockOpen).toBe(true);
    expect(shown.face()).toBe(LockingOrUnLocking);
    expect(vibrations).toHaveBeenCalledTimes(1);

    // The lock's 3 s run from its own tap; the unlock's answer in between has neither ended nor
    // extended them.
    await bed.advance(locking + 3000 - Date.now());
    expect(seen.at(-1)).toEqual({ text: 'Lock Timeout', position: 'center', at: locking + 3000 });
    expect(shown.face()).toBe(UnLock);
  });

  it('a tap while the lock state is still unknown sends nothing', async () => {
    // The link reports up, but no lock read follows.
    bike.setOutOfRange([macOf(S1)]);
    await bed.storeLastBike(S1.code);
    await bed.mount();
    await bed.link(true);
    await bed.wait(8000);
    // Null means unknown, which differs from false for locked. The button shows Lock for both, so
    // the face alone does not tell them apart.
    expect(bed.bikes.lockOpen).toBeNull();
    expect(shown.face()).toBe(Lock);
    tap();
    // Longer than the 3 s and 6 s limits, so an operation started by the tap would have shown a
    // time-out by now.
    await bed.wait(7000);
    expect(sent()).toEqual([]);
    expect(shown.face()).toBe(Lock);
    expect(texts()).toEqual([]);
  });
});
