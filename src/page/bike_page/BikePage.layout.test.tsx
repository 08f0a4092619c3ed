/*
 * Mounts the bike page against a simulated server, Bluetooth module and clock, and checks what it
 * draws and asks for: battery warning, link icons, offline banner, lock button or speed read-out,
 * bike picture, and the pages opened from the disc and the add button. A test first picks the
 * Bluetooth reach with bikes() and changes server records or queues replies, then mounts, then
 * feeds live values or taps. The earlier suites mount the page alone through ready(); those about
 * opened pages use mountInStack(), with versionsRead() waiting for the link. The bed, the bike and
 * versionsAt are shared by the whole file.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { BleEventListener } from '@/blue/BleEventListener';
import { CentralState } from '@/me_ble_plugin/meBlePluginContract';
import { BatteryAnnularPainter } from '@/page/experience/BatteryAnnularPainter';
import type { ExperienceBatteryWidgetState } from '@/page/experience/ExperienceBatteryWidget';
import { SimpleLockStatus } from '@/page/experience/SimpleLockStatus';
import { SimulatedPhone } from '@/stand_ins/location/SimulatedPhone';
import { registerMapBoxStandIns } from '@/stand_ins/mapbox/registerMapBoxStandIns';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { dialogs } from '@/toolkit/dialogs';
import { navigator } from '@/toolkit/navigator';
import { toasts } from '@/toolkit/toast';
import type { BreatthingWidgetState } from '@/widget_util/BreatthingWidget';

import { type QueuedReply, fail, ok } from '../../../sandbox/src/server';

import { BikeLinkIcons, IconBike4gState, IconBluetoothConnectionState } from './BikeLinkIcons';
import { BikePageNoBinding } from './BikePageNoBinding';
import { BIND_BIKES, BikePageTestBed, C3, M2, type RiderBike, S1, STATUS, shown } from './bikePageTestBed';

// Location services are on and permission is granted from the start, so a permission refusal
// cannot influence what these tests see.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));
// The page draws the link icons on every render of its own: their renders count the page's.
jest.mock('./BikeLinkIcons', () => {
  // The real module is kept so that the icon types imported above are the very ones the page
  // renders, which the lookups by type depend on. The mock calls through, so the row is still
  // drawn while its calls are counted.
  const actual = jest.requireActual<typeof import('./BikeLinkIcons')>('./BikeLinkIcons');
  return { ...actual, BikeLinkIcons: jest.fn(actual.BikeLinkIcons) };
});

const UPGRADE = 'vemu-device/app/bike/requestDeviceUpgrade.action';
/**
 * In the order glowOf() returns: playing, colour, a period of 1000 ms, and a repeat count of 0,
 * which stands for endless breathing.
 */
const LOW_GLOW = [true, 0x99ff2c3b, 1000, 0];
const OFFLINE_TEXT = "You're not connected to the internet, please try again later.";
const { Lock, UnLock, Disconnect4G, DisconnectBle } = SimpleLockStatus;

const bed = new BikePageTestBed();
/**
 * Set by bikes(), which therefore has to run before a test switches the Bluetooth state through
 * it.
 */
let bike: SimulatedBikeModule;

beforeEach(() => {
  bed.own(registerMapBoxStandIns({ phone: new SimulatedPhone({ position: null }), token: bed.mapboxToken }));
});

/** The page's own fields these tests read. */
interface PageView {
  _speed: number;
  themeColor: number;
  batteryKey: { current: ExperienceBatteryWidgetState | null };
}
/**
 * The double cast switches type checking off: a field renamed on the page is not caught by the
 * compiler here, it just reads as undefined in the tests.
 */
const page = () => bed.state as unknown as PageView;

/** The simulated bikes within reach, or none of them. */
function bikes(reach: 'in reach' | 'out of range'): void {
  // With all the simulated bikes out of range no real exchange takes place, so link, lock state
  // and riding data come from bed.link(), bed.lockRead() and live() alone, at moments the test
  // chooses.
  bike = bed.own(registerMeBlePluginStandIn({ outOfRange: reach === 'out of range' ? SIMULATED_BIKES.map((b) => b.mac) : [] }));
}

