/*
 * Mounts the dashboard for bikes of each control type and checks how the lock face, the link
 * icons, the status polls and the upload follow the Bluetooth link, the cellular link and the
 * network. The main table goes through one test: the server's answers are set, the page is
 * mounted, the set-up's display steps are waited out, and the case's steps are applied in order.
 * The simulated bikes stay out of reach, so link reports come from the bed. Further tests cover a
 * running lock operation, overlapping set-ups, the reconnect window and which changes render the
 * page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BatteryAnnularPainter } from '@/page/experience/BatteryAnnularPainter';
import { SimpleLockStatus } from '@/page/experience/SimpleLockStatus';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { toasts } from '@/toolkit/toast';

import { ok } from '../../../sandbox/src/server';

import { BikeLinkIcons } from './BikeLinkIcons';
import { BikePageTestBed, C3, M2, type RiderBike, S1, STATUS, shown } from './bikePageTestBed';

jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));
// The page draws the link icons on every render of its own: their renders count the page's.
jest.mock('./BikeLinkIcons', () => {
  // `jest.mock` is hoisted above the imports, so the real module is fetched inside the factory.
  // Wrapping the real component in `jest.fn` counts its renders while the icons are still drawn,
  // which the icon checks need.
  const actual = jest.requireActual<typeof import('./BikeLinkIcons')>('./BikeLinkIcons');
  return { ...actual, BikeLinkIcons: jest.fn(actual.BikeLinkIcons) };
});

const bed = new BikePageTestBed();

beforeEach(() => {
  // Every bike out of reach: the tests report the link as the manager would.
  bed.own(registerMeBlePluginStandIn({ outOfRange: SIMULATED_BIKES.map((bike) => bike.mac) }));
  bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone({ position: null }), token: bed.mapboxToken }));
});

/** More answers than a test asks for; the server forgets the rest after it. */
const ENOUGH = 8;

type ServerSays = 'netStatus 0' | 'no netStatus' | 'unreadable' | 'no answer';

/** What the server answers to the status polls of `bike` from now on. */
function serverSays(bike: RiderBike, says: ServerSays): void {
  const server = bed.sandbox.server();
  const record = bed.serverBike(bike);
  // This changes the bike's record, so it holds for the rest of the test and leaves the other
  // values of the status as they were.
  if (says === 'netStatus 0') {
    record.netStatus = '0';
    return;
  }
  // The other answers are queued, each used up by a single request. `no netStatus` repeats the
  // record's values as text with that one field left out, `unreadable` gives a word as the lock
  // status, and `no answer` drops the connection.
  const reply =
    says === 'no netStatus'
      ? ok({ lockStatus: String(record.lockStatus), batteryPower: String(record.battery), totalDistance: String(record.odometer) })
      : says === 'unreadable'
        ? ok({ lockStatus: 'open' })
        : ({ kind: 'close' } as const);
  // Polls go out 5 s apart, so eight replies last about 40 s, longer than a table case runs: 8 s,
  // the steps and another 10 s.
  for (let i = 0; i < ENOUGH; i++) server.nextReply(STATUS, reply);
}

type Step = 'link up' | 'link down' | 'lock read open' | 'lock read closed' | 'network down' | 'network up' | 'network unknown';

async function run(step: Step): Promise<void> {
  switch (step) {
    case 'link up':
      return bed.link(true);
    case 'link down':
      return bed.link(false);
    case 'lock read open':
      return bed.lockRead(true);
    case 'lock read closed':
      return bed.lockRead(false);
    case 'network down':
      return bed.network(false);
    case 'network up':
      return bed.network(true);
    case 'network unknown':
      return bed.network(null);
  }
}

/**
 * `online` is the network state at the mount, `null` while unknown. `face`, `uploading` and
 * `icons` hold after the last step, and `face` must still hold 10 s later.
 */
interface Case {
  name: string;
  bike: RiderBike;
  online: boolean | null;
  says?: ServerSays;
  steps: Step[];
  face: SimpleLockStatus;
  /** Status requests in the 10 s after the steps. */
  polls: number;
  /**
   * In the table only S1, which has no cellular channel, uploads, and only while both its link and
   * the network are up.
   */
  uploading: boolean;
  /** The Bluetooth and 4G icons; undefined: the bike has no such channel. */
  icons: [ble: string | undefined, cellular: string | undefined];
  /**
   * The text before the colon in each expected log entry; a case without it must log nothing.
   */
  errors?: string[];
}

/**
 * Type 1 shows the lock while either channel is up and `DisconnectBle` once both are down; type 3
 * has just the cellular channel and shows `Disconnect4G` without it. For type 1, polling stops
 * when the Bluetooth link comes up beside an online 4G, but goes on if the status says that 4G is
 * offline.
 */
