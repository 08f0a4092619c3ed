/*
 * Mounts the real navigation view and plays the native module's side of its channel. In the first
 * group, calls sent with `callApp` travel through the view's handler to the host's callbacks, and
 * each test checks both what the host heard and what the module was answered. The second group
 * goes the other way: it obtains a controller through `onCreated` and checks the calls its
 * operations send. The emulated platform decides how progress reports are read and whether a show
 * mode is sent, so cases that depend on it set it first.
 */
import { act, render } from '@testing-library/react-native';

import { ChannelError } from '@/toolkit/channelContract';
import { type MethodCall, MissingPluginException, PlatformException } from '@/toolkit/MethodChannel';
import { type AppPlatform, setEmulatedPlatform } from '@/toolkit/platform';

import { navigationModuleForEachTest } from '../navigationModuleForEachTest';

import type { AMapLocationInfo } from './AMapLocationInfo';
import { AMapNavigationViewContract } from './amapNavigationViewContract';
import { type AMapNavigationController, NavigationNativeView, type NavigationNativeViewProps } from './NavigationNativeView';
import { ShowMode } from './ShowMode';

const { channel: CHANNEL, callbacks: C } = AMapNavigationViewContract;

/**
 * The object is kept besides its two destructured members because a later test assigns `answer` on
 * it, which a destructured copy would not pass on.
 */
const moduleSide = navigationModuleForEachTest(CHANNEL, AMapNavigationViewContract.type);
const { callApp, viewsMade } = moduleSide;

