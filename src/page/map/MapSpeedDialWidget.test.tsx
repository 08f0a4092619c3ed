/*
 * Mounts the speed dial on a faked clock and checks what it draws: the figures, the needle's tip
 * and the ticks shown as passed. Each test calls world() first, to fill the app state with a bike
 * manager, a bound bike and a server status, and then mount(), as the dial takes its inputs once.
 * From there fix() feeds phone speeds and advance() moves the time. The dial reads its speed on
 * whole seconds after the mount and animates for 500 ms, so the waits are chosen to end between
 * those moments. The hooks rebuild the shared variables before each test and, after it, tear them
 * down and require that no error was reported.
 */
import { act, render, screen as rn } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Circle, Line } from 'react-native-svg';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { BikeBindModel } from '@/model/BikeBindModel';
import { BikeRealModel } from '@/model/BikeRealModel';
import { Net } from '@/net/Net';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import type { SimulatedBikeModule } from '@/stand_ins/me_ble_plugin/SimulatedBikeModule';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { css } from '@/widget_util/color';
import { setErrorSink } from '@/util/reportError';

import { TICK_COLOR, TICK_PASSED_COLOR } from './mapSpeedDialGeometry';
import { MapSpeedDialState } from './MapSpeedDialState';
import { MapSpeedDialWidget } from './MapSpeedDialWidget';
import { SpeedWidgetNotifier } from './SpeedWidgetNotifier';

/**
 * The needle's straight-up position is checked against half of this, x = 195.
 */
const WIDTH = 390;
/**
 * Its code, address and key go into the bound model, so that the manager can connect to the
 * simulated module; its odometer serves the distance test.
 */
const BIKE = SIMULATED_BIKES[0];
/** What the simulated bike reports as its speed in every real-time report. */
const BLE_SPEED = 25;
/** The test renderer draws the dial slowly: a display of 20 frames a second keeps the file quick. */
const FRAME_MS = 50;

/**
 * Null and undefined differ here. A null `ctrlType` binds a bike that has none, while leaving it
 * out binds no bike; a null `server` means no status has come, while leaving it out gives a status
 * with speed 0.
 */
interface World {
  /** The bound bike's `ctrlType`; undefined: no bike bound. */
  ctrlType?: number | null;
  /** The bike's Bluetooth LE link is up with its token. */
  link?: boolean;
  /** The server's last status: speed and odometer. */
  server?: { speed: number; odometer?: number } | null;
  /** No bike manager or bound-bike state at all. */
  bare?: boolean;
}

let app: AppGlobalState;
/**
 * Stays null in a `bare` world, hence the optional call in afterEach.
 */
let manager: ZuVideBlueManager | null;
let bike: SimulatedBikeModule;
let notifier: SpeedWidgetNotifier;
/**
 * Counted in the host's own body, and so apart from dialRenders, which the Profiler counts.
 */
let hostRenders: number;
let dialRenders: number;
/**
 * Filled by the error sink; a test passes only if this is still empty after the teardown.
 */
let errors: string[];
/**
 * A test that unmounts the dial itself sets this to null, so that afterEach does not unmount it
 * again.
 */
let view: ReturnType<typeof render> | null;

/**
 * The async form lets promise callbacks run between the timers, which the simulated link needs;
 * act() applies the React updates before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Only hands the speed to the notifier. The dial shows it from its next whole-second update, so a
 * test must advance past that before it reads the figure.
 */
const fix = (kmh: number) => act(() => notifier.setMapSpeed(kmh));
const text = (id: string) => String(rn.getByTestId(`map-speed-dial-${id}`).props.children);
const speed = () => text('speed');
/** Where the needle's tip is drawn. */
const tip = () => {
  // The props are read from the drawn Circle itself; if the tip is not drawn, the lookup fails the
  // test.
  const { cx, cy } = rn.UNSAFE_getAllByType(Circle).find((c) => c.props.testID === 'map-speed-dial-needle-tip')!.props as { cx: number; cy: number };
  return { x: cx, y: cy };
};
/** How many ticks show as passed; they must be the first ones. */
const passedTicks = () => {
  // One tick for each km/h from 0 to 30, both ends included, hence 31.
  const ticks = rn.UNSAFE_getAllByType(Line).filter((line) => String(line.props.testID).startsWith('map-speed-dial-tick-'));
  expect(ticks).toHaveLength(31);
  const colours = ticks.map((line) => line.props.stroke as unknown);
  const passed = colours.filter((c) => c === css(TICK_PASSED_COLOR)).length;
  // Rebuilds the whole row from the count, so the order is checked as well: with 16 passed it must
  // be 16 passed colours and then 15 plain ones. A gap in the row fails even though the count is
  // right.
  expect(colours).toEqual([...Array(passed).fill(css(TICK_PASSED_COLOR)), ...Array(31 - passed).fill(css(TICK_COLOR))]);
  return passed;
};

