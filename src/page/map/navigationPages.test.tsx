/*
 * Checks the Chinese and the international navigation screen through one shared test bed, mostly
 * by running the same cases once for either twin. A test builds the world, may then change how the
 * simulated view answers, and opens the screen after that, because the screen calls the view as it
 * opens. What happened is read from the rendered tree, the method calls the view heard and the log
 * of the bike's display. The object from bed.open is watched too: it turns to done, with the
 * closing value, when the screen goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '@/generated/l10n';
import { BikeRealModel } from '@/model/BikeRealModel';
import { registerMeBlePluginStandIn } from '@/stand_ins/me_ble_plugin/registerMeBlePluginStandIn';
import { SIMULATED_BIKES } from '@/stand_ins/me_ble_plugin/simulatedBikes';
import { dialogs } from '@/toolkit/dialogs';
import { type MethodCall, PlatformException } from '@/toolkit/MethodChannel';
import { navigator } from '@/toolkit/navigator';
import { DialogUtil } from '@/widget_util/DialogUtil';
import { KitColors, css } from '@/widget_util/color';

import { DialogExitNavigationAndRide } from './DialogExitNavigationAndRide';
import { DialogExitNavigationMode } from './DialogExitNavigationMode';
import { NavigationPageBed, ROUTE_JSON, type Twin } from './navigationPageTestBed';
import { VIEW_STOP_WAIT_MS } from './NavigationPageState';

const bed = new NavigationPageBed(() => registerMeBlePluginStandIn(), SIMULATED_BIKES[0].mac);
/**
 * The cases compare a twin with bed.amap by identity, so this list has to hold the bed's own
 * objects and not copies.
 */
const TWINS: readonly Twin[] = [bed.amap, bed.mapbox];

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const shownText = (testID: string) => String(screen.getByTestId(testID).props.children);
/**
 * Direction frames are logged as 'go …' and so do not count here; 'setup 0' is the line a stop
 * leaves.
 */
const stopCommands = () => bed.displayLog().filter((line) => line.startsWith('setup'));
const viewStops = (twin: Twin) => bed.heard(twin).filter((method) => method === 'stopNavigation').length;

/** Which exit question is open. */
function question(): 'and ride' | 'navigation only' | null {
  if (screen.queryByTestId('dialog-exit-navigation-and-ride')) return 'and ride';
  if (screen.queryByTestId('dialog-exit-navigation-mode')) return 'navigation only';
  return null;
}

/**
 * Makes an answer in which one method throws and the others get null, to break a chosen step of a
 * sequence.
 */
function failing(method: string) {
  return (call: MethodCall) => {
    if (call.method === method) throw new PlatformException('FAILED', `${method} failed`);
    return null;
  };
}

/** The view takes half a second to answer its stop. */
function slowStop(call: MethodCall): unknown {
  return call.method === 'stopNavigation' ? new Promise((resolve) => setTimeout(() => resolve(null), 500)) : null;
}

