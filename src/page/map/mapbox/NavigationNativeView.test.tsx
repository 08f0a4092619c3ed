/*
 * Drives the navigation view, its readiness rules and its controller from both ends of one method
 * channel: `callApp` plays the native module calling the app, and `moduleSide` records what the
 * app sends back and supplies the replies. `NavigationReadiness` is first checked alone with plain
 * mocks. The mounted view is then checked for when it hands over its controller and how it passes
 * module calls to the host's callbacks. The last group checks the controller's arguments and its
 * handling of replies. Token, platform and console log spy are shared state, set around every
 * test.
 */
import { act, render } from '@testing-library/react-native';

import { ChannelError } from '@/toolkit/channelContract';
import { MethodChannel, MissingPluginException, PlatformException } from '@/toolkit/MethodChannel';
import { registerLazyNativeViewStandIn } from '@/toolkit/NativeView';
import { type AppPlatform, setEmulatedPlatform } from '@/toolkit/platform';

import { navigationModuleForEachTest } from '../navigationModuleForEachTest';

import { MapBoxInit } from './MapBoxInit';
import { MapBoxLocationInfo } from './MapBoxLocationInfo';
import { MapBoxNavigationViewContract } from './mapBoxNavigationViewContract';
import { MapboxNavigationController } from './MapboxNavigationController';
import { NavigationNativeView, type NavigationNativeViewProps } from './NavigationNativeView';
import { NavigationReadiness } from './NavigationReadiness';

const { channel: CHANNEL, callbacks: C } = MapBoxNavigationViewContract;
const TOKEN = 'pk.navigation-token';

const moduleSide = navigationModuleForEachTest(CHANNEL, MapBoxNavigationViewContract.type);
/**
 * `calls` and `answer` are assigned anew inside tests, so they are reached through `moduleSide`; a
 * destructured copy would keep the old value.
 */
const { callApp, viewsMade } = moduleSide;

beforeEach(() => {
  // The view state copies the token into its creation parameters when it is constructed, so the
  // token has to be in place before a test mounts anything.
  MapBoxInit._mapboxAccessToken = TOKEN;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Tests that mount without choosing a platform count on iOS, where the view's report alone hands
  // the controller over; a leftover 'android' would keep them waiting for a map call.
  setEmulatedPlatform('ios');
  jest.restoreAllMocks();
});

/**
 * Collects each controller handed over in `ready`. The given props are spread last, so a test
 * passing its own `onMapReadyListener` replaces the collecting one and `ready` stays empty.
 */
function mount(props: Partial<NavigationNativeViewProps> = {}) {
  const ready: MapboxNavigationController[] = [];
  const view = render(<NavigationNativeView onMapReadyListener={(controller) => ready.push(controller)} {...props} />);
  return { view, ready };
}

describe('NavigationReadiness', () => {
  // For example, android with map then view: the map's report finds no view and does nothing, the
  // view's report finds both flags set, so one call. In view, map, map the third signal stops at
  // the hand-over already made. On iOS a map report never hands over.
  it.each<[AppPlatform, ('view' | 'map')[], number]>([
    ['android', ['view', 'map'], 1],
    ['android', ['map', 'view'], 1],
    ['android', ['view', 'map', 'map'], 1],
    ['android', ['map'], 0],
    ['android', ['view'], 0],
    ['ios', ['view'], 1],
    ['ios', ['view', 'map'], 1],
    ['ios', ['map'], 0],
  ])('on %s after %j hands over %d time(s)', (os, signals, handOvers) => {
    // The answer is kept as "handed over"; with false here, a repeated signal would call it again.
    const handOver = jest.fn(() => true);
    const readiness = new NavigationReadiness(handOver, () => os === 'android');
    for (const signal of signals) {
      if (signal === 'view') readiness.viewReported();
      else readiness.mapReported();
    }
    expect(handOver).toHaveBeenCalledTimes(handOvers);
  });

  // Of three retries only the middle one calls: the first comes before the view exists, the last
  // after the controller was taken. With the refused attempt at the view's report that makes two
  // calls.
  it('tries again, once, when no one took the controller at the first chance', () => {
    let taker = false;
    const handOver = jest.fn(() => taker);
    const readiness = new NavigationReadiness(handOver, () => false);
    readiness.retry();
    expect(handOver).not.toHaveBeenCalled();
    readiness.viewReported();
    taker = true;
    readiness.retry();
    readiness.retry();
    expect(handOver).toHaveBeenCalledTimes(2);
  });
});

