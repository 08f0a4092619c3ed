import { act, render } from '@testing-library/react-native';

import { AMapNavigation } from '@/page/map/amap/AMapNavigation';
import { AMapNavigationViewContract } from '@/page/map/amap/amapNavigationViewContract';
import { type AMapNavigationController, NavigationNativeView as AMapNavigationView } from '@/page/map/amap/NavigationNativeView';
import { ShowMode } from '@/page/map/amap/ShowMode';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import { MapBoxNavigation } from '@/page/map/mapbox/MapBoxNavigation';
import { MapBoxNavigationViewContract } from '@/page/map/mapbox/mapBoxNavigationViewContract';
import { type MapboxNavigationController, NavigationNativeView as MapBoxNavigationView } from '@/page/map/mapbox/NavigationNativeView';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { type AppPlatform, setEmulatedPlatform } from '@/toolkit/platform';
import { GPSUtil } from '@/util/GPSUtil';

import { type AMapStandIns, registerAMapStandIns } from '../amap/registerAMapStandIns';
import { AMAP_NO_ROUTE, registerAMapNavigationViewStandIn } from '../amap/SimulatedAMapNavigationView';
import { SimulatedPhone } from '../location/SimulatedPhone';
import { type MapBoxStandIns, registerMapBoxStandIns } from '../mapbox/registerMapBoxStandIns';
import { MAPBOX_INVALID_ROUTE, registerMapBoxNavigationViewStandIn } from '../mapbox/SimulatedMapBoxNavigationView';
import { STAND_IN_FAILURE } from '../standInSwitches';

const TOKEN = 'pk.navigation-test';
/** Beside Tiananmen, WGS-84; the Chinese destination is Wangfujing, GCJ-02, north-east of it. */
const BEIJING = { latitude: 39.9042, longitude: 116.3912 };
const WANGFUJING = { latitude: 39.914196, longitude: 116.410829 };
/** Midtown Manhattan to Grand Central, north-east of it. */
const MIDTOWN = { latitude: 40.748461, longitude: -73.985672 };
const GRAND_CENTRAL = { latitude: 40.752726, longitude: -73.977229 };

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Values = unknown[];

/** What the host of a navigation view heard. */
interface Heard {
  /**
   * One entry per report, its values in the order of the callback's arguments: 0 is the distance
   * left, 1 the current maneuver, 3 the maneuver after it, 5 and 6 the current road and the next.
   */
  infos: Values[];
  fixes: number;
  arrivals: number;
  cancels: number;
  showModes: number[];
}

function heard(): Heard {
  return { infos: [], fixes: 0, arrivals: 0, cancels: 0, showModes: [] };
}

let phone: SimulatedPhone;
let disposers: (() => void)[];

