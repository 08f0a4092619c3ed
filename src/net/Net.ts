import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import axios, { type AxiosInstance, type AxiosProxyConfig, type AxiosResponse, create as createClient, isAxiosError } from 'axios';

import { AppConfig } from '@/config/AppConfig';
import { S } from '@/generated/l10n';
import { Store } from '@/store/Store';
import { Lifetime } from '@/toolkit/Lifetime';
import { platform } from '@/toolkit/platform';
import { AppEvents, EventBus } from '@/util/EventBus';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';

import { BaseModel } from './BaseModel';
import { ReplyCache, cacheKeys } from './cache/ReplyCache';
import { DeviceInfo } from './DeviceInfo';
import { NetUrl } from './NetUrl';
import { parseProxy } from './proxyAddress';
import { isTrustedServerAddress } from './serverAddress';

export type ParamValue = string | number | boolean;
export type Params = Record<string, ParamValue | null | undefined>;
export type FailureCallback = ((code: number, msg: string) => void) | null | undefined;
export type CompleteCallback = ((model: BaseModel) => void) | null | undefined;
export type SuccessCallback = ((data: unknown) => void) | null | undefined;

const CONNECT_TIMEOUT_MS = 8000;
const RECEIVE_TIMEOUT_MS = 5000;
const CACHE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const UPLOAD_TOKEN_PATH = 'vemu-user/qiniu/qiniuUploadToken.action';

export const ReplyCode = {
  success: 0,
  newToken: 6704,
  tooFrequent: 6812,
  loginInvalid: 5800,
  transportFailure: 404,
} as const;

/**
 * Whether a completion envelope is a token renewal (6704). The success callback was then given the
 * new login token, not the operation's reply, and the server did not run the operation: a caller
 * that expects data keeps what it had and sends the request once more, which carries the new token.
 */
export function isTokenRenewal(envelope: BaseModel | null | undefined): boolean {
  return envelope?.code === ReplyCode.newToken;
}

/**
 * A renewed token must be a text the next requests can send in their "Authorization" header: not
 * blank, and no character a header refuses (a line break would fail every request after it).
 */
function isLoginToken(data: unknown): data is string {
  return typeof data === 'string' && data.trim() !== '' && /^[\t\x20-\x7e\x80-\xff]+$/.test(data);
}

/** The reply body read as an envelope; throws when it is not one the client can trust. */
function readEnvelope(text: unknown): BaseModel {
  if (typeof text !== 'string') throw new SyntaxError('The reply has no body');
  const model = BaseModel.fromJson(JSON.parse(text));
  if (model.code === ReplyCode.newToken && !isLoginToken(model.data)) {
    throw new TypeError('The renewed login token could not be read');
  }
  return model;
}

/** The whole exchange ran past `Net.requestDeadlineMs`. */
class RequestDeadlineError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly deadlineMs: number) {
    super('Connection timed out');
  }
}

/**
 * Runs the request under an overall deadline. A transport's own time-out counts only silence on
 * the socket (Node, and iOS underneath React Native), so a reply that trickles in a byte at a time
 * would never end; here the deadline rejects whatever the transport does, and aborts it.
 */
function withDeadline<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const deadline = new Lifetime('request deadline');
  return new Promise<T>((resolve, reject) => {
    deadline.after(ms, () => {
      reject(new RequestDeadlineError(ms));
      controller.abort();
    });
    run(controller.signal).then(resolve, reject);
  }).finally(() => deadline.dispose());
}

