import { act, render, screen as rn } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { BikeBindModel } from '@/model/BikeBindModel';
import { Net } from '@/net/Net';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import { type ChannelEndpoint, type MethodCall, registerChannelStandIn } from '@/toolkit/MethodChannel';
import { registerNativeViewStandIn } from '@/toolkit/NativeView';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { setErrorSink } from '@/util/reportError';

import { AMapNavigationPage } from './amap/AMapNavigationPage';
import { AMapNavigationViewContract } from './amap/amapNavigationViewContract';
import { MapBoxNavigationPage } from './mapbox/MapBoxNavigationPage';
import { MapBoxNavigationViewContract } from './mapbox/mapBoxNavigationViewContract';

/** The bike the simulated Bluetooth LE module answers for, as the test file registers it. */
export interface SimulatedBikeOfTest {
  readonly data: { readonly bikeCode: string; readonly mac: string; readonly key: string };
  /** Every navigation command its display took. */
  readonly navigationLog: readonly { readonly cmd: string; readonly params: readonly number[] }[];
}

/** The simulated Bluetooth LE module, registered for each test by the test file. */
export interface BikeModuleOfTest {
  bike(mac: string): SimulatedBikeOfTest | undefined;
  dispose(): void;
}
/** What the international page hands its view to start on. */
export const ROUTE_JSON = '{"route":"of the test"}';
/** The dial is drawn slowly by the test renderer: 20 frames a second keep the files quick. */
const FRAME_MS = 50;

/** One progress report in the page's terms; the twin writes it in its module's form. */
export interface Progress<Icon> {
  readonly remain: number;
  readonly icon: Icon;
  readonly step: number;
  readonly nextRoad?: string;
  readonly time: number;
}

/**
 * The module's side of a navigation view under the fake clock: it records the app's calls, answers
 * them as a test says, and calls the app back with the clock moved on, so the reply arrives.
 */
export class NavigationModuleSide {
  calls: MethodCall[] = [];
  /** What the module answers each call with; null unless a test says otherwise. */
  answer: (call: MethodCall) => unknown = () => null;
  private endpoint: ChannelEndpoint | null = null;
  private leaveView: () => void = () => {};

  constructor(
    private readonly channel: string,
    private readonly viewType: string,
  ) {}

  /** Before each test: the channel and the view. */
  register(): void {
    this.calls = [];
    this.answer = () => null;
    this.endpoint = registerChannelStandIn(this.channel, (call) => {
      this.calls.push(call);
      return this.answer(call);
    });
    this.registerView();
  }

  registerView(): void {
    this.leaveView = registerNativeViewStandIn(this.viewType, ModuleView);
  }

  /** No view of the module: the screen never gets a controller. */
  unregisterView(): void {
    this.leaveView();
    this.leaveView = () => {};
  }

  unregister(): void {
    this.unregisterView();
    this.endpoint?.unregister();
    this.endpoint = null;
  }

  /** Calls the app back inside one act, the clock moved on for its reply; a failure comes back as the outcome. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    let outcome: unknown;
    await act(async () => {
      const reply = this.endpoint!.callApp(method, args).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(10);
      outcome = await reply;
    });
    return outcome;
  }
}

/** The module's view draws nothing of its own here. */
function ModuleView() {
  return null;
}

/** One provider's screen as the tests drive it through its module's side. */
export interface Twin<Icon = number | string> {
  readonly name: 'Chinese' | 'international';
  readonly module: NavigationModuleSide;
  readonly page: (props: { startKm: number; countStartSeconds: number }) => ReactElement;
  /** The module's progress report, as it sends it (the Chinese one on iOS: counts as texts). */
  info(progress: Progress<Icon>): unknown;
  /** A fix of `speed` m/s, as the module sends it. */
  readonly fix: (speed: number) => [string, unknown];
  /** What the view calls the app with at the arrival and at the rider's cancel. */
  readonly arrive: string;
  readonly cancel: string;
  readonly arrivalMs: number;
  /** The calls of the view's start, in order. */
  readonly start: readonly string[];
  /** The arrow of no maneuver yet. */
  readonly noManeuverArrow: string;
}

export interface Closed {
  done: boolean;
  value?: unknown;
}

type LinkAtOpening = 'ready' | 'connected, no token' | 'none';

/**
 * Both navigation screens over the modules' sides of their views (set up for each test of the file),
 * the simulated bike behind a real bike manager, and a page stack of the main page, the ride page and
 * the screen. Time is Jest's fake clock.
 */
export class NavigationPageBed {
  readonly amapModule = new NavigationModuleSide(AMapNavigationViewContract.channel, AMapNavigationViewContract.type);
  readonly mapboxModule = new NavigationModuleSide(MapBoxNavigationViewContract.channel, MapBoxNavigationViewContract.type);
  readonly amap: Twin<number>;
  readonly mapbox: Twin<string>;
  app!: AppGlobalState;
  manager!: ZuVideBlueManager;
  bikeModule!: BikeModuleOfTest;
  errors: string[] = [];
  private view: ReturnType<typeof render> | null = null;
  private originalFetch!: typeof fetch;