describe('international NavigationNativeView', () => {
  it('is made with the token only, and on Android is ready once the map says so, once across rebuilds', async () => {
    setEmulatedPlatform('android');
    const { view, ready } = mount();
    // Compares the whole parameter object, so an additional creation parameter would fail here
    // too.
    expect(viewsMade).toEqual([{ token: TOKEN }]);
    expect(ready).toHaveLength(0);
    expect(await callApp(C.onMapReadyCallBack.name)).toBe('success');
    // A new listener function makes the view take its callbacks again and retry, which must not
    // hand over a second time.
    view.rerender(<NavigationNativeView onMapReadyListener={(controller) => ready.push(controller)} />);
    expect(await callApp(C.onMapReadyCallBack.name)).toBe('success');
    expect(ready).toHaveLength(1);
    expect(ready[0].channel?.name).toBe('com.mapbox.cycling.plugin.navigation_view');
  });

  it.each([
    ['the map is ready first', ['map', 'view'], ['===onMapReadyCallBack', '_viewCreated: false _mapReady:true', 'platformedViewCreated']],
    [
      'the view is reported first',
      ['view', 'map'],
      ['platformedViewCreated', '===onMapReadyCallBack', '_viewCreated: true _mapReady:true', 'onMapReadyListener : Closure: listener'],
    ],
  ])('on Android writes the readiness lines and hands over once when %s', async (_, order, lines) => {
    setEmulatedPlatform('android');
    // A view fetched on demand is reported only once it arrives, which lets the map's call come first.
    let arrive!: () => void;
    // The view type has to be unregistered first, otherwise the view would be there at once and
    // the map's call could not come before it.
    moduleSide.unregisterView();
    const leaveLazy = registerLazyNativeViewStandIn(
      MapBoxNavigationViewContract.type,
      () =>
        new Promise<void>((resolve) => {
          // Registers the view before resolving, so that it can be found as soon as the waiting
          // load continues.
          arrive = () => {
            moduleSide.registerView();
            resolve();
          };
        }),
    );
    const ready: unknown[] = [];
    // The constant's name matters: the view logs the function's own name, giving "Closure:
    // listener". That line is written only when the map's signal completes the pair, so the
    // map-first case lacks it.
    const listener = (controller: MapboxNavigationController) => ready.push(controller);
    render(<NavigationNativeView onMapReadyListener={listener} />);
    for (const signal of order) {
      if (signal === 'map') expect(await callApp(C.onMapReadyCallBack.name)).toBe('success');
      else await act(async () => arrive());
    }
    const logged = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
    // The build line is written on every render, so it is left out to keep the expected lines
    // independent of the render count.
    expect(logged.filter((line) => !line.startsWith('build navigation'))).toEqual(lines);
    expect(ready).toHaveLength(1);
    leaveLazy();
  });

  it('on iOS is ready at the view\'s report, once per mounted view however often it is rebuilt', async () => {
    const { view, ready } = mount();
    expect(ready).toHaveLength(1);
    view.rerender(<NavigationNativeView onMapReadyListener={(controller) => ready.push(controller)} />);
    expect(await callApp(C.onMapReadyCallBack.name)).toBe('success');
    expect(ready).toHaveLength(1);
    // Another mounted view is another native view, and is ready on its own.
    view.unmount();
    // Pushes into the first mount's `ready`, so that the count of two spans both views.
    mount({ onMapReadyListener: (controller) => ready.push(controller) });
    expect(ready).toHaveLength(2);
  });

  const INFO = {
    remainDistance: 1200,
    curIconType: 'right',
    curStepRemainDistance: 300,
    nextIconType: 'straight',
    nextStepDistance: 900,
    currentRoad: 'Main Street',
    nextRoad: 'Park Avenue',
    durationRemaining: 267,
  };

  // The callback gets the values by position, not as a map. Null means it is not called at all:
  // one unreadable value drops the whole report, yet the module is still answered 'success'.
  it.each<[string, unknown, unknown[] | null]>([
    ['the eight values', INFO, [1200, 'right', 300, 'straight', 900, 'Main Street', 'Park Avenue', 267]],
    ['"remainDistance" as text', { ...INFO, remainDistance: '1200' }, null],
    ['a modifier that is no text', { ...INFO, curIconType: 3 }, null],
    ['no "durationRemaining"', { ...INFO, durationRemaining: undefined }, null],
    ['no argument map', [1200], null],
  ])('"onNavigationInfo" with %s', async (_, args, expected) => {
    const onNavigationInfo = jest.fn();
    mount({ onNavigationInfo });
    expect(await callApp(C.onNavigationInfo.name, args)).toBe('success');
    expect(onNavigationInfo.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('hands fixes, cancel and arrival to the latest callbacks; answers without callbacks and when one throws', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: unknown[] = [];
    const { view } = mount();
    expect(await callApp(C.cancelNavigation.name)).toBe('success');
    view.rerender(
      <NavigationNativeView
        onLocationChanged={(info) => heard.push(info)}
        cancelNavigation={() => heard.push('cancel')}
        onArriveDestination={() => heard.push('arrived')}
      />,
    );
    expect(await callApp(C.onLocationChanged.name, { satellites: 8, latitude: 40.75, longitude: -73.98, speed: 4.5 })).toBe('success');
    // A latitude sent as text yields no fix, so `heard` gets a single position from the two calls.
    expect(await callApp(C.onLocationChanged.name, { satellites: 8, latitude: '40.75', longitude: -73.98, speed: 4.5 })).toBe('success');
    expect(await callApp(C.cancelNavigation.name)).toBe('success');
    expect(await callApp(C.arriveDestination.name)).toBe('success');
    // The constructor takes speed before latitude and longitude, unlike the order of the keys in
    // the call.
    expect(heard).toEqual([new MapBoxLocationInfo(8, 4.5, 40.75, -73.98), 'cancel', 'arrived']);
    expect(console.log).toHaveBeenCalledWith('com.mapbox.cycling.plugin.navigation_view--cancelNavigation');

    const failing = () => {
      throw new Error('host fault');
    };
    view.rerender(<NavigationNativeView onNavigationInfo={failing} cancelNavigation={failing} onArriveDestination={failing} />);
    expect(await callApp(C.onNavigationInfo.name, INFO)).toBe('success');
    expect(await callApp(C.cancelNavigation.name)).toBe('success');
    expect(await callApp(C.arriveDestination.name)).toBe('success');
    // One report for each throwing callback; the mistyped fix above adds none.
    expect(errors).toHaveBeenCalledTimes(3);
    // A method name outside the contract is answered with a not-implemented error instead of
    // 'success'.
    expect(await callApp('onRerouting', {})).toMatchObject({ code: ChannelError.notImplemented });
  });

  it('catches a failing ready callback', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    mount({
      onMapReadyListener: () => {
        throw new Error('host fault');
      },
    });
    // A listener that throws still counts as having taken the controller, so a later retry does
    // not call it again and the error is reported once.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('platformedViewCreated catch: host fault');
  });

  // Both views use the same channel name, and the newer one's handler replaces the older one's.
  // Unmounting the older view must leave that handler alone; only after the second unmount does
  // nobody answer.
  it('leaves the channel on unmount only while it is still its own', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    const first = mount({ onArriveDestination: older });
    const second = mount({ onArriveDestination: newer });
    first.view.unmount();
    expect(await callApp(C.arriveDestination.name)).toBe('success');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    second.view.unmount();
    expect(await callApp(C.arriveDestination.name)).toBeInstanceOf(MissingPluginException);
  });
});