/** The rider's `which` bike set up and settled, past the set-up's display steps. */
async function ready(which: RiderBike, { glow = false, online = true }: { glow?: boolean; online?: boolean | null } = {}): Promise<void> {
  // Stored before mounting, because the set-up picks the bike to show from the last one stored.
  await bed.storeLastBike(which.code);
  await bed.mount({ glow, online });
  // The set-up still changes the display 1 s and 7 s after it starts. At 8 s both steps are over
  // and can no longer replace a face the test has brought about.
  await bed.wait(8000);
}

/** A live report over Bluetooth LE: battery level and speed. */
function live(level: number, speed = 0): void {
  // Only level and speed matter to these tests; the other arguments stay fixed. The call sits in
  // act() because widgets listening to the values update at once.
  act(() => bed.manager.bikeBlueInformation.setBikeRidingData(30, level, speed, 0, 36));
}

/** Something the page draws changes and it renders: the rider comes back to the bike tab. */
async function rebuildPage(): Promise<void> {
  act(() => {
    // Leaving the tab and coming back makes the page render without touching speed, lock or link.
    // Tests use it to tell what a render brings in from what a live value changes by itself.
    bed.app.mainPageState!.switchPage(1);
    bed.app.mainPageState!.switchPage(0);
  });
  await bed.wait(1000);
}

/**
 * The painter's value is a floating-point number that runs towards the level, hence the closeTo()
 * and the second of waiting wherever it is compared.
 */
const ring = () => screen.UNSAFE_getByType(BatteryAnnularPainter).props.value as number;
const card = () => String(screen.getByTestId('battery-level').props.children);
const sparkling = () => page().batteryKey.current!.isSparkling;
const glowOf = (glow: BreatthingWidgetState) => [glow.playing, glow.colorOverride, glow.periodOverride, glow.repeatCount];
/**
 * Undefined when the read-out is not on screen, so one comparison tells both its presence and its
 * text.
 */
const readOut = () => screen.queryByTestId('speed-value')?.props.children as string | undefined;

describe('BikePage low-battery threshold', () => {
  // A percent of 0 or below falls back to a threshold of 10, and the threshold itself counts as
  // low. So 0 and -5 both make 10 low while 11 is not, and with 20 the change lies between 20 and
  // 21.
  it.each<[string, { percent: number; level: number; low: boolean }]>([
    ['no percent of its own (0): 10 is low', { percent: 0, level: 10, low: true }],
    ['no percent of its own (0): 11 is not', { percent: 0, level: 11, low: false }],
    ['a percent below 0: 10 is low', { percent: -5, level: 10, low: true }],
    ['a percent of 20: exactly 20 is low', { percent: 20, level: 20, low: true }],
    ['a percent of 20: 21 is not', { percent: 20, level: 21, low: false }],
  ])('%s', async (_, { percent, level, low }) => {
    bikes('out of range');
    // Changed on the server before mounting, since the page takes the threshold from the bike it
    // loads.
    bed.serverBike(S1).lowPowerPercent = percent;
    await ready(S1, { glow: true });
    await bed.link(true);
    live(level);
    await bed.wait(1000);

    expect([ring(), card()]).toEqual([expect.closeTo(level), String(level)]);
    const glow = bed.glowKey.current!;
    // When the battery is not low the colour and period overrides must be null, so that a later
    // glow of another kind does not inherit the warning's. The repeat count may be whatever it
    // was.
    expect(glowOf(glow)).toEqual(low ? LOW_GLOW : [false, null, null, expect.any(Number)]);
    expect(sparkling()).toBe(low);
    expect(screen.queryByTestId('battery-warning') !== null).toBe(low);
    if (!low) return;
    // Endless: it still breathes long after one period.
    await bed.wait(5000);
    // Five more seconds are five periods of 1000 ms; a glow with a small finite count would have
    // ended by now.
    expect(glow.playing).toBe(true);
    // One above the threshold ends both.
    live(level + 1);
    await bed.wait(1000);
    expect([glow.playing, sparkling(), screen.queryByTestId('battery-warning')]).toEqual([false, false, null]);
  });

  // A level of 0 or less makes the page drop the whole report, the speed in it included. After a
  // good report of 50, a report of 0 with speed 15 leaves 50 on the card and 0 in _speed.
  it.each([0, -1])('a level of %i changes neither the ring, the card, the glow nor the speed', async (level) => {
    bikes('out of range');
    await ready(S1, { glow: true });
    await bed.link(true);
    // Unlocked on purpose: a locked bike shows the button at any speed, and the last check would
    // then pass even if the speed had been taken.
    await bed.lockRead(true);
    live(50);
    await bed.wait(1000);

    live(level, 15);
    await bed.wait(1000);
    expect([ring(), card()]).toEqual([expect.closeTo(50), '50']);
    expect([bed.glowKey.current!.playing, sparkling()]).toEqual([false, false]);
    expect(page()._speed).toBe(0);
    // Unlocked: a speed taken would bring in the read-out at the next render.
    await rebuildPage();
    expect([readOut(), shown.face()]).toEqual([undefined, UnLock]);
  });
});