describe.each(TWINS.map((twin) => ({ twin, name: twin.name })))('the $name navigation screen', ({ twin }) => {
  describe('card', () => {
    // The Chinese view names a maneuver by number and the screen supplies the words, here for
    // ahead to the left; the international view sends words, which the card shows unchanged as the
    // instruction.
    const maneuver = twin === bed.amap ? { icon: 4, arrow: 'assets/amap_navi_lbs_sou4.png', text: '左前方' } : { icon: 'slight right', arrow: 'assets/slight_right.png', text: 'slight right' };

    it('shows no maneuver at 0 m before the first report, then each report: whole metres below 1000, else km to one decimal', async () => {
      await bed.world();
      await bed.open(twin);
      const card = () => ['arrow', 'distance', 'unit', 'instruction', 'next-road'].map((part) => (part === 'arrow' ? screen.getByTestId('navigation-card-arrow').props.accessibilityLabel : shownText(`navigation-card-${part}`)));
      expect(card()).toEqual([twin.noManeuverArrow, '0', 'm', '', '']);

      const shown: string[][] = [];
      // `step` is the distance to the maneuver and the one value that varies. 999 stays in metres,
      // 1000 is the first to switch and reads 1.0 km, and 12345 m is 12.345 km, shown as 12.3.
      for (const step of [999, 1000, 12_345]) {
        await bed.progress(twin, { remain: 20_000, icon: maneuver.icon, step, nextRoad: 'Elm Street', time: 60 });
        shown.push(card());
      }
      expect(shown).toEqual([
        [maneuver.arrow, '999', 'm', maneuver.text, 'Elm Street'],
        [maneuver.arrow, '1.0', 'km', maneuver.text, 'Elm Street'],
        [maneuver.arrow, '12.3', 'km', maneuver.text, 'Elm Street'],
      ]);
      // The arrow and the instruction in the accent colour once it is read.
      const accent = css(KitColors.accent);
      expect(screen.getByTestId('navigation-card-arrow')).toHaveStyle({ tintColor: accent });
      expect(screen.getByTestId('navigation-card-instruction')).toHaveStyle({ color: accent });
    });
  });

  it('starts the view once it is ready, each call after the last answered; a failed call ends the start there', async () => {
    await bed.world();
    await bed.open(twin);
    expect(bed.heard(twin)).toEqual(twin.start);
    // The two views take their settings differently: the Chinese one gets its speech and
    // simulation options in the last call, the international one gets them in the first, together
    // with the route.
    const [first, ...rest] = twin.module.calls;
    if (twin === bed.amap) {
      expect(first.arguments).toEqual({ styleData: 'c3R5bGU=', styleExtraData: 'c3R5bGU=' });
      expect(rest.map((call) => call.arguments)).toEqual([{ enabled: true }, { visible: false }, { enableTts: true, simulation: false }]);
    } else {
      expect(first.arguments).toEqual({ enableTts: true, simulation: false, directionRoute: ROUTE_JSON });
      expect(rest.map((call) => call.arguments)).toEqual([{ visible: false }]);
    }
    act(() => navigator.pop());

    twin.module.calls = [];
    // The last call but one fails: the third of four on the Chinese screen, the first of two on
    // the international one. The failed call is still recorded, so the list lacks just the final
    // method.
    twin.module.answer = failing(twin.start[twin.start.length - 2]);
    await bed.open(twin);
    expect(bed.heard(twin)).toEqual(twin.start.slice(0, -1));
  });

  // One way of leaving the screen and what must follow from it. The question is noted after the
  // first step; later steps answer it, let time pass or remove the screen.
  type Ending = {
    readonly how: string;
    readonly only?: Twin['name'];
    /** Set before the screen opens. */
    readonly before?: () => void;
    readonly steps: readonly (() => unknown)[];
    readonly asked: ReturnType<typeof question>;
    /** How the screen closed: 'open' while it stays. */
    readonly result: 'open' | true | undefined;
    /**
     * Stop calls heard by the view, counted even when the stop fails or stays unanswered.
     */
    readonly viewStopped: number;
    /** The bike's display got the stop command. */
    readonly displayStopped: boolean;
  };
  const back = () => press('navigation-back');
  const systemBack = () => act(async () => navigator.container.goBack());
  const cross = () => press('navigation-card-close');
  const confirm = () => press('exit-navigation-confirm');
  // The exits differ in their question and in the closing value: back asks 'and ride' and closes
  // with true, the cross asks 'navigation only' and closes with undefined, End Navigation asks
  // nothing and closes with true. Cancel, or a tap above the question, leaves the view and the
  // display running.
  const endings: Ending[] = [
    { how: 'back, then Cancel', steps: [back, () => press('exit-navigation-cancel')], asked: 'and ride', result: 'open', viewStopped: 0, displayStopped: false },
    { how: 'back, then a tap above the question', steps: [back, () => press('fade-bottom-dismiss')], asked: 'and ride', result: 'open', viewStopped: 0, displayStopped: false },
    { how: 'back, then Confirm', steps: [back, confirm], asked: 'and ride', result: true, viewStopped: 1, displayStopped: true },
    { how: 'the system back, then Confirm', steps: [systemBack, confirm], asked: 'and ride', result: true, viewStopped: 1, displayStopped: true },
    { how: 'the cross, then Cancel', steps: [cross, () => press('exit-navigation-cancel')], asked: 'navigation only', result: 'open', viewStopped: 0, displayStopped: false },
    { how: 'the cross, then Confirm', steps: [cross, confirm], asked: 'navigation only', result: undefined, viewStopped: 1, displayStopped: true },
    { how: 'End Navigation', steps: [() => press('navigation-end')], asked: null, result: true, viewStopped: 1, displayStopped: true },
    { how: "the view's cancel, then Confirm", only: 'international', steps: [() => twin.module.callApp(twin.cancel), confirm], asked: 'navigation only', result: undefined, viewStopped: 1, displayStopped: true },
    { how: "the view's cancel, not heard", only: 'Chinese', steps: [() => twin.module.callApp(twin.cancel)], asked: null, result: 'open', viewStopped: 0, displayStopped: false },
    {
      how: 'End Navigation with the view failing to stop',
      // A stop that throws must not hold up the ending: the display is still told, and the screen
      // still closes with true.
      before: () => (twin.module.answer = failing('stopNavigation')),
      steps: [() => press('navigation-end')],
      asked: null,
      result: true,
      viewStopped: 1,
      displayStopped: true,
    },
    {
      how: 'End Navigation with a view that never answers its stop',
      // This promise never settles, so the ending goes on only by its own time limit; the second
      // step moves the clock by just that limit.
      before: () => (twin.module.answer = (call: MethodCall) => (call.method === 'stopNavigation' ? new Promise(() => {}) : null)),
      steps: [() => press('navigation-end'), () => bed.advance(VIEW_STOP_WAIT_MS)],
      asked: null,
      result: true,
      viewStopped: 1,
      displayStopped: true,
    },
    { how: 'End Navigation before the view was ready', before: () => twin.module.unregisterView(), steps: [() => press('navigation-end')], asked: null, result: true, viewStopped: 0, displayStopped: true },
    { how: 'the cross, then the screen taken away otherwise', steps: [cross, async () => act(() => navigator.pop())], asked: 'navigation only', result: undefined, viewStopped: 0, displayStopped: false },
  ];

  it.each(endings.filter((ending) => !ending.only || ending.only === twin.name))('$how', async ({ before, steps, asked, result, viewStopped, displayStopped }) => {
    await bed.world();
    // Runs between the world and the opening, because a missing view or a failing answer has to be
    // in place when the screen first calls the view.
    before?.();
    const closed = await bed.open(twin);
    const [first, ...more] = steps;
    await first();
    // Noted now, since a Confirm or Cancel among the later steps closes the question.
    const seen = question();
    for (const step of more) await step();
    await bed.advance(200);

    expect(seen).toBe(asked);
    expect(question()).toBeNull();
    // toEqual takes a missing value and an undefined one as equal, so the exits without a value
    // need no case of their own.
    expect(closed).toEqual(result === 'open' ? { done: false } : { done: true, value: result });
    expect(viewStops(twin)).toBe(viewStopped);
    // Only the screen's own endings stop the display, and once.
    expect(stopCommands()).toEqual(displayStopped ? ['setup 0'] : []);
    if (result !== 'open') expect(bed.rideSurvived()).toBe(true);
    else expect(screen.getByTestId('navigation-page')).toBeTruthy();
  });

  it("stops the bike's display only once the view has answered its stop", async () => {
    await bed.world();
    twin.module.answer = slowStop;
    const closed = await bed.open(twin);
    await press('navigation-end');
    // The view answers after 500 ms. At 400 ms it has heard the stop, but the display has had no
    // command and the screen is still open; at 600 ms both have followed.
    await bed.advance(400);
    expect([viewStops(twin), stopCommands(), closed.done]).toEqual([1, [], false]);
    await bed.advance(200);
    expect([stopCommands(), closed]).toEqual([['setup 0'], { done: true, value: true }]);
  });

  it(`ends the ride ${twin.arrivalMs / 1000} s after the arrival without asking; a second arrival starts the wait again`, async () => {
    await bed.world();
    const closed = await bed.open(twin);
    await twin.module.callApp(twin.arrive);
    await bed.advance(twin.arrivalMs - 1000);
    await twin.module.callApp(twin.arrive);
    // The second arrival came 1000 ms before the first wait was due, so a wait that had not
    // started afresh would have closed the screen by now. The next 200 ms pass the end of the
    // second wait by 100 ms.
    await bed.advance(twin.arrivalMs - 100);
    expect([closed.done, question()]).toEqual([false, null]);
    await bed.advance(200);
    expect(closed).toEqual({ done: true, value: true });
    expect([viewStops(twin), stopCommands(), bed.rideSurvived()]).toEqual([1, ['setup 0'], true]);
  });

  it('closes an open exit question as soon as the arrival ends the ride, and closes once', async () => {
    await bed.world();
    twin.module.answer = slowStop;
    const closed = await bed.open(twin);
    await back();
    await twin.module.callApp(twin.arrive);
    // The ending began 100 ms ago and the view needs 400 ms more to answer, which leaves a gap
    // where the question can be checked while the screen is still there.
    await bed.advance(twin.arrivalMs + 100);
    // The view is still stopping: the question went with the ending, not with the screen.
    expect([closed.done, question(), dialogs.count]).toEqual([false, null, 0]);
    await bed.advance(500);
    expect(closed).toEqual({ done: true, value: true });
    expect([viewStops(twin), stopCommands(), bed.rideSurvived()]).toEqual([1, ['setup 0'], true]);
  });

  it('counts the dial on from the ride and shows the speed of the fixes in km/h', async () => {
    await bed.world({ ctrlType: 3, link: 'none' });
    bed.app.bindBikesState!.setBikeRealModel(BikeRealModel.fromJson({ totalDistance: '14' }));
    // The ride began at 12.5 km and the odometer reads 14, hence 1.5km. 65 seconds had run before
    // the opening and one more passes below, hence 00:01:06.
    await bed.open(twin, { startKm: 12.5, countStartSeconds: 65 });
    // A fix of 5 m/s is 5 × 3.6 = 18 km/h.
    await twin.module.callApp(...twin.fix(5));
    await bed.advance(1000);
    expect([shownText('map-speed-dial-time'), shownText('map-speed-dial-distance')]).toEqual(['00:01:06', '1.5km']);
    // The needle and its figure take half a second to get there.
    await bed.advance(600);
    expect(shownText('map-speed-dial-speed')).toBe('18km/h');
  });
});