const { Lock, UnLock, Disconnect4G, DisconnectBle } = SimpleLockStatus;
const on = 'connected';
const off = 'disconnected';

// Type 1: Bluetooth LE and cellular (M2), type 2: Bluetooth LE only (S1), type 3: cellular only (C3).
const cases: Case[] = [
  { name: 'type 1 set up online: polled, its 4G status shows the lock', bike: M2, online: true, steps: [], face: Lock, polls: 2, uploading: false, icons: [off, on] },
  { name: 'type 1 set up offline: not polled, shown disconnected', bike: M2, online: false, steps: [], face: DisconnectBle, polls: 0, uploading: false, icons: [off, off] },
  { name: 'type 1 set up while the network is unknown: not polled', bike: M2, online: null, steps: [], face: DisconnectBle, polls: 0, uploading: false, icons: [off, off] },
  { name: 'type 2 set up online: never polled', bike: S1, online: true, steps: [], face: DisconnectBle, polls: 0, uploading: false, icons: [off, undefined] },
  { name: 'type 3 set up offline: polled all the same', bike: C3, online: false, steps: [], face: UnLock, polls: 2, uploading: false, icons: [undefined, on] },
  { name: 'type 3 whose polls fail: polled on, silently, shown disconnected', bike: C3, online: false, says: 'no answer', steps: [], face: Disconnect4G, polls: 2, uploading: false, icons: [undefined, off] },

  { name: 'type 1 link up with 4G online: polling stops', bike: M2, online: true, steps: ['link up'], face: Lock, polls: 0, uploading: false, icons: [on, on] },
  { name: 'type 1 link down with 4G online: polled again', bike: M2, online: true, steps: ['link up', 'link down'], face: Lock, polls: 2, uploading: false, icons: [off, on] },
  { name: 'type 1 link up with 4G offline: polled on', bike: M2, online: true, says: 'netStatus 0', steps: ['link up', 'lock read closed'], face: Lock, polls: 2, uploading: false, icons: [on, off] },
  { name: 'type 1 link down without 4G: shown disconnected', bike: M2, online: false, steps: ['link up', 'lock read closed', 'link down'], face: DisconnectBle, polls: 0, uploading: false, icons: [off, off] },
  { name: 'type 1 lock read open: unlocked, no upload', bike: M2, online: true, steps: ['link up', 'lock read open'], face: UnLock, polls: 0, uploading: false, icons: [on, on] },
  { name: 'type 2 link up: the upload starts', bike: S1, online: true, steps: ['link up', 'lock read closed'], face: Lock, polls: 0, uploading: true, icons: [on, undefined] },
  { name: 'type 2 lock read open: unlocked, uploading', bike: S1, online: true, steps: ['link up', 'lock read open'], face: UnLock, polls: 0, uploading: true, icons: [on, undefined] },
  { name: 'type 2 link down: shown disconnected, the upload stops', bike: S1, online: true, steps: ['link up', 'lock read open', 'link down'], face: DisconnectBle, polls: 0, uploading: false, icons: [off, undefined] },
  { name: 'type 3: the link reports do not reach it', bike: C3, online: true, steps: ['link up', 'lock read closed'], face: UnLock, polls: 2, uploading: false, icons: [undefined, on] },

  { name: 'type 1 network down: polling stops, shown disconnected', bike: M2, online: true, steps: ['network down'], face: DisconnectBle, polls: 0, uploading: false, icons: [off, off] },
  { name: 'type 1 network down with the link up: the lock still shows', bike: M2, online: true, steps: ['link up', 'lock read closed', 'network down'], face: Lock, polls: 0, uploading: false, icons: [on, off] },
  { name: 'type 2 network down: the upload stops', bike: S1, online: true, steps: ['link up', 'lock read open', 'network down'], face: UnLock, polls: 0, uploading: false, icons: [on, undefined] },
  { name: 'type 3 network down: polling stops, shown disconnected', bike: C3, online: true, steps: ['network down'], face: Disconnect4G, polls: 0, uploading: false, icons: [undefined, off] },
  { name: 'type 1 network back: polled', bike: M2, online: false, steps: ['network up'], face: Lock, polls: 2, uploading: false, icons: [off, on] },
  { name: 'type 2 network back while unlocked: polled, uploading again', bike: S1, online: false, steps: ['link up', 'lock read open', 'network down', 'network up'], face: UnLock, polls: 2, uploading: true, icons: [on, undefined] },
  { name: 'network still unknown while polled: polled on', bike: C3, online: true, steps: ['network unknown'], face: UnLock, polls: 2, uploading: false, icons: [undefined, on] },
  { name: 'network still unknown after a loss: not polled', bike: C3, online: true, steps: ['network down', 'network unknown'], face: Disconnect4G, polls: 0, uploading: false, icons: [undefined, off] },

  { name: 'type 3 status without netStatus: counted online', bike: C3, online: true, says: 'no netStatus', steps: [], face: UnLock, polls: 2, uploading: false, icons: [undefined, on] },
  { name: 'type 3 status with netStatus "0": shown disconnected, polled on', bike: C3, online: true, says: 'netStatus 0', steps: [], face: Disconnect4G, polls: 2, uploading: false, icons: [undefined, off] },
  { name: 'type 1 status without netStatus: counted online', bike: M2, online: true, says: 'no netStatus', steps: [], face: Lock, polls: 2, uploading: false, icons: [off, on] },
  { name: 'type 1 status with netStatus "0": shown disconnected, polled on', bike: M2, online: true, says: 'netStatus 0', steps: [], face: DisconnectBle, polls: 2, uploading: false, icons: [off, off] },
  {
    name: 'an unreadable status is dropped, polled on',
    bike: C3,
    online: true,
    says: 'unreadable',
    steps: [],
    face: Disconnect4G,
    polls: 2,
    uploading: false,
    icons: [undefined, off],
    errors: ['reading the bike status'],
  },
];