describe('BikePage link icons', () => {
  /** The row's parts in order; the divider is the one part without a test id. */
  const kinds = () =>
    (screen.getByTestId('bike-link-icons').children as ({ props: { testID?: string } } | string)[]).map((child) =>
      typeof child === 'string' ? child : (child.props.testID ?? 'divider'),
    );

  // Control type 1 has both channels, 2 Bluetooth only and 3 cellular only. The divider belongs to
  // the row with two icons, so a single icon must come without it.
  it.each<[string, RiderBike, string[]]>([
    ['type 1: both, with a divider between', M2, ['bike-link-ble', 'divider', 'bike-link-4g']],
    ['type 2: Bluetooth only', S1, ['bike-link-ble']],
    ['type 3: cellular only', C3, ['bike-link-4g']],
  ])('%s; an icon takes the theme colour while its channel is up', async (_, which, expected) => {
    bikes('out of range');
    await ready(which);
    // The cellular-only bike has no Bluetooth channel to bring up; its icon depends on the status
    // polls.
    if (which !== C3) await bed.link(true);
    expect(kinds()).toEqual(expected);
    const idle = 0xffc3c8d4;
    const theme = page().themeColor;
    // Guards the colour checks below: if the theme colour equalled the idle grey, they would pass
    // with the channel down as well.
    expect(theme).not.toBe(idle);
    if (which !== C3) expect(screen.UNSAFE_getByType(IconBluetoothConnectionState).props.color).toBe(theme);
    // The cellular bikes are polled and online; the Bluetooth-only one has no cellular icon.
    if (which !== S1) expect(screen.UNSAFE_getByType(IconBike4gState).props.color).toBe(theme);
  });
});

describe('BikePage offline banner', () => {
  // A null flag means the network state is not known yet, and that must not count as offline. The
  // optional `then` is a change of network after the page has settled.
  it.each<[string, { online: boolean | null; then?: boolean; shown: boolean }]>([
    ['network flag still unset at start: none', { online: null, shown: false }],
    ['offline at start: shown', { online: false, shown: true }],
    ['online: none', { online: true, shown: false }],
    ['the network goes: shown', { online: true, then: false, shown: true }],
    ['the network comes back: gone', { online: false, then: true, shown: false }],
  ])('%s', async (_, { online, then, shown: banner }) => {
    bikes('out of range');
    await ready(S1, { online });
    // Compared with undefined rather than tested for truth, because false is a real step here: the
    // network going away.
    if (then !== undefined) await bed.network(then);
    expect(screen.queryByTestId('bike-page-offline') !== null).toBe(banner);
    expect(screen.queryByText(OFFLINE_TEXT) !== null).toBe(banner);
  });
});