beforeEach(() => {
  // The view logs its channel name and every show mode text it reads; the spy keeps that out of
  // the output and lets tests assert on it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setEmulatedPlatform('ios');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `onCreated` is the one required prop, and a test's own props come after the empty one so that
 * they replace it.
 */
function mount(props: Partial<NavigationNativeViewProps> = {}) {
  return render(<NavigationNativeView onCreated={() => {}} {...props} />);
}

describe('Chinese NavigationNativeView', () => {
  it('makes one view without creation parameters and hands the controller over 100 ms after it, once per mount', () => {
    jest.useFakeTimers();
    const created: AMapNavigationController[] = [];
    const view = mount({ onCreated: (controller) => created.push(controller) });
    // One millisecond short of the hand-over delay, so the new render below falls while the timer
    // is pending; it must neither restart the timer nor add a second hand-over.
    act(() => jest.advanceTimersByTime(99));
    view.rerender(<NavigationNativeView onCreated={(controller) => created.push(controller)} onArriveDestination={() => {}} />);
    expect(created).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(created).toHaveLength(1);
    expect(created[0].channel.name).toBe('com.amap.cycling.plugin.navigation_view');
    // One entry means the second render made no further view; its null stands for the absent
    // creation parameters.
    expect(viewsMade).toEqual([null]);
    expect(console.log).toHaveBeenCalledWith('NavigationNativeView channelName: com.amap.cycling.plugin.navigation_view');

    // The pending hand-over belongs to the mount's lifetime, so unmounting before the delay has
    // passed drops it.
    const unmounted = jest.fn();
    mount({ onCreated: unmounted }).unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(unmounted).not.toHaveBeenCalled();
  });

  const ANDROID_INFO = {
    remainDistance: 1200,
    curIconType: 3,
    curStepRemainDistance: 300,
    nextIconType: 15,
    nextStepDistance: 900,
    currentRoad: '长安街',
    nextRoad: '王府井大街',
    pathRetainTime: 267,
  };
  // Only the five counts turn into texts; `pathRetainTime` stays a number because it is read as an
  // int on both platforms.
  const IOS_INFO = { ...ANDROID_INFO, remainDistance: '1200', curIconType: '3', curStepRemainDistance: '300', nextIconType: '15', nextStepDistance: '900' };
  // The order of the callback's parameters, which differs from the reading order: the road names
  // are read before the next icon and distance but handed over after them.
  const EIGHT = [1200, 3, 300, 15, 900, '长安街', '王府井大街', 267];
  const { nextRoad: _, ...IOS_WITHOUT_NEXT_ROAD } = IOS_INFO;

  // A null in the last column means the listener is not called at all: one unreadable value drops
  // the whole report, never just that value.
  it.each<[string, AppPlatform, unknown, unknown[] | null]>([
    ['typed values on Android', 'android', ANDROID_INFO, EIGHT],
    ['the counts as texts on iOS, as the same ints', 'ios', IOS_INFO, EIGHT],
    ['typed counts on iOS', 'ios', ANDROID_INFO, EIGHT],
    ['a missing road name on iOS, as the text "null"', 'ios', IOS_WITHOUT_NEXT_ROAD, [1200, 3, 300, 15, 900, '长安街', 'null', 267]],
    ['a missing road name on Android', 'android', { ...ANDROID_INFO, nextRoad: undefined }, null],
    ['a count as text on Android', 'android', { ...ANDROID_INFO, remainDistance: '1200' }, null],
    ['a non-numeric count on iOS', 'ios', { ...IOS_INFO, curStepRemainDistance: 'near' }, null],
    ['a missing count on iOS', 'ios', { ...IOS_INFO, nextStepDistance: undefined }, null],
    ['a fractional count on iOS', 'ios', { ...IOS_INFO, remainDistance: '12.5' }, null],
    ['"pathRetainTime" as text on iOS', 'ios', { ...IOS_INFO, pathRetainTime: '267' }, null],
    ['no argument map', 'android', '1200', null],
  ])('"onNavigationInfo" with %s', async (_, os, args, expected) => {
    setEmulatedPlatform(os);
    const onNavigationInfo = jest.fn();
    mount({ onNavigationInfo });
    // Dropped reports are answered with success as well, so only the listener's calls tell the
    // cases apart.
    expect(await callApp(C.onNavigationInfo.name, args)).toBe('success');
    expect(onNavigationInfo.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('reports "didChangeShowMode" as a number, and nothing for an empty or unreadable mode', async () => {
    const onShowModeChanged = jest.fn();
    mount({ onShowModeChanged });
    // Only '2' reaches the listener. The empty text is logged and then ignored, 'free' fails to
    // parse after being logged, and the number 3 is refused before the log because the mode must
    // be a text.
    for (const showMode of ['2', '', 'free', 3]) expect(await callApp(C.didChangeShowMode.name, { showMode })).toBe('success');
    expect(onShowModeChanged.mock.calls).toEqual([[2]]);
    expect(console.log).toHaveBeenCalledWith('didChangeShowMode:2');
    expect(console.log).toHaveBeenCalledWith('didChangeShowMode:');
  });

  it('hands cancel, arrival and fixes to the latest callbacks; a throwing one is reported and still answered', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const view = mount({ cancelNavigation: () => heard.push('first cancel') });
    view.rerender(
      <NavigationNativeView
        onCreated={() => {}}
        cancelNavigation={() => heard.push('cancel')}
        onArriveDestination={() => heard.push('arrived')}
        onLocationChanged={(location: AMapLocationInfo) => heard.push(`${location.lat},${location.lon},${location.city}`)}
      />,
    );
    expect(await callApp(C.cancelNavigation.name)).toBe('success');
    expect(await callApp(C.onArriveDestination.name)).toBe('success');
    expect(await callApp(C.onLocationChanged.name, { location: '{"lat":39.9,"lon":116.4,"city":"北京市"}' })).toBe('success');
    // The location has to arrive as JSON text; a map in its place is unreadable, so no third fix
    // or partial one is heard.
    expect(await callApp(C.onLocationChanged.name, { location: { lat: 39.9 } })).toBe('success');
    expect(heard).toEqual(['cancel', 'arrived', '39.9,116.4,北京市']);

    const failing = () => {
      throw new Error('host fault');
    };
    view.rerender(<NavigationNativeView onCreated={() => {}} cancelNavigation={failing} onNavigationInfo={failing} onShowModeChanged={failing} />);
    // On Android the progress handler waits for the listener before it answers, so this also shows
    // that a failing listener does not hold the answer back.
    setEmulatedPlatform('android');
    expect(await callApp(C.cancelNavigation.name)).toBe('success');
    expect(await callApp(C.onNavigationInfo.name, ANDROID_INFO)).toBe('success');
    expect(await callApp(C.didChangeShowMode.name, { showMode: '1' })).toBe('success');
    // One report for each of the three throwing callbacks.
    expect(errors).toHaveBeenCalledTimes(3);
    // A method outside the contract's callbacks is refused instead of getting the usual success.
    expect(await callApp('onGpsSignalWeak', {})).toMatchObject({ code: ChannelError.notImplemented });
  });

  it('leaves the channel on unmount only while it is still its own', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    const first = mount({ onArriveDestination: older });
    const second = mount({ onArriveDestination: newer });
    // Both mounts use the same fixed channel name, so the second handler has replaced the first.
    // The older view removes only its own handler on leaving; clearing the channel outright would
    // leave the newer view deaf.
    first.unmount();
    expect(await callApp(C.onArriveDestination.name)).toBe('success');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
    second.unmount();
    expect(await callApp(C.onArriveDestination.name)).toBeInstanceOf(MissingPluginException);
  });
});

describe('AMapNavigationController', () => {
  // Fake timers serve only to skip the hand-over delay; real ones are back before the caller
  // awaits an operation.
  async function controllerOf(): Promise<AMapNavigationController> {
    jest.useFakeTimers();
    let controller: AMapNavigationController | null = null;
    mount({ onCreated: (made) => (controller = made) });
    act(() => jest.advanceTimersByTime(100));
    jest.useRealTimers();
    if (!controller) throw new Error('no controller');
    return controller;
  }

  // The last column holds all calls the module should receive: none for `setShowMode` on Android,
  // and for `setMapStyle` a null part leaves its key out instead of sending null.
  it.each<[string, AppPlatform, (c: AMapNavigationController) => Promise<void>, MethodCall[]]>([
    ['startNavigation', 'android', (c) => c.startNavigation(), [{ method: 'startNavigation', arguments: { enableTts: true, simulation: false } }]],
    ['stopNavigation', 'android', (c) => c.stopNavigation(), [{ method: 'stopNavigation', arguments: {} }]],
    ['setShowMode on iOS', 'ios', (c) => c.setShowMode(ShowMode.AMapNaviDriveViewShowModeCarPositionLocked), [{ method: 'setShowMode', arguments: { showMode: 1 } }]],
    ['setShowMode on Android', 'android', (c) => c.setShowMode(1), []],
    ['setLayoutVisible', 'android', (c) => c.setLayoutVisible(), [{ method: 'setLayoutVisible', arguments: { visible: false } }]],
    ['setMapStyle with both parts', 'android', (c) => c.setMapStyle('c3R5bGU=', 'ZXh0cmE='), [{ method: 'setMapStyle', arguments: { styleData: 'c3R5bGU=', styleExtraData: 'ZXh0cmE=' } }]],
    ['setMapStyle with the extra part only', 'android', (c) => c.setMapStyle(null, 'ZXh0cmE='), [{ method: 'setMapStyle', arguments: { styleExtraData: 'ZXh0cmE=' } }]],
    ['setTrafficEnabled', 'android', (c) => c.setTrafficEnabled(), [{ method: 'setTrafficEnabled', arguments: { enabled: true } }]],
  ])('%s sends its keys in order', async (_, os, operation, expected) => {
    setEmulatedPlatform(os);
    await operation(await controllerOf());
    expect(moduleSide.calls).toEqual(expected);
    // `toEqual` ignores the order of keys, so the key lists are compared separately.
    moduleSide.calls.forEach((call, i) => expect(Object.keys(call.arguments as object)).toEqual(Object.keys(expected[i].arguments as object)));
  });

  // The module's error code must reach the caller unchanged, since the host learns of a failed
  // start only through the rejected promise.
  it('fails the operation when the module fails the call', async () => {
    moduleSide.answer = () => {
      throw new PlatformException('NO_ROUTE');
    };
    const controller = await controllerOf();
    await expect(controller.startNavigation()).rejects.toMatchObject({ code: 'NO_ROUTE' });
  });
});