describe('MapboxNavigationController', () => {
  const controller = new MapboxNavigationController(new MethodChannel(CHANNEL));

  it('sends each call with its keys in order', async () => {
    await controller.startNavigation('{"route":1}');
    await controller.setLayoutVisible();
    await controller.stopNavigation();
    expect(moduleSide.calls).toEqual([
      { method: 'startNavigation', arguments: { enableTts: true, simulation: false, directionRoute: '{"route":1}' } },
      { method: 'setLayoutVisible', arguments: { visible: false } },
      { method: 'stopNavigation', arguments: {} },
    ]);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(moduleSide.calls[0].arguments as object)).toEqual(['enableTts', 'simulation', 'directionRoute']);
    expect(console.log).toHaveBeenCalledWith('MapboxNavigationController stopNavigation :com.mapbox.cycling.plugin.navigation_view');
  });

  it.each<[string, unknown, boolean | null | 'fails']>([
    ['true', true, true],
    ['false', false, false],
    ['nothing', null, null],
    ['a text', 'true', 'fails'],
    ['a number', 1, 'fails'],
  ])('passes on an answer of %s only as a bool or nothing', async (_, reply, expected) => {
    moduleSide.answer = () => reply;
    // Kept as functions so each call starts only when it is awaited; started together, the second
    // rejection could go unhandled while the first is being checked.
    for (const operation of [() => controller.startNavigation('{}'), () => controller.stopNavigation()]) {
      if (expected === 'fails') await expect(operation()).rejects.toBeInstanceOf(TypeError);
      else await expect(operation()).resolves.toBe(expected);
    }
  });

  it('fails when the module fails the call, and sends nothing without a channel', async () => {
    moduleSide.answer = () => {
      throw new PlatformException('INVALID_ROUTE');
    };
    await expect(controller.startNavigation('{}')).rejects.toMatchObject({ code: 'INVALID_ROUTE' });
    // Empties the record after the failed call, so the last check covers only the controller
    // without a channel.
    moduleSide.calls = [];
    const unbound = new MapboxNavigationController(null);
    await expect(unbound.startNavigation('{}')).resolves.toBeNull();
    await expect(unbound.stopNavigation()).resolves.toBeNull();
    await expect(unbound.setLayoutVisible()).resolves.toBeUndefined();
    expect(moduleSide.calls).toEqual([]);
  });
});