describe('BikePage lock button or speed read-out', () => {
  // The page chooses between button and read-out in its own render, from its stored speed and the
  // lock state, while the read-out follows live speeds by itself. So 15 shows nothing until a
  // render, 18 and 22 then reach the read-out without one, and 0 reads "0" until the next render
  // brings the button back.
  it('moving and unlocked: the read-out at the next render, from the page speed; live speeds skip the page; at 0 the button at the next render', async () => {
    bikes('out of range');
    await ready(S1);
    await bed.link(true);
    await bed.lockRead(true);
    live(60, 15);
    await bed.wait(1000);
    // A live value alone renders no page.
    expect([readOut(), shown.face()]).toEqual([undefined, UnLock]);

    await rebuildPage();
    expect(screen.queryByTestId('experience-lock-widget')).toBeNull();
    expect(readOut()).toBe('15');

    const renders = jest.mocked(BikeLinkIcons);
    // Drops the calls made while mounting and rebuilding, so that the count covers just the two
    // live speeds that follow.
    renders.mockClear();
    live(60, 18);
    live(60, 22);
    await bed.wait(1000);
    // Two reports came in back to back; the later one is what stays on the read-out.
    expect(readOut()).toBe('22');
    expect(renders).not.toHaveBeenCalled();

    live(60, 0);
    await bed.wait(1000);
    expect(readOut()).toBe('0');
    await rebuildPage();
    expect([readOut(), shown.face()]).toEqual([undefined, UnLock]);
  });

  it('moving but locked: the lock button stays', async () => {
    bikes('out of range');
    await ready(S1);
    await bed.link(true);
    // The one difference from the test above: the same speed of 15, but the lock read says closed,
    // which outweighs the speed at the render.
    await bed.lockRead(false);
    live(60, 15);
    await rebuildPage();
    expect([readOut(), shown.face()]).toEqual([undefined, Lock]);
  });

  /** The bike moves, unlocked, and the read-out shows 14 km/h. */
  const moving: Record<'C3' | 'S1', () => Promise<void>> = {
    // The cellular bike's speed comes with its status from the server, so the record is changed
    // before the page loads it, and no further render has to be forced.
    C3: async () => {
      bed.serverBike(C3).speed = 14;
      await ready(C3);
    },
    // The Bluetooth bike's speed comes from a live report, which needs a page render before the
    // read-out replaces the button.
    S1: async () => {
      await ready(S1);
      await bed.link(true);
      await bed.lockRead(true);
      live(60, 14);
      await rebuildPage();
    },
  };

  // While the read-out shows, the lock button is not mounted. When the lost channel brings it back
  // as a new widget, it has to start from the face the page holds; its inputs alone would give
  // UnLock, since lockOpen is still true.
  it.each<[string, 'C3' | 'S1', () => Promise<void>, SimpleLockStatus]>([
    ['the network lost under the cellular bike: Disconnect4G', 'C3', () => bed.network(false), Disconnect4G],
    ['the link lost under the Bluetooth bike: DisconnectBle', 'S1', () => bed.link(false), DisconnectBle],
  ])('built again after the read-out the button takes the page display, not its inputs: %s', async (_, which, loss, face) => {
    bikes('out of range');
    await moving[which]();
    expect(readOut()).toBe('14');
    await loss();
    // Still unlocked, which is all the button's inputs would show.
    expect(bed.bikes.lockOpen).toBe(true);
    expect([readOut(), shown.face()]).toEqual([undefined, face]);
  });
});

describe('BikePage bike picture', () => {
  const picture = () => within(screen.getByTestId('bike-picture'));
  // Lists what is on screen in a fixed order. A query that finds nothing yields null, which the
  // filter drops, so a full comparison also proves the other parts absent.
  const showing = () =>
    [
      picture().queryByTestId('bike-picture-image') && 'image',
      picture().queryByTestId('carousel-loading-picture') && 'loading',
      picture().queryByTestId('example-bike-picture') && 'example',
    ].filter(Boolean);

  it.each<[string, string | undefined]>([
    ['an empty address', ''],
    ['no address at all', undefined],
  ])('%s: the example bike', async (_, path) => {
    bikes('out of range');
    // The picture address belongs to the bike type and not to the bike, so the type is looked up
    // through the bike's bikeTypeId and changed before mounting.
    const type = bed.sandbox.server().state.bikeTypes.find((t) => t.bikeTypeId === bed.serverBike(S1).bikeTypeId)!;
    // Deleting the key leaves the field out of the server's reply altogether, which is a different
    // input from an empty string.
    if (path === undefined) delete (type as { bikeTypeImagePath?: string }).bikeTypeImagePath;
    else type.bikeTypeImagePath = path;
    await ready(S1);
    expect(showing()).toEqual(['example']);
  });

  it.each<[string, 'load' | 'error', string[]]>([
    ['loaded: the picture alone', 'load', ['image']],
    ['a failed load: the example bike', 'error', ['example']],
  ])('an address: turning dots while it loads; %s', async (_, outcome, after) => {
    bikes('out of range');
    await ready(S1);
    const uri = 'https://files.quenvar.invalid/bike-types/s1.png';
    expect(picture().getByTestId('bike-picture-image').props.source).toEqual([expect.objectContaining({ uri })]);
    // The image is mounted while it loads, since its own events decide what happens next, and the
    // dots lie with it until then.
    expect(showing()).toEqual(['image', 'loading']);
    const event = outcome === 'load' ? { source: { url: uri, width: 600, height: 440 } } : { error: 'not found' };
    // Nothing is really loaded in the test, so the outcome is delivered by hand. After an error
    // the image is taken away too and the example bike stands alone.
    fireEvent(picture().getByTestId('bike-picture-image'), outcome, { nativeEvent: event });
    expect(showing()).toEqual(after);
  });
});