describe('the screens’ controls', () => {
  // There is no link in these rows, so the icon depends on the control type and not on a
  // connection.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    ['no bike', false],
  ] as const)('a bike of control type %p has the link icon: %p', async (ctrlType, shown) => {
    await bed.world({ ctrlType, link: 'none' });
    await bed.open(bed.amap);
    expect(screen.queryByTestId('ride-link-icon') !== null).toBe(shown);
  });

  it('offers re-centring on the Chinese screen only while its view does not follow the rider', async () => {
    await bed.world();
    await bed.open(bed.mapbox);
    expect(screen.queryByTestId('navigation-recentre')).toBeNull();
    act(() => navigator.pop());

    await bed.open(bed.amap);
    const recentre = () => screen.queryByTestId('navigation-recentre') !== null;
    const shown = [recentre()];
    // The view reports its mode as text: '2' brings the button up and '1' takes it away. A press
    // sends the number 1 as a request, and the button stays until the view reports back, hence
    // false, true, true, false.
    await bed.amap.module.callApp('didChangeShowMode', { showMode: '2' });
    shown.push(recentre());
    await press('navigation-recentre');
    await bed.advance(100);
    // The mode changes only when the view says so.
    shown.push(recentre());
    await bed.amap.module.callApp('didChangeShowMode', { showMode: '1' });
    shown.push(recentre());
    expect(shown).toEqual([false, true, true, false]);
    expect(bed.amap.module.calls.filter((call) => call.method === 'setShowMode').map((call) => call.arguments)).toEqual([{ showMode: 1 }]);
  });
});

