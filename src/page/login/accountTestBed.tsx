import AsyncStorage from '@react-native-async-storage/async-storage';
import { type RenderResult, act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { NetUtil } from '@/net/NetUtil';
import { secureValues } from '@/store/secureValues';
import { StoreKeys } from '@/store/Store';
import { secureKey } from '@/store/storeKeys';
import { StoreUtil } from '@/store/StoreUtil';
import { type RouteBuilder, NavigatorHost, navigator } from '@/toolkit/navigator';
import { ToastHost, toasts } from '@/toolkit/toast';
import { setErrorSink } from '@/util/reportError';
import { LoadingUtil } from '@/widget_util/LoadingUtil';

import { until } from '../../../jest/realTime';
import { freshClient, startSandboxServer } from '../../../jest/sandboxServer';
import type { SandboxServer } from '../../../sandbox/src/server';

import { LoginManagePage } from './loginManageShared';

export const EMAIL_CODE = 'vemu-user/app/sendEmailForAuth';
export const SMS_CODE = 'vemu-user/app/sendSmsForAuth';
export const CHECK = 'vemu-user/app/verifyAuthCode';
/** What the sandbox sends to every account, for every purpose. */
export const CODE = '123456';

/** The account and purpose a code goes to, as the forms ask for one. */
export interface CodeRequest {
  account: string;
  loginType: number;
  codeType: number;
  area?: string | null;
}

export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/** Lets the server answer (and a page on demand arrive) while the fake clock stands still. */
export const settle = (done: () => boolean) => act(async () => until(done));
export const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
export const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
export const type = (testID: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(testID), text));
export const shownToasts = () => toasts.snapshot.map((t) => t.text);

/**
 * The account pages under test: a fresh start per test (nothing stored, no success region, the fake
 * clock with the sockets on Node's real turns), the sandbox server with a fresh client unless the
 * pages under test send nothing, and the root state a mount creates. What goes to `reportError` fails
 * the test.
 */
export class AccountTestBed {
  private readonly sandbox: ReturnType<typeof startSandboxServer> | null;
  private app: AppGlobalState | null = null;
  private errors: unknown[] = [];

  constructor({ server = true }: { server?: boolean } = {}) {
    this.sandbox = server ? startSandboxServer() : null;

    beforeEach(async () => {
      // Nothing left by the test before: no token, no area.
      await StoreUtil.flush();
      await AsyncStorage.clear();
      await secureValues.remove(secureKey(StoreKeys.token));
      StoreUtil.resetForTesting();
      if (this.sandbox) await freshClient();
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      LoginManagePage.success_server_code = null;
      this.errors = [];
      setErrorSink((error) => this.errors.push(error));
    });

    afterEach(() => {
      jest.restoreAllMocks();
      act(() => {
        LoadingUtil.instance.dismiss();
        toasts.dismissAll();
      });
      this.app?.dispose();
      this.app = null;
      setErrorSink(null);
      jest.useRealTimers();
      expect(this.errors).toEqual([]);
    });
  }

  get server(): SandboxServer {
    if (!this.sandbox) throw new Error('this bed runs no sandbox server');
    return this.sandbox.server();
  }

  /** The requests that reached the sandbox on `path`. */
  requests(path: string) {
    return this.server.requests.filter((r) => r.path === path);
  }

  /** The requests for a code, by e-mail or by text message. */
  codeRequests() {
    return this.server.requests.filter((r) => r.path === EMAIL_CODE || r.path === SMS_CODE);
  }

  /** The root state of the mounted tree, made on first use (it starts reading the stored area). */
  root(): AppGlobalState {
    this.app ??= new AppGlobalState();
    return this.app;
  }

  /** The page stack with `home` as its first page and the toast host, under the root state. */
  mount(home: ReactElement): RenderResult {
    return render(
      <AppGlobalStateProvider value={this.root()}>
        <NavigatorHost home={home}>
          <ToastHost />
        </NavigatorHost>
      </AppGlobalStateProvider>,
    );
  }

  /** `page` as the first page, its colour read. */
  async openAsHome(page: ReactElement): Promise<void> {
    this.mount(page);
    await advance(100);
  }

  /** `page` pushed over the page that opened it, its colour read. */
  async openOver(page: ReactElement, opener: ReactElement = <Text>opener</Text>): Promise<void> {
    this.mount(opener);
    await act(async () => void navigator.push(page));
    await advance(100);
  }

  /**
   * The page of route `name` pushed above a first page, as the entry page opens the log-in container,
   * its colour and the stored area read; `closed` is the push's own promise, settled when it goes.
   */
  async openNamed(name: string, args: unknown, routes: Record<string, RouteBuilder>): Promise<{ closed: Promise<unknown> }> {
    navigator.registerRoutes(routes);
    this.mount(<Text>entry page</Text>);
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = navigator.pushNamed(name, args);
    });
    await advance(100);
    return { closed };
  }

  /** A code sent to the account for the purpose, as the opener asked for it before the page opened. */
  async sendCode({ account, loginType, codeType, area }: CodeRequest): Promise<void> {
    let sent = false;
    const done = () => void (sent = true);
    if (loginType === 2) NetUtil.getEmailVerificationCode(account, codeType, done, done);
    else NetUtil.getPhoneVerificationCode(account, area ?? '', codeType, done, done);
    await settle(() => sent);
  }
}