// --- with the page stack: the pages the dashboard opens lie above it

/** The fake time at which the link last reported its versions read; null before. */
let versionsAt: number | null = null;

async function mountInStack(which: RiderBike): Promise<void> {
  // Cleared first, or a reading left by the previous test would let versionsRead() return at once.
  versionsAt = null;
  await bed.storeLastBike(which.code);
  // Registered before rendering, so that a reading which arrives during the mount is not missed.
  bed.manager.bikeBlueInformation.addBleEventListener(new BleEventListener({ bikeBlueDeviceListener: () => (versionsAt = Date.now()) }));
  bed.renderInStack();
  await bed.advance(0);
  await bed.advance(200);
  await bed.quiet();
}

async function versionsRead(): Promise<void> {
  // The loop ends when the listener sets versionsAt while time advances. It has no limit of its
  // own, so the bike must be in reach, otherwise the test runs until it times out.
  while (versionsAt === null) {
    await bed.advance(100);
    await bed.quiet();
  }
}

async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await bed.quiet();
}

async function popPage(result?: unknown): Promise<void> {
  // The result goes to whoever pushed the page, which is how a test plays the information page
  // closing with a value.
  act(() => void navigator.pop(result));
  await bed.quiet();
}

interface InfoProps {
  bike: { bikeCode: string | null };
  manager: unknown;
  newFirmwareFlag: boolean;
  firmwareInfo: { upgradeListId: number; isForce: boolean } | null;
}

/** Taps the disc and returns what the information page was opened with. */
async function openInfo(pushes: jest.SpyInstance): Promise<InfoProps> {
  // One spy may see several openings in a test. The count taken before the tap is also the index
  // of the new call, so the props returned are those of this opening and not of an earlier one.
  const before = pushes.mock.calls.length;
  await tap('bike-page-disc');
  expect(pushes).toHaveBeenCalledTimes(before + 1);
  expect(await screen.findByTestId('bike-detail-info-page')).toBeTruthy();
  return (pushes.mock.calls[before][0] as ReactElement<InfoProps>).props;
}

const s1Offer = () => bed.sandbox.server().state.firmware.find((offer) => offer.upgradeListId === 501)!;