describe('the exit questions', () => {
  // S.load switches the language for the code that runs afterwards too, so English is put back for
  // the tests that follow.
  afterEach(() => act(() => S.load({ languageCode: 'en' })));

  // In English the two questions share their title and the summaries differ in one word, exiting
  // or ending; in Chinese the titles differ too.
  it.each([
    ['en', <DialogExitNavigationMode key="mode" />, 'Are you sure you want to exit navigation mode?', 'After exiting the navigation mode, the bicycle instrument will no longer synchronize the navigation information.'],
    ['en', <DialogExitNavigationAndRide key="ride" />, 'Are you sure you want to exit navigation mode?', 'After ending the navigation mode, the bicycle instrument will no longer synchronize the navigation information.'],
    ['zh', <DialogExitNavigationMode key="mode" />, '确认退出骑行模式吗？', '退出骑行模式后，车辆仪表不再同步骑行信息。'],
    ['zh', <DialogExitNavigationAndRide key="ride" />, '确认退出骑行吗？', '结束骑行后，车辆仪表不再同步骑行信息。'],
  ])('in %s: %#', async (languageCode, dialog, title, summary) => {
    await bed.world({ link: 'none' });
    await bed.open(bed.mapbox);
    await act(() => S.load({ languageCode }));
    // The result is dropped with void and not awaited, because the question has to be still open
    // when its texts are looked up.
    act(() => void DialogUtil.showFadeBottomDialog(null, dialog));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
  });
});