// The network at the mount decides for type 1: offline or unknown means no polls, while type 3 is
// polled even offline. A later loss stops the polls of both. An unknown state reported afterwards
// changes nothing: polls that ran go on, polls that stopped stay stopped.
describe('BikePage sets up each control type and follows its links', () => {
  it.each(cases)('$name', async ({ bike, online, says, steps, face, polls, uploading, icons, errors = [] }) => {
    // Set before the mount, so that the first poll already gets this answer.
    if (says) serverSays(bike, says);
    await bed.storeLastBike(bike.code);
    await bed.mount({ online });
    await bed.wait(8000); // past the set-up's display steps
    for (const step of steps) await run(step);

    expect(shown.face()).toBe(face);
    expect([shown.link('ble'), shown.link('4g')]).toEqual(icons);
    expect(bed.uploading()).toEqual(uploading ? [bike.code] : []);
    // Taken as a difference, since the set-up and the steps may have sent requests of their own.
    // Two in 10 s is one poll every 5 s; 0 means that polling is off.
    const before = bed.asked(STATUS);
    await bed.wait(10_000);
    expect(bed.asked(STATUS) - before).toBe(polls);
    expect(shown.face()).toBe(face);
    expect(toasts.snapshot).toEqual([]);
    // The set drops repeats, so it does not matter how many polls failed with the same error.
    expect(new Set(bed.errors.map((e) => e.slice(0, e.indexOf(':'))))).toEqual(new Set(errors));
    bed.errors = [];
  });
});

describe('BikePage while a lock operation runs', () => {
  it('a status that comes meanwhile sets the flags, not the face', async () => {
    const server = bed.serverBike(C3);
    server.speed = 0; // a bike standing still: the server asks for no confirmation
    await bed.storeLastBike(C3.code);
    await bed.mount();
    await bed.wait(8000);
    expect(shown.face()).toBe(UnLock);
    server.lockStatus = 0; // locked by other means: the next status says so
    // The poll 10 s after the set-up goes out, and the rider taps the button in the same turn.
    act(() => void jest.advanceTimersByTime(2000));
    // The timers were advanced synchronously, so the poll is out but its answer has not been
    // handled when the lock operation starts. `bed.wait` would let the status in first, and the
    // tap would meet a bike already shown as locked.
    fireEvent.press(screen.getByTestId('experience-lock-widget'));
    await bed.quiet();
    // The flag proves that the status has arrived: it says locked while the face still shows the
    // running operation, which a status must not cut short.
    expect(bed.bikes.lockOpen).toBe(false);
    expect(shown.face()).toBe(SimpleLockStatus.LockingOrUnLocking);
    await bed.wait(3000); // the bike's answer comes through the result polls
    expect(shown.face()).toBe(Lock);
  });
});

describe('BikePage set-up display steps', () => {
  // Each set-up shows the busy face 1 s after its start and the real state at 7 s. Counted from
  // the first one, the second starts at 3.2 s and turns busy at 4.2 s; the first one's last step
  // falls at 7 s and the second's at 3.2 + 7 = 10.2 s.
  it('a second set-up within 7 s leaves the first one its 1 s and 7 s steps: both sets fire', async () => {
    await bed.storeLastBike(S1.code);
    await bed.mount();
    await bed.wait(1000);
    expect(shown.face()).toBe(SimpleLockStatus.LockingOrUnLocking);
    await bed.wait(2000);
    await bed.bindingChanged(); // the second set-up, 3.2 s after the first
    expect(shown.face()).toBe(DisconnectBle);
    await bed.wait(1000);
    expect(shown.face()).toBe(SimpleLockStatus.LockingOrUnLocking);
    await bed.wait(2800); // the first set-up's 7 s
    expect(shown.face()).toBe(DisconnectBle);
    // The link is up from here, but the face stays disconnected until the second set-up's last
    // step shows the state anew.
    await bed.link(true);
    expect(shown.face()).toBe(DisconnectBle);
    await bed.wait(3200); // the second set-up's 7 s
    expect(shown.face()).toBe(Lock);
  });
});