beforeEach(() => {
  // `queueMicrotask` stays real, since a faked one would run its callbacks only when the clock is
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  MapBoxInit._mapboxAccessToken = TOKEN;
  disposers = [];
});
afterEach(() => {
  disposers.forEach((dispose) => dispose());
  setEmulatedPlatform('ios');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Rides until the host heard the arrival, a simulated second at a time. */
async function rideToTheEnd(host: Heard, seconds = 120): Promise<void> {
  // Running out of seconds throws nothing; the caller's check of `arrivals` shows it.
  // `GuidanceRun` moves 4.5 m × 20 = 90 m a tick at a pace of 20, so 120 ticks are good for 10.8
  // km.
  for (let i = 0; i < seconds && host.arrivals === 0; i++) await advance(1000);
}

function distinct(values: unknown[]): unknown[] {
  // Drops only repeats that follow each other: 3, 3, 15 gives 3, 15, while 3, 15, 3 stays whole,
  // so a maneuver that comes back is not hidden.
  return values.filter((value, i) => i === 0 || value !== values[i - 1]);
}

describe('Chinese navigation view stand-in', () => {
  let engine: AMapStandIns;

  function setUp(pace = 20) {
    phone = new SimulatedPhone({ position: { ...BEIJING, satellites: 9, speed: 0 } });
    engine = registerAMapStandIns({ phone });
    const views = registerAMapNavigationViewStandIn({ phone, engine: engine.navigation, pace });
    disposers.push(() => views.dispose(), () => engine.dispose());
    return views;
  }

  async function calculateRoute(): Promise<void> {
    const prepared = AMapNavigation.instance.initNavigation();
    await advance(10);
    await prepared;
    const found = new Promise<void>((resolve, reject) => {
      // The failure callback comes before the success one. No route is handed on from here: the
      // view has to get it through the engine given to it in `setUp`.
      void AMapNavigation.instance.calculateRideRoute(WANGFUJING.latitude, WANGFUJING.longitude, () => reject(new Error('no route')), () => resolve());
    });
    await advance(10);
    await found;
  }

  function mount(host: Heard, onCreated: (controller: AMapNavigationController) => void) {
    return render(
      <AMapNavigationView
        onCreated={onCreated}
        onNavigationInfo={(...values) => void host.infos.push(values)}
        onLocationChanged={() => void (host.fixes += 1)}
        onArriveDestination={() => void (host.arrivals += 1)}
        cancelNavigation={() => void (host.cancels += 1)}
        onShowModeChanged={(mode) => void host.showModes.push(mode)}
      />,
    );
  }

  it.each<AppPlatform>(['android', 'ios'])('on %s rides the calculated route round its corner to the destination, once', async (os) => {
    setEmulatedPlatform(os);
    const views = setUp();
    await calculateRoute();
    const host = heard();
    mount(host, (controller) => {
      void controller.setTrafficEnabled().then(() => controller.setLayoutVisible()).then(() => controller.startNavigation());
    });
    await advance(100);
    await rideToTheEnd(host);

    expect(host.arrivals).toBe(1);
    const remain = host.infos.map((values) => values[0] as number);
    expect(remain.length).toBeGreaterThan(3);
    // After `slice(1)`, index i in `remain` is the previous report, so the distance must fall
    // strictly; even a second report of 0 at the end would fail.
    remain.slice(1).forEach((value, i) => expect(value).toBeLessThan(remain[i]));
    expect(remain.at(-1)).toBe(0);
    // Right at the corner (north, then east), then the destination.
    expect(distinct(host.infos.map((values) => values[1]))).toEqual([3, 15]);
    expect(host.infos[0].slice(3, 7)).toEqual([15, expect.any(Number), '长安街', '王府井大街']);
    // The last step has nothing after it: both numbers are 0, and the missing road reaches the
    // host as the text 'null' on iOS but as empty text on Android.
    expect(host.infos.at(-1)?.slice(3, 7)).toEqual([0, 0, '王府井大街', os === 'ios' ? 'null' : '']);
    expect(host.fixes).toBe(host.infos.length);
    // The phone's fix is WGS-84 and the destination GCJ-02, so the fix is converted before
    // measuring. A missing fix would count as 0, 0 and land far outside the 5 m.
    const end = GPSUtil.toGCJ02Point(phone.fix?.latitude ?? 0, phone.fix?.longitude ?? 0);
    expect(GPSUtil.measureDistance(end.longitude ?? 0, end.latitude ?? 0, WANGFUJING.longitude, WANGFUJING.latitude)).toBeLessThan(5);
    expect(views.state).toMatchObject({ views: 1, status: 'arrived', layoutVisible: false, extra: { trafficEnabled: true, showMode: 1 } });

    // Nothing more once arrived; the disposed stand-in holds nothing.
    const reports = host.infos.length;
    await advance(5000);
    expect(host.infos).toHaveLength(reports);
    // Disposed here to look at the lifetime afterwards; `afterEach` disposes again, so a second
    // call must do no harm.
    views.dispose();
    expect(views.lifetime.size).toBe(0);
  });

  it('refuses to start without a calculated route', async () => {
    setUp();
    let started: Promise<void> | null = null;
    mount(heard(), (controller) => (started = controller.startNavigation()));
    await advance(100);
    // The compiler does not follow the assignment in the callback and takes `started` for null,
    // hence the cast. If no controller came, the outcome stays null and the match fails.
    const outcome = started ? (started as Promise<void>).catch((error: unknown) => error) : null;
    await advance(10);
    expect(await outcome).toMatchObject({ code: AMAP_NO_ROUTE });
  });

  it('reports a drag as another show mode; iOS sets it back, Android sends nothing', async () => {
    const views = setUp();
    await calculateRoute();
    const host = heard();
    let controller: AMapNavigationController | null = null;
    mount(host, (made) => (controller = made));
    await advance(100);
    const recentre = async (os: AppPlatform) => {
      setEmulatedPlatform(os);
      void controller?.setShowMode(ShowMode.AMapNaviDriveViewShowModeCarPositionLocked);
      await advance(10);
    };

    void views.dragMap();
    await advance(10);
    await recentre('android');
    expect(host.showModes).toEqual([2]);
    await recentre('ios');
    expect(host.showModes).toEqual([2, 1]);
    // One entry for two `setShowMode` calls shows that Android's never reached the view, which the
    // unchanged mode list alone would not prove.
    expect(views.calls.map((call) => call.method)).toEqual(['setShowMode']);
  });

  it('stops riding on "stopNavigation" and on the rider\'s cancel, which the app hears', async () => {
    // At real pace a few seconds cover only some metres, so the ride cannot arrive before it is
    // stopped or cancelled.
    const views = setUp(1);
    await calculateRoute();
    const host = heard();
    let controller: AMapNavigationController | null = null;
    mount(host, (made) => {
      controller = made;
      void made.startNavigation();
    });
    await advance(3100);
    void controller!.stopNavigation();
    await advance(10);
    const reports = host.infos.length;
    await advance(3000);
    expect([host.infos.length, views.state.status]).toEqual([reports, 'stopped']);

    void controller!.startNavigation();
    // Reports fall at 0, 1000 and 2000 ms of the new ride, the extra 10 ms making sure of the
    // third; hence the `reports + 3` below.
    await advance(2010);
    void views.cancel();
    await advance(3000);
    expect([host.cancels, host.arrivals, views.state.status]).toEqual([1, 0, 'cancelled']);
    expect(host.infos.length).toBe(reports + 3);
  });
});

describe('international navigation view stand-in', () => {
  let engine: MapBoxStandIns;

  function setUp(options: { token?: string; failing?: boolean } = {}) {
    phone = new SimulatedPhone({ position: { ...MIDTOWN, satellites: 9, speed: 0 } });
    // The engine keeps the right token whatever the options say, so a route can still be
    // calculated in the cases where the view refuses.
    engine = registerMapBoxStandIns({ phone, token: TOKEN });
    const views = registerMapBoxNavigationViewStandIn({ phone, token: options.token ?? TOKEN, pace: 20, failing: options.failing });
    disposers.push(() => views.dispose(), () => engine.dispose());
    MapBoxNavigation.resetForTesting();
    return views;
  }

  async function calculateRoute(): Promise<string> {
    const prepared = MapBoxNavigation.instance.initNavigation();
    await advance(10);
    await prepared;
    // Unlike the Chinese view, this one is told its route: the text resolved here is what
    // `startNavigation` takes.
    const found = new Promise<string>((resolve, reject) => {
      void MapBoxNavigation.instance.calculateRideRoute(
        MIDTOWN.latitude,
        MIDTOWN.longitude,
        GRAND_CENTRAL.latitude,
        GRAND_CENTRAL.longitude,
        () => reject(new Error('no route')),
        (_points, _distance, _costs, routeJson) => resolve(routeJson),
      );
    });
    await advance(10);
    return found;
  }

  function mount(host: Heard, onMapReadyListener: (controller: MapboxNavigationController) => void) {
    return render(
      <MapBoxNavigationView
        onMapReadyListener={onMapReadyListener}
        onNavigationInfo={(...values) => void host.infos.push(values)}
        onLocationChanged={() => void (host.fixes += 1)}
        onArriveDestination={() => void (host.arrivals += 1)}
        cancelNavigation={() => void (host.cancels += 1)}
      />,
    );
  }

  it.each<AppPlatform>(['android', 'ios'])('on %s is ready, then rides the route description round its corner to the end, once', async (os) => {
    setEmulatedPlatform(os);
    const views = setUp();
    const routeJson = await calculateRoute();
    const host = heard();
    const answers: unknown[] = [];
    // Stays -1 if the view is never ready, which the iOS comparison alone would accept; the single
    // answer `true` expected below rules that out.
    let readyAt = -1;
    // `Date.now` follows the fake clock, so the difference is simulated time and does not depend
    // on the machine's speed.
    const startedAt = Date.now();
    mount(host, (controller) => {
      readyAt = Date.now() - startedAt;
      void controller.startNavigation(routeJson).then((answer) => {
        answers.push(answer);
        return controller.setLayoutVisible();
      });
    });
    await advance(400);
    // Android's module says when its map is ready, a moment after the view; iOS's view is ready at once.
    expect(readyAt >= 300).toBe(os === 'android');
    await rideToTheEnd(host);

    expect([host.arrivals, answers]).toEqual([1, [true]]);
    const remain = host.infos.map((values) => values[0] as number);
    remain.slice(1).forEach((value, i) => expect(value).toBeLessThan(remain[i]));
    expect(distinct(host.infos.map((values) => values[1]))).toEqual(['right', 'straight']);
    expect(host.infos[0].slice(3, 7)).toEqual(['straight', expect.any(Number), 'Main Street', 'Park Avenue']);
    expect(host.infos.at(-1)).toEqual([0, 'straight', 0, '', 0, 'Park Avenue', '', 0]);
    expect(host.fixes).toBe(host.infos.length);
    expect(phone.fix).toMatchObject({ ...GRAND_CENTRAL, speed: 0 });
    expect(views.state).toMatchObject({ status: 'arrived', layoutVisible: false });
  });

  // Each row holds a function because the call must wait until the view is mounted and answers its
  // channel. Going straight to the channel lets a row choose raw arguments, and even another
  // view's method.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a route it did not calculate', () => new MethodChannel(MapBoxNavigationViewContract.channel).invokeMethod('startNavigation', { enableTts: true, simulation: false, directionRoute: '{"route":1}' }), MAPBOX_INVALID_ROUTE],
    ['a route that is no text', () => new MethodChannel(MapBoxNavigationViewContract.channel).invokeMethod('startNavigation', { enableTts: true, simulation: false, directionRoute: 1 }), 'INVALID_ARGUMENT'],
    ['a call of the Chinese view', () => new MethodChannel(MapBoxNavigationViewContract.channel).invokeMethod(AMapNavigationViewContract.methods.setShowMode.name, { showMode: 1 }), 'NOT_IMPLEMENTED'],
  ])('refuses %s', async (_, call, code) => {
    setUp();
    mount(heard(), () => {});
    const outcome = call().catch((error: unknown) => error);
    await advance(10);
    expect(await outcome).toMatchObject({ code });
  });

  it.each<[string, { token?: string; failing?: boolean }, string, string]>([
    ['another token', { token: 'pk.other' }, 'INVALID_TOKEN', 'refused'],
    ['the failing switch', { failing: true }, STAND_IN_FAILURE, 'waiting'],
  ])('with %s is never ready on Android, and refuses every call on iOS', async (_, options, code, status) => {
    setEmulatedPlatform('android');
    const views = setUp(options);
    const routeJson = await calculateRoute();
    const ready = jest.fn();
    const first = mount(heard(), ready);
    // A working view is ready within 400 ms in the riding test, so 1000 ms is ample to tell never
    // from late.
    await advance(1000);
    expect(ready).not.toHaveBeenCalled();
    // Unmounted before the next view, as both would answer under the one channel name.
    first.unmount();

    setEmulatedPlatform('ios');
    let started: Promise<unknown> | null = null;
    // On iOS the controller comes even so, and the refusal shows only in the answer to its call.
    mount(heard(), (controller) => (started = controller.startNavigation(routeJson).catch((error: unknown) => error)));
    await advance(10);
    expect(await started).toMatchObject({ code });
    expect(views.state.status).toBe(status);
  });
});
