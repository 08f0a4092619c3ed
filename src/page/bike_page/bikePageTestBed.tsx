import AsyncStorage from '@react-native-async-storage/async-storage';
import { type RenderResult, act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { BindBikesState } from '@/config/BindBikesState';
import { buildSettings } from '@/config/buildSettings';
import { MainPageState } from '@/config/MainPageState';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import type { BikeBleDataUploadProcess } from '@/page/bike_page/bike_page_control/BikeBleDataUploadProcess';
import { MapManager } from '@/page/map/manager/MapManager';
import { Store, StoreKeys } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { DialogHost, dialogs } from '@/toolkit/dialogs';
import type { Lifetime } from '@/toolkit/Lifetime';
import { NavigatorHost } from '@/toolkit/navigator';
import { setEmulatedPlatform } from '@/toolkit/platform';
import { toasts } from '@/toolkit/toast';
import { AppEvents, EventBus } from '@/util/EventBus';
import { setFLogSink } from '@/util/FLog';
import { setErrorSink } from '@/util/reportError';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { BreatthingWidget, type BreatthingWidgetState } from '@/widget_util/BreatthingWidget';

import { until } from '../../../jest/realTime';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import type { SandboxState } from '../../../sandbox/src/server';

import { BikePage } from './BikePage';

export const STATUS = 'vemu-riding/app/bike/getBikeRealTimeStatus.action';
export const BIND_BIKES = 'vemu-riding/app/bind/getAppUserBindBike.action';
export const USER_LOCATION = 'vemu-user/app/uploadUserLocation.action';

/** The rider's bikes on the sandbox, in the order the server lists them. */
export const S1 = { code: 'QV24A0000001', name: 'My S1' } as const; // Bluetooth LE only
export const M2 = { code: 'QV24B0000002', name: 'Commuter' } as const; // Bluetooth LE and cellular
export const C3 = { code: 'QV24C0000003', name: 'Weekend M2' } as const; // cellular only, unlocked
export type RiderBike = typeof S1 | typeof M2 | typeof C3;

/** The page's own fields that the tests read. */
export interface BikePageStateView {
  readonly lifetime: Lifetime;
  readonly _uploadProcess: BikeBleDataUploadProcess | null;
}

/** What the page shows that a test asks about. */
export const shown = {
  face: (): string => (screen.getByTestId(/^lock-face-/).props.testID as string).slice('lock-face-'.length),
  link: (kind: 'ble' | '4g'): string | undefined => screen.queryByTestId(`bike-link-${kind}`)?.props.accessibilityLabel as string | undefined,
  name: (): string => String(screen.getByTestId('bike-page-name').props.children),
  isEmpty: (): boolean => screen.queryByTestId('bike-page-no-bind') !== null,
};

const FRAME_MS = 100;
const BUILD_MAPBOX_TOKEN = buildSettings.maps.mapboxAccessToken;
const OUTCOME = / - (?:POST|GET) (\S+) (?:failed|→ code)/;

/**
 * The dashboard under test against the sandbox server: a fresh client, store and shared objects per
 * test, the fake clock (the sockets keep Node's real turns), and a view of the requests the app sent
 * and of those it has had its answer to, so a test can let the network settle before it looks.
 * Stand-ins a test registers go through `own`, so that they end after the page.
 */
export class BikePageTestBed {
  readonly sandbox = startSandboxServer();
  /**
   * The build's international map token during a test: the rider's region (USA) has the dashboard
   * read the phone through the international module, whose stand-in a test registers with this token.
   */
  readonly mapboxToken = 'pk.eyJ1Ijoic2FuZGJveCJ9.dGVzdA';
  app!: AppGlobalState;
  manager!: ZuVideBlueManager;
  bikes!: BindBikesState;
  view: RenderResult | null = null;
  /** The main page's glow frame of a page mounted with `glow`. */
  readonly glowKey = createRef<BreatthingWidgetState>();
  /** What went to `reportError`, as "where: message"; a test that expects some takes them out. */
  errors: string[] = [];
  private lines: string[] = [];
  private posts!: jest.SpyInstance;
  private starts!: jest.SpyInstance;
  private owned: { dispose(): void }[] = [];

  constructor() {
    beforeEach(async () => {
      await AsyncStorage.clear();
      StoreUtil.resetForTesting();
      AppConfig.currentLanguage = 'en';
      await freshClient();
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      // The test renderer draws the battery dial's ring slowly, and the dial redraws it on every display
      // frame of a move: a display of 10 frames a second keeps the files quick, each move as long.
      globalThis.requestAnimationFrame = (onFrame) => setTimeout(() => onFrame(Date.now()), FRAME_MS) as unknown as number;
      globalThis.cancelAnimationFrame = (frame) => clearTimeout(frame);
      setEmulatedPlatform('ios');
      await Store.setLoginToken('sandbox-token-rider');
      // The rider's region, which the root reads at start: the map is the international provider's.
      await Store.setAreaCode('2');
      NetUrl.areaCode = 2;
      // The fixture's cellular bike is out riding, which puts the speed read-out where the lock
      // button is: parked, its lock button shows. A test about the read-out sets a speed again.
      this.serverBike(C3).speed = 0;
      buildSettings.maps.mapboxAccessToken = this.mapboxToken;
      MapManager.resetForTesting();
      toasts.dismissAll();
      this.errors = [];
      this.lines = [];
      this.owned = [];
      setErrorSink((error, where) => this.errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
      setFLogSink((line) => this.lines.push(line));
      this.posts = jest.spyOn(Net.prototype, 'post');
      this.starts = jest.spyOn(BaseWidgetState.prototype, 'initState');
      this.app = new AppGlobalState();
      // The tests post the network's changes themselves.
      Net.instance.dispose();
      this.manager = new ZuVideBlueManager();
      this.bikes = new BindBikesState(this.manager);
      this.app.bikeBlueManager = this.manager;
      this.app.mainPageState = new MainPageState();
      this.app.bindBikesState = this.bikes;
    });

    afterEach(async () => {
      act(() => dialogs.closeAll());
      this.view?.unmount();
      this.view = null;
      await this.app.clearStateInfo();
      this.app.dispose();
      await this.advance(10);
      for (const standIn of this.owned.reverse()) standIn.dispose();
      await this.quiet();
      setErrorSink(null);
      setFLogSink(null);
      buildSettings.maps.mapboxAccessToken = BUILD_MAPBOX_TOKEN;
      jest.useRealTimers();
      jest.restoreAllMocks();
      expect(this.errors).toEqual([]);
    });
  }

  own<T extends { dispose(): void }>(standIn: T): T {
    this.owned.push(standIn);
    return standIn;
  }

  /** The current page's state; the last one mounted. */
  get state(): BikePageStateView {
    const mine = this.starts.mock.contexts.filter((s: object) => s.constructor.name === 'BikePageState');
    if (mine.length === 0) throw new Error('no BikePage was mounted');
    return mine[mine.length - 1] as BikePageStateView;
  }

  /**
   * Mounts the page with the network flag given and lets the start-up load and its set-up run;
   * without `settle` it returns while the load waits for its request.
   */
  async mount({ online = true, settle = true, glow = false }: { online?: boolean | null; settle?: boolean; glow?: boolean } = {}): Promise<void> {
    Net.instance.isConnected = online;
    // With `glow` the page sits in the glow frame the main page draws around its tabs.
    const page = <BikePage glowKey={glow ? this.glowKey : createRef<BreatthingWidgetState>()} />;
    this.view = render(
      <AppGlobalStateProvider value={this.app}>
        {glow ? <BreatthingWidget ref={this.glowKey}>{page}</BreatthingWidget> : page}
        <DialogHost />
      </AppGlobalStateProvider>,
    );
    await this.advance(0);
    if (!settle) return;
    await this.advance(200);
    await this.quiet();
  }

  /**
   * The dashboard as the home page of a real page stack, with the dialog host inside it, so that a
   * page or dialog on top of it is real and a pushed page can be closed.
   */
  renderInStack(): RenderResult {
    this.view = render(
      <AppGlobalStateProvider value={this.app}>
        <NavigatorHost home={<BikePage glowKey={createRef<BreatthingWidgetState>()} />}>
          <DialogHost />
        </NavigatorHost>
      </AppGlobalStateProvider>,
    );
    return this.view;
  }

  /** Requests the app sent, to one path or all. */
  asked(path?: string): number {
    return this.posts.mock.calls.filter((call: unknown[]) => path === undefined || call[0] === path).length;
  }

  /** Requests the app has had its answer (or its failure) to. */
  answered(path?: string): number {
    return this.lines.filter((line) => {
      const m = OUTCOME.exec(line);
      return m !== null && (path === undefined || m[1] === path);
    }).length;
  }

  /** Lets the sockets work, the fake clock standing still, until every request has had its answer. */
  async quiet(): Promise<void> {
    for (;;) {
      await act(() => until(() => this.answered() === this.asked()));
      const sent = this.asked();
      await this.advance(0);
      if (this.asked() === sent && this.answered() === sent) return;
    }
  }

  /** `quiet`, while `held` requests stay unanswered: replies the server takes fake time to send. */
  async quietBut(held: number): Promise<void> {
    for (;;) {
      await act(() => until(() => this.answered() >= this.asked() - held));
      const sent = this.asked();
      const got = this.answered();
      await this.advance(0);
      if (this.asked() === sent && this.answered() === got) return;
    }
  }

  async advance(ms: number): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  /** Lets `ms` pass a second at a time, each answer taken at the second it was asked in. */
  async wait(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 1000) {
      await this.advance(Math.min(1000, left));
      await this.quiet();
    }
  }

  /** The phone's network changes as `Net` reports it. */
  async network(online: boolean | null): Promise<void> {
    Net.instance.isConnected = online;
    act(() => EventBus.instance.pushEvent(AppEvents.networkingChanged, [online, online === false ? 'none' : 'wifi']));
    await this.quiet();
  }

  /** The bike link reports as the manager does. */
  async link(up: boolean): Promise<void> {
    act(() => {
      this.manager.bikeBlueInformation.isBleConnected = up;
    });
    await this.quiet();
  }

  async lockRead(open: boolean): Promise<void> {
    act(() => this.manager.bikeBlueInformation.uploadQuerylockResult(open));
    await this.quiet();
  }

  async bindingChanged(): Promise<void> {
    act(() => EventBus.instance.pushEvent(AppEvents.bikeBindingChanged));
    await this.wait(200);
  }

  /** The bike codes the status upload records. */
  uploading(): readonly string[] {
    return this.state._uploadProcess?.recordedBikeCodes ?? [];
  }

  serverBike(bike: RiderBike): SandboxState['bikes'][number] {
    return this.sandbox.server().state.bikes.find((b) => b.bikeCode === bike.code)!;
  }

  /** Leaves only these bikes bound to the rider on the server. */
  keepBound(...kept: RiderBike[]): void {
    const state = this.sandbox.server().state;
    const ids = new Set(kept.map((bike) => this.serverBike(bike).bikeId));
    const rider = state.sessions.find((s) => s.token === 'sandbox-token-rider')!.userId;
    state.bindings = state.bindings.filter((b) => b.userId !== rider || ids.has(b.bikeId));
  }

  async storeLastBike(code: string): Promise<void> {
    await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, code);
  }

  /** Opens the switcher with a tap on the name and picks the entry `steps` below the current one. */
  async pick(steps: number): Promise<void> {
    fireEvent.press(screen.getByTestId('bike-page-name-row'));
    await this.advance(300);
    for (let i = 0; i < steps; i++) {
      fireEvent(screen.getByTestId('single-picker-wheel'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      await this.advance(500);
    }
    fireEvent.press(screen.getByText('Confirm'));
    await this.advance(300);
    await this.quiet();
  }
}