/** "a=1&b=x+y": the query text; keys in the order given, absent values left out. */
export function encodeQuery(params: Params | null | undefined): string {
  if (!params) return '';
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(params)
    .filter((entry): entry is [string, ParamValue] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`)
    .join('&');
}

function isOutsideAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

function acceptLanguage(language: string): string {
  if (language === 'ja') return 'ja-JP';
  if (language === 'en') return 'en-US';
  return 'zh-CN';
}

/** The one client of the app server. */
export class Net {
  private static _instance: Net | null = null;

  /**
   * The longest a request may take from sending to the last byte of its reply (connect and receive
   * time-outs together). Tests shorten it so that a reply that never ends fails at once.
   */
  static requestDeadlineMs = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

  client: AxiosInstance | null = null;
  isConnected: boolean | null = null;
  private readonly setUp: Promise<void>;
  private readonly cache: ReplyCache;
  private proxy: AxiosProxyConfig | null = null;
  private unsubscribeConnectivity: (() => void) | null = null;
  private readonly lifetime = new Lifetime('Net');

  private constructor(cache: ReplyCache) {
    this.cache = cache;
    // The set-up runs on the next turn, behind whatever start-up scheduled first.
    this.setUp = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.runSetUp());
  }

  static get instance(): Net {
    Net._instance ??= new Net(new ReplyCache());
    return Net._instance;
  }

  /** Tests start each case with a fresh client. */
  static resetForTesting(cache: ReplyCache = new ReplyCache()): Net {
    Net._instance?.unsubscribeConnectivity?.();
    Net._instance = new Net(cache);
    return Net._instance;
  }

  /** Resolves once the client exists. */
  whenReady(): Promise<void> {
    return this.setUp;
  }

  private async runSetUp(): Promise<void> {
    try {
      NetUrl._isTest = (await Store.getIsTestFlag()) ?? false;
    } catch {
      NetUrl._isTest = false;
    }
    this.client = createClient({
      baseURL: NetUrl.getServerUrl(),
      timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
      // The body is decoded here, so a reply that is not JSON is a failure of ours to report.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const proxy = await Store.getProxy().catch(() => null);
    // Only a JavaScript engine that opens its own sockets (Node) can route through a proxy; the
    // phones and browsers take the system's network settings. Certificates are checked either way.
    this.proxy = NetUrl._isTest ? parseProxy(proxy) : null;
  }

  /** Empties the reply cache; the copies of a deleted account must not stand in for anyone. */
  clearReplyCache(): Promise<void> {
    return this.cache.clear();
  }

  updateUrl(): void {
    if (this.client) this.client.defaults.baseURL = NetUrl.BASE_URL;
  }

  post(
    path: string,
    params: Params | null,
    onFailure: FailureCallback,
    onComplete: CompleteCallback,
    onSuccess: SuccessCallback,
    { isCache = false }: { isCache?: boolean } = {},
  ): void {
    if (isOutsideAddress(path)) {
      void this.lookUpOutside(path, params, onSuccess);
      return;
    }
    // A callback that throws is the caller's fault: reported, never swallowed, never unhandled.
    this.send('POST', path, params, onFailure, onComplete, onSuccess, isCache).catch((error: unknown) =>
      reportError(error, `callback of ${path}`),
    );
  }

  /** The upload-token request, the one GET of the app. */
  /** `onComplete` (our addition) lets a caller tell a token renewal from the reply, as with `post`. */
  get(params: Params | null, onFailure: FailureCallback, onSuccess: SuccessCallback, onComplete: CompleteCallback = null): void {
    this.send('GET', UPLOAD_TOKEN_PATH, params, onFailure, onComplete, onSuccess, false).catch((error: unknown) =>
      reportError(error, `callback of ${UPLOAD_TOKEN_PATH}`),
    );
  }

  private async headers(loginToken: Promise<string | null>): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      appCode: 'QUENVAR',
      'Accept-Language': acceptLanguage(AppConfig.currentLanguage),
    };
    const token = await loginToken;
    if (token) headers.Authorization = token;
    const userAgent = DeviceInfo.getUserAgent();
    // Browsers refuse to let a page set "User-Agent"; they send their own.
    if (userAgent !== null && !platform.isWeb) headers['User-Agent'] = userAgent;
    return headers;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    params: Params | null,
    onFailure: FailureCallback,
    onComplete: CompleteCallback,
    onSuccess: SuccessCallback,
    isCache: boolean,
  ): Promise<void> {
    // The login as it stands when the request is made: a log-out clears it right after sending its
    // own request, which must still carry it.
    const loginToken = Store.getLoginToken();
    // A request refused before it reads the token leaves a failed read to nobody.
    loginToken.catch(() => {});
    await this.setUp;
    const client = this.client!;
    if (!isTrustedServerAddress(client.defaults.baseURL ?? '')) {
      void FLog(`${method} ${path} refused: the server address is not https`);
      this.formatError(new Error('The server address is not secure'), onFailure, onComplete);
      return;
    }
    const query = encodeQuery(params);
    const url = query ? `${path}?${query}` : path;
    let model: BaseModel;
    try {
      model = await this.reply(client, method, url, await this.headers(loginToken), isCache);
    } catch (error) {
      void FLog(`${method} ${path} failed`);
      this.formatError(error, onFailure, onComplete);
      return;
    }
    void FLog(`${method} ${path} → code ${model.code}`);
    if (model.code === ReplyCode.newToken) {
      try {
        // The server has retired the old token: the new one must be kept before anyone uses it.
        await Store.setLoginToken(model.data as string);
      } catch (error) {
        // A renewal that could not be kept is a failed request, and still ends with its completion.
        reportError(error, 'storing the renewed login token');
        this.formatError(error, onFailure, onComplete);
        return;
      }
    }
    try {
      this.dispatch(model, onFailure, onSuccess);
    } catch (error) {
      // A caller's callback that throws must not cost the completion that others wait on.
      reportError(error, `a callback of ${path}`);
    }
    onComplete?.(model);
  }

  /**
   * The server's envelope. A cached operation that gets none (no answer, a time-out, a body that is
   * no envelope, such as a captive portal's page) answers with the stored copy instead, when there is
   * one. Only a success replaces that copy: a refusal or an error of the server says nothing about
   * the bikes the rider had.
   */
  private async reply(
    client: AxiosInstance,
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    isCache: boolean,
  ): Promise<BaseModel> {
    let fresh: { response: AxiosResponse<string>; model: BaseModel } | null = null;
    let failure: unknown = null;
    try {
      const response = await withDeadline(Net.requestDeadlineMs, (signal) =>
        client.request<string>({ method, url, headers, signal, proxy: this.proxy ?? undefined }),
      );
      fresh = { response, model: readEnvelope(response.data) };
    } catch (error) {
      failure = error;
    }
    if (!isCache) {
      if (fresh) return fresh.model;
      throw failure;
    }
    const keys = cacheKeys(method, client.getUri({ url }), headers.Authorization ?? null, null);
    if (fresh) {
      if (fresh.model.code === ReplyCode.success) {
        const { response } = fresh;
        await this.cache
          .put(keys.key, keys.subKey, {
            content: response.data,
            statusCode: response.status,
            headers: JSON.stringify(response.headers ?? {}),
          }, { maxAgeMs: CACHE_LIFETIME_MS, maxStaleMs: CACHE_LIFETIME_MS })
          .catch(() => {}); // a cache that cannot be written only loses the offline copy
      }
      return fresh.model;
    }
    const stored = await this.cache.get(keys.key, keys.subKey).catch(() => null);
    if (stored) {
      try {
        return readEnvelope(stored.content);
      } catch {
        // A damaged copy stands for nothing: the request's own failure is reported.
      }
    }
    throw failure;
  }

  /** Hands the envelope to the callbacks; a renewed token (6704) has been stored already. */
  private dispatch(model: BaseModel, onFailure: FailureCallback, onSuccess: SuccessCallback): void {
    switch (model.code) {
      case ReplyCode.success:
        onSuccess?.(model.data);
        return;
      case ReplyCode.newToken:
        // `readEnvelope` let through only a usable token; the server's contract hands it on as well.
        onSuccess?.(model.data);
        return;
      case ReplyCode.tooFrequent:
        onFailure?.(ReplyCode.tooFrequent, S.of(Store.widgetCtx).request_too_frequently);
        return;
      default:
        onFailure?.(model.code, model.msg ?? '');
    }
  }

  /** A transport failure becomes code 404: the short description for the screen, the full one in the envelope. */
  formatError(error: unknown, onFailure: FailureCallback, onComplete: CompleteCallback): void {
    const short = describeError(error);
    onFailure?.(ReplyCode.transportFailure, short);
    onComplete?.(new BaseModel(ReplyCode.transportFailure, null, fullDescription(error, short), error));
  }

  /** The app store's version lookup: no app headers, the decoded reply as it is, failures dropped. */
  private async lookUpOutside(address: string, params: Params | null, onSuccess: SuccessCallback): Promise<void> {
    await this.setUp;
    let found: object;
    try {
      const query = encodeQuery(params);
      const response = await withDeadline(Net.requestDeadlineMs, (signal) =>
        axios.request<string>({
          method: 'POST',
          url: query ? `${address}${address.includes('?') ? '&' : '?'}${query}` : address,
          timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
          signal,
          responseType: 'text',
          transformResponse: [(data: unknown) => data],
        }),
      );
      const decoded: unknown = JSON.parse(response.data);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
      found = decoded;
    } catch {
      // The lookup is a courtesy: without it the app simply offers no upgrade.
      return;
    }
    try {
      onSuccess?.(found);
    } catch (error) {
      reportError(error, 'the store lookup callback');
    }
  }

  /** Follows the phone's connectivity and tells the app about every report. */
  networkingState(): void {
    if (this.unsubscribeConnectivity) return;
    this.unsubscribeConnectivity = NetInfo.addEventListener((state) => this.onConnectivity(state));
    this.lifetime.after(0, () => {
      NetInfo.fetch()
        .then((state) => {
          if (this.unsubscribeConnectivity) this.onConnectivity(state);
        })
        .catch(() => {});
    });
  }

  private onConnectivity(state: NetInfoState): void {
    if (state.type === 'none') this.isConnected = false;
    else if (state.type === 'cellular' || state.type === 'wifi' || state.type === 'ethernet') this.isConnected = true;
    else if (platform.isWeb && state.isConnected !== null) {
      // A browser seldom tells the kind of its link; whether it is online is all it knows.
      this.isConnected = state.isConnected;
    }
    EventBus.instance.pushEvent(AppEvents.networkingChanged, [this.isConnected, state.type]);
  }

  dispose(): void {
    this.lifetime.dispose();
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
  }
}

// Every area switch points the one client at its region's server.
NetUrl.onAreaSwitched(() => Net.instance.updateUrl());

function describeError(error: unknown): string {
  if (error instanceof RequestDeadlineError) return error.message;
  if (isAxiosError(error)) {
    // A 2xx status with a broken body is a failure of the link, not of the server's status.
    const status = error.response?.status;
    if (status !== undefined && (status < 200 || status > 299)) return `Http status error [${status}]`;
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'Connection timed out';
    return error.message || 'Connection error';
  }
  if (error instanceof SyntaxError) return 'The reply could not be read';
  if (error instanceof Error) return error.message;
  return String(error);
}

function fullDescription(error: unknown, short: string): string {
  if (isAxiosError(error)) {
    const where = error.config?.url ? ` (${error.config.method?.toUpperCase()} ${error.config.url.split('?')[0]})` : '';
    return `${error.name}: ${short}${where}`;
  }
  if (error instanceof RequestDeadlineError) return `${error.name}: ${short} after ${error.deadlineMs} ms`;
  return error instanceof Error ? `${error.name}: ${error.message}` : short;
}