  /** `registerBikeModule` puts the simulated Bluetooth LE module in place; `mac` is its rider's bike. */
  constructor(
    private readonly registerBikeModule: () => BikeModuleOfTest,
    private readonly mac: string,
  ) {
    const { callbacks: AC } = AMapNavigationViewContract;
    const { callbacks: MC } = MapBoxNavigationViewContract;
    this.amap = {
      name: 'Chinese',
      module: this.amapModule,
      page: (props) => <AMapNavigationPage {...props} />,
      info: ({ remain, icon, step, nextRoad = '', time }) => ({
        remainDistance: String(remain),
        curIconType: String(icon),
        curStepRemainDistance: String(step),
        nextIconType: '0',
        nextStepDistance: '0',
        currentRoad: '长安街',
        nextRoad,
        pathRetainTime: time,
      }),
      fix: (speed) => [AC.onLocationChanged.name, { location: JSON.stringify({ lat: 39.9, lon: 116.4, speed }) }],
      arrive: AC.onArriveDestination.name,
      cancel: AC.cancelNavigation.name,
      arrivalMs: 10_000,
      start: ['setMapStyle', 'setTrafficEnabled', 'setLayoutVisible', 'startNavigation'],
      noManeuverArrow: 'assets/caricon.png',
    };
    this.mapbox = {
      name: 'international',
      module: this.mapboxModule,
      page: (props) => <MapBoxNavigationPage routeJson={ROUTE_JSON} {...props} />,
      info: ({ remain, icon, step, nextRoad = '', time }) => ({
        remainDistance: remain,
        curIconType: icon,
        curStepRemainDistance: step,
        nextIconType: '',
        nextStepDistance: 0,
        currentRoad: 'Main Street',
        nextRoad,
        durationRemaining: time,
      }),
      fix: (speed) => [MC.onLocationChanged.name, { satellites: 9, latitude: 40.75, longitude: -73.98, speed }],
      arrive: MC.arriveDestination.name,
      cancel: MC.cancelNavigation.name,
      arrivalMs: 7000,
      start: ['startNavigation', 'setLayoutVisible'],
      noManeuverArrow: 'assets/straight.png',
    };

    beforeEach(() => {
      // Link events go out as microtasks: faked, they would wait for the next timer.
      jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
      globalThis.requestAnimationFrame = (onFrame) => setTimeout(() => onFrame(Date.now()), FRAME_MS) as unknown as number;
      globalThis.cancelAnimationFrame = (frame) => clearTimeout(frame);
      jest.spyOn(console, 'log').mockImplementation(() => {});
      setEmulatedPlatform('ios');
      AppConfig.currentLanguage = 'en';
      this.errors = [];
      setErrorSink((error, where) => this.errors.push(`${where}: ${String(error)}`));
      // The Chinese style files are read through fetch, which reaches nothing under Jest.
      this.originalFetch = globalThis.fetch;
      globalThis.fetch = jest.fn(async () => new Response('style'));
      Net.instance.dispose();
      this.bikeModule = this.registerBikeModule();
      this.manager = new ZuVideBlueManager();
      this.app = new AppGlobalState();
      this.amapModule.register();
      this.mapboxModule.register();
    });

    afterEach(async () => {
      act(() => dialogs.closeAll());
      this.view?.unmount();
      this.view = null;
      await this.manager.dispose();
      await this.advance(100);
      this.bikeModule.dispose();
      this.amapModule.unregister();
      this.mapboxModule.unregister();
      this.app.dispose();
      globalThis.fetch = this.originalFetch;
      setErrorSink(null);
      jest.useRealTimers();
      jest.restoreAllMocks();
      expect(this.errors).toEqual([]);
    });
  }

