import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import { AppConfig } from '@/config/AppConfig';
import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { buildSettings } from '@/config/buildSettings';
import { Net } from '@/net/Net';
import { NetUrl } from '@/net/NetUrl';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { setFLogSink } from '@/util/FLog';
import { setErrorSink } from '@/util/reportError';

import { until } from '../../../jest/realTime';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import { type FaultProxy, type ProxyDecision, createFaultProxy } from '../../../sandbox/src/faultProxy';

import { BluetoothManagePage } from './BluetoothManagePage';

export const LOOKUP = 'vemu-riding/app/bind/getBikeInfoForBind.action';
const NEWBIE_TOKEN = 'bluetooth-test-token-newbie';
const FRAME_MS = 100;
const OUTCOME = / - POST (\S+) (?:failed|→ code)/;

/**
 * The Bluetooth search against the sandbox server's USA region, logged in as the rider without bikes,
 * with the simulated bike behind the real bike manager and the fake clock (the sockets keep Node's
 * real turns). What went to `reportError` fails the test unless it takes it out of `errors`. The test
 * hands over how the simulated bike is registered (`registerMeBlePluginStandIn`), as only tests may.
 */
export class BluetoothTestBed<O extends object, S extends { dispose(): void }> {
  readonly sandbox = startSandboxServer();
  app!: AppGlobalState;
  manager!: ZuVideBlueManager;
  simulated!: S;
  errors: string[] = [];
  private lines: string[] = [];
  private posts!: jest.SpyInstance;
  private proxy: FaultProxy | null = null;
  private gate: Promise<void> | null = null;
  private release: () => void = () => {};

  constructor(private readonly register: (options: O) => S) {
    beforeAll(async () => {
      // The USA server of the sandbox, so a bike of another region answers 6811; through a proxy
      // that can hold the answers back.
      this.proxy = createFaultProxy({
        target: this.sandbox.url(),
        decide: async (): Promise<ProxyDecision> => {
          await this.gate;
          return 'pass';
        },
      });
      buildSettings.serverUrls.usa = `${(await this.proxy.listen(0)).url}usa/`;
    });
    afterAll(() => this.proxy?.close());
    beforeEach(async () => {
      await AsyncStorage.clear();
      StoreUtil.resetForTesting();
      AppConfig.currentLanguage = 'en';
      // The root state reads the area at its start, as the app does after a log-in in the USA.
      await Store.setAreaCode('2');
      NetUrl.SwitchAreaCode(2);
      await freshClient();
      Net.instance.isConnected = true;
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      // The test renderer redraws the pulse rings slowly; a display of 10 frames a second keeps the
      // files quick, each animation as long.
      globalThis.requestAnimationFrame = (onFrame) => setTimeout(() => onFrame(Date.now()), FRAME_MS) as unknown as number;
      globalThis.cancelAnimationFrame = (frame) => clearTimeout(frame);
      this.sandbox.server().state.sessions.push({ token: NEWBIE_TOKEN, userId: 10007, region: 2 });
      await Store.setLoginToken(NEWBIE_TOKEN);
      this.errors = [];
      this.lines = [];
      setErrorSink((error, where) => this.errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`));
      setFLogSink((line) => this.lines.push(line));
      this.posts = jest.spyOn(Net.prototype, 'post');
      this.nearby();
      this.app = new AppGlobalState();
      this.manager = new ZuVideBlueManager();
      this.app.bikeBlueManager = this.manager;
    });
    afterEach(async () => {
      this.release();
      this.manager.dispose();
      this.app.dispose();
      await this.advance(10);
      await this.quiet();
      this.simulated.dispose();
      setErrorSink(null);
      setFLogSink(null);
      jest.useRealTimers();
      jest.restoreAllMocks();
      expect(this.errors).toEqual([]);
    });
  }

  /** The simulated bike with these options in place of the one registered before. */
  nearby(options: O = {} as O): S {
    this.simulated?.dispose();
    this.simulated = this.register(options);
    return this.simulated;
  }

  /** Requests from now on reach the server only once the returned function is called. */
  holdRequests(): () => void {
    this.gate = new Promise((resolve) => {
      this.release = () => {
        this.gate = null;
        resolve();
      };
    });
    return () => this.release();
  }

  /** The page pushed over a first page; `closed` settles when it leaves. */
  async open(): Promise<{ closed: Promise<unknown> }> {
    render(
      <AppGlobalStateProvider value={this.app}>
        <NavigatorHost home={<Text>first page</Text>} />
      </AppGlobalStateProvider>,
    );
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = navigator.push<string>(<BluetoothManagePage />);
    });
    await this.advance(0);
    return { closed };
  }

  /** The addresses the server was asked about, as sent. */
  lookups(): string[] {
    return this.sandbox
      .server()
      .requests.filter((r) => r.path === LOOKUP)
      .map((r) => String(r.params.bleMac));
  }

  /** Requests the app sent. */
  asked(): number {
    return this.posts.mock.calls.length;
  }

  /** Requests the app has had its answer (or its failure) to. */
  answered(): number {
    return this.lines.filter((line) => OUTCOME.test(line)).length;
  }

  /** Lets the sockets work, the fake clock standing still, until every request has had its answer. */
  async quiet(): Promise<void> {
    for (;;) {
      await act(() => until(() => this.answered() >= this.asked()));
      const sent = this.asked();
      await this.advance(0);
      if (this.asked() === sent && this.answered() >= sent) return;
    }
  }

  async advance(ms: number): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  /** Lets `ms` pass a second at a time, each answer taken in the second it was asked in. */
  async wait(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 1000) {
      await this.advance(Math.min(1000, left));
      await this.quiet();
    }
  }
}