async function world({ ctrlType, link = false, server = { speed: 0 }, bare = false }: World = {}): Promise<void> {
  if (bare) return;
  manager = new ZuVideBlueManager();
  const bikes = new BindBikesState(manager);
  // Built in any case, but handed to the bikes below only if a `ctrlType` was given.
  const bound = BikeBindModel.fromJson({ bikeCode: BIKE.bikeCode, bindId: 1, mainBleMac: BIKE.mac, mainBleKey: BIKE.key, ctrlType });
  if (ctrlType !== undefined) bikes.flushBike([bound], false);
  // Speed and odometer are passed as strings; an odometer left out becomes 0.
  if (server) bikes.setBikeRealModel(BikeRealModel.fromJson({ speed: String(server.speed), totalDistance: String(server.odometer ?? 0) }));
  app.bikeBlueManager = manager;
  app.bindBikesState = bikes;
  if (link) {
    // Not awaited, because the link needs time to come up and the faked clock moves only through
    // advance().
    void manager.connect(bound);
    // The token, then the first real-time report.
    await advance(3500);
    // Checks the setup itself, so that a link that failed to come up shows here and not as a wrong
    // figure on the dial.
    expect(manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    expect(manager.bikeBlueInformation.speed).toBe(BLE_SPEED);
  }
}

/** The dial on a host page that counts its own renders. */
function mount({ countStartSeconds = 0, startKm = 0 } = {}) {
  function Host() {
    hostRenders += 1;
    // The Profiler reports commits inside the dial even when Host does not run again, which is
    // what lets the two counts differ.
    return (
      <Profiler id="dial" onRender={() => (dialRenders += 1)}>
        <MapSpeedDialWidget width={WIDTH} height={213} baseHeight={45} speedNotifier={notifier} countStartSeconds={countStartSeconds} startKm={startKm} />
      </Profiler>
    );
  }
  view = render(
    <AppGlobalStateProvider value={app}>
      <Host />
    </AppGlobalStateProvider>,
  );
  return view;
}

beforeEach(() => {
  // Stream events of the link go out as microtasks: faked, they would wait for the next timer.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Set after the fake timers are installed, so that this version stays in force. Frames become
  // faked timeouts: advance() drives them, a 500 ms animation takes ten steps, and a frame left
  // pending shows in jest.getTimerCount().
  globalThis.requestAnimationFrame = (onFrame) => setTimeout(() => onFrame(Date.now()), FRAME_MS) as unknown as number;
  globalThis.cancelAnimationFrame = (frame) => clearTimeout(frame);
  setEmulatedPlatform('android');
  // The labels are looked up by their English text.
  AppConfig.currentLanguage = 'en';
  errors = [];
  setErrorSink((error, where) => errors.push(`${where}: ${String(error)}`));
  // Registered before world() builds a manager that talks to it.
  bike = registerMeBlePluginStandIn({ garbage: { speed: BLE_SPEED } });
  app = new AppGlobalState();
  Net.instance.dispose();
  manager = null;
  notifier = new SpeedWidgetNotifier();
  hostRenders = 0;
  dialRenders = 0;
  view = null;
});

// The order matters: the dial goes first, then the manager, and 100 ms let their last work run
// while the simulated bike still exists and the clock is still faked. The check on errors comes
// last, so that a failure there skips no cleanup.
afterEach(async () => {
  view?.unmount();
  view = null;
  manager?.dispose();
  await advance(100);
  bike.dispose();
  app.dispose();
  jest.useRealTimers();
  setErrorSink(null);
  expect(errors).toEqual([]);
});

describe('MapSpeedDialWidget at the start', () => {
  it('shows 0 km/h, 0.0 km, 00:00:00 and 0.0 km/h with only the first tick passed', async () => {
    // These would give 9 km/h and 130 − 120 = 10.0 km, but no time passes after the mount, so the
    // dial still shows its starting values.
    await world({ ctrlType: 3, server: { speed: 9, odometer: 130 } });
    mount({ startKm: 120 });
    expect([speed(), text('distance'), text('time'), text('average')]).toEqual(['0km/h', '0.0km', '00:00:00', '0.0km/h']);
    expect(passedTicks()).toBe(1);
    for (const label of ['Speed', 'Distance', 'Duration', 'Average Speed']) expect(rn.getByText(label)).toBeTruthy();
  });
});

describe('MapSpeedDialWidget speed source', () => {
  // The phone's fix (12 km/h) comes at 0.5 s and counts until 7.5 s; the bike reports 25 km/h.
  it.each<[string, World, string, string]>([
    ['BLE and cellular, link up: the bike', { ctrlType: 1, link: true, server: { speed: 9 } }, '25km/h', '25km/h'],
    ['BLE and cellular, link down: phone, then server', { ctrlType: 1, server: { speed: 9 } }, '12km/h', '9km/h'],
    ['BLE and cellular, link down, server 0: phone, then 0', { ctrlType: 1, server: { speed: 0 } }, '12km/h', '0km/h'],
    ['BLE and cellular, link down, no status: phone, then 0', { ctrlType: 1, server: null }, '12km/h', '0km/h'],
    ['BLE only, link up: the bike', { ctrlType: 2, link: true, server: { speed: 9 } }, '25km/h', '25km/h'],
    ['BLE only, link down: phone, then 0, never the server', { ctrlType: 2, server: { speed: 9 } }, '12km/h', '0km/h'],
    ['cellular only, link up: the link is not consulted', { ctrlType: 3, link: true, server: { speed: 9 } }, '12km/h', '9km/h'],
    ['another ctrlType: 0', { ctrlType: 4, link: true, server: { speed: 9 } }, '0km/h', '0km/h'],
    ['no ctrlType: 0', { ctrlType: null, server: { speed: 9 } }, '0km/h', '0km/h'],
    ['no bike bound: 0', { server: { speed: 9 } }, '0km/h', '0km/h'],
    ['no manager and no bikes: 0', { bare: true }, '0km/h', '0km/h'],
  ])('%s', async (_, given, whilePhone, after) => {
    // A link comes up in here, before the mount, so its 3.5 s do not count towards the dial's
    // seconds.
    await world(given);
    mount();
    await advance(500);
    await fix(12);
    await advance(7100); // the update at 7 s, and its animation
    // Read at 7.6 s: the animation of the 7 s update ended at 7.5 s, and the next update is still
    // to come.
    expect(speed()).toBe(whilePhone);
    await advance(1000); // the update at 8 s, after the fix has expired
    expect(speed()).toBe(after);
  });

  // The first fix alone would lapse at 7.5 s. The second, at 5.5 s, moves the end to 12.5 s, so
  // the update at 13 s is the first to fall back to the server's 9.
  it('keeps a phone speed 7 s after the last of several fixes', async () => {
    await world({ ctrlType: 3, server: { speed: 9 } });
    mount();
    await advance(500);
    await fix(12);
    await advance(5000);
    await fix(14);
    await advance(6100); // 11.6 s: 6.1 s after the second fix
    expect(speed()).toBe('14km/h');
    await advance(2000);
    expect(speed()).toBe('9km/h');
  });

  it('from a moving needle, a link just up whose bike has not reported a speed (its −1) shows 0 at the start', async () => {
    await world({ ctrlType: 2 });
    mount();
    const atZero = tip();
    await fix(16);
    await advance(2300);
    expect(speed()).toBe('16km/h');
    // Up with its token at 2.8 s, the first report at about 3.2 s: the update at 3 s reads −1.
    void manager!.connect(app.bindBikesState!.getCurrentBike()!);
    await advance(900);
    expect(manager!.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(true);
    expect(manager!.bikeBlueInformation.speed).toBe(-1);
    // It is 3.2 s, only 200 ms after the update, and the needle is already at the start: the −1
    // puts it there at once instead of gliding down for 500 ms. The phone's 16 is less than 7 s
    // old, yet the link takes precedence.
    expect(speed()).toBe('0km/h');
    expect(tip()).toEqual(atZero);
    await advance(1500);
    expect(speed()).toBe(`${BLE_SPEED}km/h`);
  });
});

describe('MapSpeedDialWidget bad readings', () => {
  it.each([
    ['not a number', Number.NaN],
    ['negative', -3.6],
  ])('a phone speed that is %s shows 0 km/h, needle at the start, from a moving needle too', async (_, reading) => {
    // BLE only with the link down, so the phone's reading is the one the dial uses.
    await world({ ctrlType: 2 });
    mount();
    const atZero = tip();
    await fix(16);
    await advance(1600);
    expect(speed()).toBe('16km/h');
    await fix(reading);
    await advance(1000);
    expect(speed()).toBe('0km/h');
    expect(tip()).toEqual(atZero);
    expect(passedTicks()).toBe(1);
  });

  // The animation blends the old and new values, and any blend with NaN is NaN. The frames in
  // between therefore show 0, and 12 appears only when the end value is set.
  it('after a speed that is not a number, shows 0 until the animation to a good one completes', async () => {
    await world({ ctrlType: 2 });
    mount();
    await fix(Number.NaN);
    await advance(1600);
    await fix(12);
    await advance(650); // 2.25 s: halfway through the animation from the unknown value
    expect(speed()).toBe('0km/h');
    await advance(350);
    expect(speed()).toBe('12km/h');
  });
});

describe('MapSpeedDialWidget needle', () => {
  // On the 0–30 scale 15 is halfway. A needle that followed the root would stand at √(15/30),
  // about 0.71 of the arc, well right of the centre.
  it('moves with the speed, not its root: 15 km/h points straight up, 45 km/h stops at the end', async () => {
    await world({ ctrlType: 2 });
    mount();
    const start = tip();
    expect(start.x).toBeLessThan(WIDTH / 2);

    await fix(15);
    await advance(1600);
    expect(speed()).toBe('15km/h');
    expect(tip().x).toBeCloseTo(WIDTH / 2, 3);
    // y grows downwards, so a smaller y is higher up.
    expect(tip().y).toBeLessThan(start.y);
    expect(passedTicks()).toBe(16);

    // Beyond the scale's 30 the figure still shows the true speed, while the needle and the ticks
    // stop at the end.
    await fix(45);
    await advance(1000);
    expect(speed()).toBe('45km/h');
    // The scale is symmetric about straight up: its end mirrors its start.
    expect(tip().x).toBeCloseTo(WIDTH - start.x, 3);
    expect(tip().y).toBeCloseTo(start.y, 3);
    expect(passedTicks()).toBe(31);
  });

  it('takes 500 ms from one speed to the next, along the square of a straight line between the roots', async () => {
    await world({ ctrlType: 2 });
    mount();
    await fix(16);
    await advance(1600);
    await fix(36);
    await advance(400); // the update at 2 s
    const seen: string[] = [];
    // Twelve frames cover the starting one, ten steps of 0.2 in the root from 4 to 6, and one more
    // to show that the figure then rests.
    for (let i = 0; i < 12; i += 1) {
      await advance(FRAME_MS);
      seen.push(speed());
    }
    // Frames from 2.05 s, roots 4.0, 4.2, 4.4 …: halfway 25 km/h, where a straight line in speed gives 26.
    expect(seen.slice(0, 6)).toEqual(['16km/h', '18km/h', '19km/h', '21km/h', '23km/h', '25km/h']);
    // The tenth frame has root 5.8, and 5.8² = 33.64 shows as 34; the eleventh reaches 6² = 36.
    expect(seen.slice(9)).toEqual(['34km/h', '36km/h', '36km/h']);
  });

  it.each([
    [16.2, false], // roots 4.0 and 4.02
    [16.81, true], // root 4.1
  ])('from 16 km/h a reading of %p starts an animation: %p', async (next, moves) => {
    await world({ ctrlType: 2 });
    mount();
    await fix(16);
    await advance(1600);
    const at16 = tip();
    // Installed once the animation to 16 is over, so only frames caused by the next reading are
    // counted.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    await fix(next);
    await advance(1000);
    expect(frames.mock.calls.length > 0).toBe(moves);
    // Without an animation the needle stays exactly where 16 put it; it does not jump to 16.2.
    if (!moves) expect(tip()).toEqual(at16);
  });
});

describe('MapSpeedDialWidget time, distance and average', () => {
  // The first update adds one second: 125 + 1 = 126 s is 2 min 6 s. Hours stop at 99 while minutes
  // and seconds run on, so 101 h 1 min 1 s reads 99:01:01.
  it.each([
    [0, '00:00:01'],
    [125, '00:02:06'],
    [3599, '01:00:00'],
    [100 * 3600 - 1, '99:00:00'],
    [101 * 3600 + 60, '99:01:01'],
  ])('started at %p s shows %p at the first second', async (countStartSeconds, time) => {
    await world({ ctrlType: 3 });
    mount({ countStartSeconds });
    await advance(1000);
    expect(text('time')).toBe(time);
  });

  // 1 s, the 5 s the clock jumped and 1 s more make 7, though the timers ran for only 2 s.
  it('counts the seconds gone, not the ticks that came: a late timer catches up', async () => {
    await world({ ctrlType: 3 });
    mount();
    await advance(1000);
    // The app was held for 5 s (a backgrounded app's timers do not run): the clock went on.
    jest.setSystemTime(Date.now() + 5000);
    await advance(1000);
    expect(text('time')).toBe('00:00:07');
  });

  it.each([
    // start, odometer, distance, average over the half hour
    [120, 125.3, '5.3km', '10.6km/h'],
    [120, 120, '0.0km', '0.0km/h'],
    [120, 119.2, '0.0km', '0.0km/h'],
  ])('from %p km with the odometer at %p shows %p at %p', async (startKm, odometer, distance, average) => {
    await world({ ctrlType: 3, server: { speed: 0, odometer } });
    // The first update brings the ride to 1800 s, half an hour, so the average is twice the
    // distance: 5.3 km gives 10.6 km/h. An odometer below the start counts as 0 km, not as a
    // negative distance.
    mount({ countStartSeconds: 1799, startKm });
    await advance(1000);
    expect([text('distance'), text('average')]).toEqual([distance, average]);
  });

  it('follows the odometer of the bike while its link is up', async () => {
    // The server's 1000 is there to be ignored; if the dial used it, the distance would not be 0.5
    // km.
    await world({ ctrlType: 2, link: true, server: { speed: 0, odometer: 1000 } });
    mount({ countStartSeconds: 1799, startKm: BIKE.odometer - 0.5 });
    await advance(1000);
    expect(manager!.bikeBlueInformation.totalMeters).toBe(BIKE.odometer);
    expect([text('distance'), text('average')]).toEqual(['0.5km', '1.0km/h']);
  });
});

describe('MapSpeedDialWidget repaints', () => {
  it('repaints itself, never its host page, on its updates and animation frames', async () => {
    await world({ ctrlType: 2 });
    mount();
    // Taken after the mount, so that only later repaints count: the second updates and the frames
    // of one animation.
    const dialAtMount = dialRenders;
    await fix(12);
    await advance(3000);
    expect(speed()).toBe('12km/h');
    expect(text('time')).toBe('00:00:03');
    expect(dialRenders - dialAtMount).toBeGreaterThan(5);
    expect(hostRenders).toBe(1);
  });

  it('leaves no timer or listener once it is gone, even mid-animation', async () => {
    // The dial does not hand out its state, so the spy on the prototype, set before the mount,
    // catches the instance as the `this` of initState; the real method still runs.
    const started = jest.spyOn(MapSpeedDialState.prototype, 'initState');
    await world({ ctrlType: 3 });
    const dial = mount();
    await advance(200);
    await fix(20);
    await advance(1100); // an animation and the phone speed's life under way
    const state = started.mock.contexts[0] as MapSpeedDialState;
    // At 1.3 s the animation begun by the 1 s update has 200 ms to go. Checking this first makes
    // sure that the unmount really interrupts something.
    expect(state.isAnimating).toBe(true);
    expect(notifier.hasListeners).toBe(true);
    dial.unmount();
    view = null;
    expect(state.lifetime.size).toBe(0);
    expect(notifier.hasListeners).toBe(false);
    expect(app.hasListeners).toBe(false);
    // Covers the pending frame too, as frames are timeouts here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