describe('BikePage bike disc', () => {
  // All three leave the page as it was, without toast or dialog. Only the unreadable status, with
  // text as its lockStatus, is reported as an error; a refusal or a closed connection is not.
  it.each<[string, QueuedReply, string[]]>([
    ['a refused status request', fail(1001, 'The server is busy'), []],
    ['no answer', { kind: 'close' }, []],
    ['an unreadable status', ok({ lockStatus: 'open' }), ['reading the bike status']],
  ])('%s opens nothing and shows nothing', async (_, reply, errors) => {
    bikes('out of range');
    // Queued before mounting and still there at the tap: this Bluetooth-only bike asks for no
    // status by itself, which the count of 1 after the tap confirms.
    bed.sandbox.server().nextReply(STATUS, reply);
    await mountInStack(S1);
    await bed.wait(8000);
    const pushes = jest.spyOn(navigator, 'push');
    await tap('bike-page-disc');
    await bed.wait(1000);
    expect(bed.asked(STATUS)).toBe(1);
    expect(pushes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bike-detail-info-page', { includeHiddenElements: true })).toBeNull();
    expect([toasts.snapshot, dialogs.count, bed.bikes.bikeRealModel]).toEqual([[], 0, null]);
    // Keeps the part before the colon, the operation that failed, so the test does not depend on
    // the wording of the parsing error.
    expect(bed.errors.map((e) => e.slice(0, e.indexOf(':')))).toEqual(errors);
    // The expected errors have been checked and are taken off the bed's list.
    bed.errors = [];
  });

  // A guard spans the request and the opened page. The failed first tap releases it, so the count
  // goes to asked + 1; of the next two presses one gets through, making asked + 2 and a single
  // push.
  it('a second tap while the first is under way opens the page once; after a failure the next tap asks again', async () => {
    bikes('out of range');
    await mountInStack(S1);
    await bed.wait(8000);
    const pushes = jest.spyOn(navigator, 'push');
    bed.sandbox.server().nextReply(STATUS, fail(1001, 'The server is busy'));
    const asked = bed.asked(STATUS);
    await tap('bike-page-disc');
    expect(bed.asked(STATUS)).toBe(asked + 1);
    expect(pushes).not.toHaveBeenCalled();
    // Pressed directly and without waiting in between. tap() would let the first request finish
    // before the second press, and the overlap would be gone.
    fireEvent.press(screen.getByTestId('bike-page-disc'));
    fireEvent.press(screen.getByTestId('bike-page-disc'));
    await bed.quiet();
    expect(bed.asked(STATUS)).toBe(asked + 2);
    expect(pushes).toHaveBeenCalledTimes(1);
    // The page is open: a tap on the disc under it asks nothing more.
    fireEvent.press(screen.getByTestId('bike-page-disc', { includeHiddenElements: true }));
    await bed.quiet();
    expect(bed.asked(STATUS)).toBe(asked + 2);
  });

  it.each<[string, RiderBike, () => void, { flag: boolean; offer: { upgradeListId: number; isForce: boolean } | null }]>([
    ['no offer: the flag is false', S1, () => (s1Offer().fwVersion = 'V1.1.0'), { flag: false, offer: null }],
    ['an offer not forced, put off: the flag is the page\'s own', S1, () => {}, { flag: true, offer: { upgradeListId: 501, isForce: false } }],
    ['a forced offer: the flag is false', M2, () => {}, { flag: false, offer: { upgradeListId: 502, isForce: true } }],
  ])('a reply opens the information page with the bike, the manager and the offer; %s', async (_, which, given, { flag, offer }) => {
    bikes('in reach');
    // Runs before the mount, because the offer has to be settled by the time the page asks for an
    // upgrade.
    given();
    await mountInStack(which);
    await versionsRead();
    await bed.quiet();
    // The prompt out of the way: Later where there is one; a forced one has none and is closed.
    if (offer?.isForce) act(() => dialogs.closeAll());
    else if (offer) await tap('upgrade-later');
    // Spied on after the prompt is out of the way, so the disc's push is the first call the spy
    // records.
    const pushes = jest.spyOn(navigator, 'push');
    const props = await openInfo(pushes);
    // With no offer, `offer &&` leaves null, so firmwareInfo must be exactly null and not merely
    // empty.
    expect(props).toEqual({
      bike: expect.objectContaining({ bikeCode: which.code }),
      manager: bed.manager,
      newFirmwareFlag: flag,
      firmwareInfo: offer && expect.objectContaining(offer),
    });
    expect(bed.bikes.bikeRealModel).not.toBeNull();
  });

  // Closing the page sets off three requests: an upgrade check at 0 ms, the bike list at 200 ms
  // and a second check at 1000 ms. The steps of 199, 1, 799 and 1 ms stop just before and right on
  // the last two.
  it('on its close the bikes load again without a set-up, and the firmware is checked at once and 1 s later', async () => {
    bikes('in reach');
    await mountInStack(S1);
    await versionsRead();
    await tap('upgrade-later');
    await bed.wait(2000);
    const face = shown.face();
    const status = bed.bikes.bikeRealModel;
    const connects = jest.spyOn(bed.manager, 'connect');
    await openInfo(jest.spyOn(navigator, 'push'));
    const real = bed.bikes.bikeRealModel;
    // Opening the page replaced the status object by a new one. That new object is the one that
    // must survive the close, compared by identity further down.
    expect(real).not.toBe(status);
    // Counted once the page is open, so that requests from the mount and the opening stay out of
    // the differences.
    const [loads, checks] = [bed.asked(BIND_BIKES), bed.asked(UPGRADE)];

    await popPage(true);
    expect([bed.asked(BIND_BIKES) - loads, bed.asked(UPGRADE) - checks]).toEqual([0, 1]);
    await bed.advance(199);
    await bed.quiet();
    expect(bed.asked(BIND_BIKES) - loads).toBe(0);
    await bed.advance(1);
    await bed.quiet();
    expect(bed.asked(BIND_BIKES) - loads).toBe(1);
    await bed.advance(799);
    await bed.quiet();
    expect(bed.asked(UPGRADE) - checks).toBe(1);
    await bed.advance(1);
    await bed.quiet();
    expect(bed.asked(UPGRADE) - checks).toBe(2);
    // No set-up: no new link, no busy face at 1 s, no disconnected face at 7 s; the status stays.
    for (let s = 0; s < 8; s++) {
      // Eight steps of 1 s pass both moments at which a set-up would change the face, with a check
      // after each of them.
      await bed.wait(1000);
      expect(shown.face()).toBe(face);
    }
    expect(connects).not.toHaveBeenCalled();
    expect(bed.bikes.bikeRealModel).toBe(real);
    expect(bed.asked(BIND_BIKES) - loads).toBe(1);
    expect(dialogs.count).toBe(0);
  });

  // Putting the offer off leaves the flag true. A boolean result replaces it and anything else
  // leaves it alone: "yes" after nothing gives true, but after false it stays false.
  it.each<[string, unknown[], boolean]>([
    ['false', [false], false],
    ['no value', [undefined], true],
    ['a value that is no bool', ['yes'], true],
    ['false, then no bool: still false', [false, 'yes'], false],
    ['false, then true', [false, true], true],
  ])('closed with %s: the flag it hands over next', async (_, results, flag) => {
    bikes('in reach');
    await mountInStack(S1);
    await versionsRead();
    await tap('upgrade-later');
    // Bluetooth off: without the link the checks on close ask nothing, so only the result sets the flag.
    act(() => bike.setCentralState(CentralState.poweredOff));
    await bed.wait(1000);
    const checks = bed.asked(UPGRADE);
    const pushes = jest.spyOn(navigator, 'push');
    for (const result of results) {
      await openInfo(pushes);
      await popPage(result);
      await bed.wait(1000);
    }
    // Confirms that no upgrade check ran in between, as its answer could have set the flag instead
    // of the result.
    expect(bed.asked(UPGRADE)).toBe(checks);
    expect(await openInfo(pushes)).toEqual(
      expect.objectContaining({ newFirmwareFlag: flag, firmwareInfo: expect.objectContaining({ upgradeListId: 501 }) }),
    );
  });
});

describe('BikePage add-bike button', () => {
  it('pushes the add-a-bike screen with back; its return reloads nothing', async () => {
    bikes('out of range');
    await mountInStack(S1);
    await bed.wait(8000);
    const pushes = jest.spyOn(navigator, 'push');
    const loads = bed.asked(BIND_BIKES);
    await tap('bike-page-add-bike');
    await bed.advance(100);
    const opened = pushes.mock.calls[0][0] as ReactElement<{ showBack: boolean }>;
    expect([opened.type, opened.props.showBack]).toEqual([BikePageNoBinding, true]);
    expect(screen.getByTestId('bike-page-no-binding')).toBeTruthy();
    await tap('app-bar-back');
    // Long enough to notice a reload: after the information page closes, the bike list is asked
    // for within 200 ms.
    await bed.wait(1000);
    expect(screen.queryByTestId('bike-page-no-binding')).toBeNull();
    expect(bed.asked(BIND_BIKES)).toBe(loads);
  });
});