  advance(ms: number): Promise<void> {
    return act(() => jest.advanceTimersByTimeAsync(ms));
  }

  get bike(): SimulatedBikeOfTest {
    return this.bikeModule.bike(this.mac)!;
  }

  /** The navigation commands the bike's display took, in order, written short: "go 1,0,200,…", "setup 0". */
  displayLog(): string[] {
    return this.bike.navigationLog.map(({ cmd, params }) => `${cmd === 'goNavigation' ? 'go' : 'setup'} ${params.join(',')}`);
  }

  /** The current bike of `ctrlType` (or no bike bound), its link as it stands when the screen opens. */
  async world({ ctrlType = 2, link = 'ready' }: { ctrlType?: number | 'no bike'; link?: LinkAtOpening } = {}): Promise<void> {
    const bikes = new BindBikesState(this.manager);
    const { bikeCode, mac, key } = this.bike.data;
    const bound = BikeBindModel.fromJson({
      bikeCode,
      bindId: 1,
      mainBleMac: mac,
      mainBleKey: key,
      ctrlType: ctrlType === 'no bike' ? null : ctrlType,
    });
    if (ctrlType !== 'no bike') bikes.flushBike([bound], false);
    this.app.bikeBlueManager = this.manager;
    this.app.bindBikesState = bikes;
    if (link === 'none') return;
    void this.manager.connect(bound);
    // The link comes up at 300 ms, its token at 500 ms.
    await this.advance(link === 'ready' ? 1000 : 350);
    expect(this.manager.bikeBlueInformation.isConnectedAndTokenReadyAndVersionGot()).toBe(link === 'ready');
  }

  /** The link goes down: a connection event with false. */
  async dropLink(): Promise<void> {
    await act(async () => {
      const done = this.manager.disconnect({ clearModel: false });
      await jest.advanceTimersByTimeAsync(100);
      await done;
    });
  }

  /** The link goes down and comes back: two connection events, false then true. */
  async reconnect(): Promise<void> {
    await this.dropLink();
    void this.manager.connect(this.app.bindBikesState!.getCurrentBike()!);
    await this.advance(1000);
  }

  /**
   * The main page, the ride page, then the screen of `twin`, whose view is ready and started (unless
   * the module has no view to make). Answers how the screen closed.
   */
  async open(twin: Twin, { startKm = 0, countStartSeconds = 0 } = {}): Promise<Closed> {
    this.view = render(
      <AppGlobalStateProvider value={this.app}>
        <NavigatorHost home={<Text>main page</Text>}>
          <DialogHost />
        </NavigatorHost>
      </AppGlobalStateProvider>,
    );
    const closed: Closed = { done: false };
    await act(async () => {
      void navigator.push(<Text>ride page</Text>);
      void navigator.push(twin.page({ startKm, countStartSeconds })).then((value) => Object.assign(closed, { done: true, value }));
    });
    // The Chinese view hands its controller over after 100 ms; each start call is answered a turn later.
    await this.advance(300);
    return closed;
  }

  /** The module reports progress (both modules name the call alike); answers the view's reply. */
  progress<Icon>(twin: Twin<Icon>, progress: Progress<Icon>): Promise<unknown> {
    return twin.module.callApp(AMapNavigationViewContract.callbacks.onNavigationInfo.name, twin.info(progress));
  }

  /** What the module heard, by method name. */
  heard(twin: Twin): string[] {
    return twin.module.calls.map((call) => call.method);
  }

  /** The screen is gone and the ride page is on top again, the main page below it. */
  rideSurvived(): boolean {
    return rn.queryByTestId('navigation-page') === null && rn.queryByText('ride page') !== null && navigator.canPop();
  }
}