describe('BikePage reconnect window', () => {
  const tapLock = () => fireEvent.press(screen.getByTestId('experience-lock-widget'));

  it('a tap on the disconnected face tries again and holds polling back; a second tap lets the count run on', async () => {
    serverSays(M2, 'netStatus 0'); // polled, yet neither channel is up
    await bed.storeLastBike(M2.code);
    await bed.mount();
    await bed.wait(8000);
    expect(shown.face()).toBe(DisconnectBle);
    // Spied on after the set-up, so that its own connection attempts are not counted.
    const connects = jest.spyOn(bed.manager, 'connect');
    const polled = bed.asked(STATUS);

    tapLock();
    await bed.quiet();
    expect(shown.face()).toBe(SimpleLockStatus.LockingOrUnLocking);
    expect(connects).toHaveBeenCalledTimes(1);
    await bed.wait(1000);
    // The try brings the link up for a moment: the face is disconnected again inside the window.
    await bed.link(true);
    await bed.link(false);
    expect(shown.face()).toBe(DisconnectBle);
    // A tap inside the window connects once more and brings back the busy face, but does not move
    // the window's end: it stays 3 s after the first tap, not 1 + 3 = 4 s.
    tapLock();
    await bed.quiet();
    expect(connects).toHaveBeenCalledTimes(2);
    await bed.wait(1000); // the poll 10 s after the set-up falls into the window
    expect(bed.asked(STATUS)).toBe(polled);
    await bed.advance(999);
    expect(shown.face()).toBe(SimpleLockStatus.LockingOrUnLocking);
    await bed.advance(1); // 3 s after the first tap
    expect(shown.face()).toBe(DisconnectBle);
    await bed.wait(5000);
    // Counted from the set-up, the window ended at 11 s and the clock now stands at 16 s. Only the
    // poll due at 15 s has gone out, so the one held back at 10 s was dropped and not made up for.
    expect(bed.asked(STATUS)).toBe(polled + 1);
  });

  it('a tap on a cellular-only bike shown disconnected does nothing', async () => {
    serverSays(C3, 'netStatus 0');
    await bed.storeLastBike(C3.code);
    await bed.mount();
    await bed.wait(8000);
    expect(shown.face()).toBe(Disconnect4G);
    const connects = jest.spyOn(bed.manager, 'connect');
    const polled = bed.asked(STATUS);
    // There is no Bluetooth channel to try, so the tap opens no window: no connection attempt, the
    // same face, and the poll due within the 5 s goes out as usual.
    tapLock();
    await bed.wait(5000);
    expect(shown.face()).toBe(Disconnect4G);
    expect(connects).not.toHaveBeenCalled();
    expect(bed.asked(STATUS)).toBe(polled + 1);
  });
});

describe('BikePage live values', () => {
  it('go to the dial and the cards without a render of the page; a change of its own fields renders it', async () => {
    await bed.storeLastBike(S1.code);
    await bed.mount();
    await bed.wait(8000);
    await bed.link(true);
    await bed.lockRead(false);
    const renders = jest.mocked(BikeLinkIcons);
    // Renders up to here belong to the set-up and the link reports; the count starts with the live
    // values.
    renders.mockClear();

    const info = bed.manager.bikeBlueInformation;
    act(() => {
      // Each round changes the values. After the last one, with i = 20, the battery stands at 60 +
      // 20 = 80 and the distance at 1234 + 20 = 1254.
      for (let i = 1; i <= 20; i++) {
        info.setBikeRidingData(40 - i, 60 + i, 10 + i, 3, 36);
        info.totalMeters = 1234 + i;
      }
    });
    await bed.wait(1000);
    expect(renders).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(BatteryAnnularPainter).props.value).toBeCloseTo(80);
    expect(screen.getByTestId('battery-level')).toHaveTextContent('80');
    expect(screen.getByTestId('distance-value')).toHaveTextContent('1254.0');
    expect(shown.face()).toBe(Lock);

    // The counterpart: a lost link changes the page's own fields, so the count must move. It also
    // shows that the mock counts at all, without which the check for no renders would prove
    // nothing.
    await bed.link(false);
    expect(renders).toHaveBeenCalled();
    expect(shown.link('ble')).toBe(off);
  });
});
