/*
 * Runs the `Net` client against a sandbox server and checks what goes out and which callbacks come
 * back. `echoRoute` adds an operation that records each request in the shared `seen` list, and
 * `post` turns the three callbacks into one awaited `Outcome`. The `beforeEach` hook empties that
 * list and puts the login, language, area and user agent back before a fresh client is set up.
 * Tests that change the server addresses work on the shared `buildSettings.serverUrls` object and
 * copy the saved values back afterwards.
 */
import NetInfo from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config/AppConfig';
import { buildSettings } from '@/config/buildSettings';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';
import { AppEvents, EventBus } from '@/util/EventBus';
import { setErrorSink } from '@/util/reportError';

import { ok } from '../../sandbox/src/server';
import { freshClient, startSandboxServer } from '../../jest/sandboxServer';

import type { BaseModel } from './BaseModel';
import { ReplyCache } from './cache/ReplyCache';
import { openSqlDatabase } from './cache/sqlDatabase';
import { DeviceInfo } from './DeviceInfo';
import { Net, type Params, encodeQuery } from './Net';
import { NetUrl } from './NetUrl';
import { isTrustedServerAddress } from './serverAddress';

const sandbox = startSandboxServer();

/**
 * `failure` and `success` are present only when that callback ran, so an undefined field shows
 * that the client did not call it.
 */
interface Outcome {
  failure?: [number, string];
  success?: unknown;
  complete: BaseModel;
}

/** One POST through the client, settled at its completion callback. */
function post(path: string, params: Params | null = null, isCache = false): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Partial<Outcome> = {};
    Net.instance.post(
      path,
      params,
      (code, msg) => (outcome.failure = [code, msg]),
      (model) => resolve({ ...outcome, complete: model } as Outcome),
      (data) => (outcome.success = data),
      { isCache },
    );
  });
}

/**
 * Requests in order of arrival, so `seen[0]` is the first one of the current test.
 */
let seen: { params: Record<string, string>; headers: Record<string, unknown> }[] = [];
/**
 * Not reset between tests: the first route is echo1, the next echo2, so no test meets a route or a
 * stored reply of an earlier one.
 */
let nextPath = 0;
/** A fresh operation on the sandbox that records what it was sent and answers `reply`. */
function echoRoute(reply: unknown = ok({ fine: true })): string {
  const path = `vemu-user/app/test/echo${++nextPath}.action`;
  sandbox.server().routes.add(path, (ctx) => {
    seen.push({ params: ctx.params, headers: ctx.headers });
    return reply as ReturnType<typeof ok>;
  });
  return path;
}

beforeEach(async () => {
  seen = [];
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  // An empty token counts as logged out, since `headers` adds "Authorization" only for a truthy
  // token.
  await Store.setLoginToken('');
  AppConfig.currentLanguage = 'en';
  // A client copies its base URL from `NetUrl` once, during set-up, so the area is put back before
  // `freshClient` runs.
  NetUrl.areaCode = 0;
  DeviceInfo.userAgent = 'ios';
  await freshClient();
});

describe('requests', () => {
  it('sends the parameters in the query of a POST without a body', async () => {
    const path = echoRoute();
    // The query becomes `bikeCode=QV+1&count=2&real=0.0`: the space is sent as a plus, the number
    // as text, and the null entry is left out altogether.
    const outcome = await post(path, { bikeCode: 'QV 1', count: 2, real: '0.0', none: null });
    expect(outcome.success).toEqual({ fine: true });
    expect(seen[0].params).toEqual({ bikeCode: 'QV 1', count: '2', real: '0.0' });
    // A request without a body may omit the length header, which counts as zero here.
    expect(seen[0].headers['content-length'] ?? '0').toBe('0');
    expect(encodeQuery({ a: 'x y', b: true })).toBe('a=x+y&b=true');
  });

  // French stands for any language without a case of its own, which falls back to Chinese.
  it.each([
    ['zh', 'zh-CN'],
    ['ja', 'ja-JP'],
    ['en', 'en-US'],
    ['fr', 'zh-CN'],
  ])('asks for replies in %s as "%s"', async (language, header) => {
    AppConfig.currentLanguage = language;
    await post(echoRoute());
    expect(seen[0].headers['accept-language']).toBe(header);
    // The client sends this header as `appCode`; Node lower-cases the names of incoming headers.
    expect(seen[0].headers.appcode).toBe('QUENVAR');
  });

  it('sends "Authorization" only while a non-empty token is stored', async () => {
    const path = echoRoute();
    await post(path);
    await Store.setLoginToken('tok-1');
    await post(path);
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'tok-1']);
  });

  it('sends the token stored when the request was made, also when the login is cleared right after', async () => {
    const path = echoRoute();
    await Store.setLoginToken('tok-1');
    // Deliberately not awaited: `send` starts reading the token before its first `await`, so the
    // read is under way when the next statement clears the login.
    const sent = post(path);
    // A log-out sends its own request and clears the login in the same turn.
    void Store.setLoginToken('');
    await sent;
    await post(path);
    expect(seen.map((s) => s.headers.authorization)).toEqual(['tok-1', undefined]);
  });

  it('sends no "User-Agent" of its own before the device was read, then the platform name', async () => {
    DeviceInfo.userAgent = null;
    const path = echoRoute();
    await post(path);
    await post(path);
    // The HTTP library may add a user agent of its own, so the check is only that the value is not
    // ours.
    expect(seen[0].headers['user-agent']).not.toBe('ios');
    expect(seen[1].headers['user-agent']).toBe('ios');
  });

  it('asks for the upload token with a GET and no query', async () => {
    sandbox.server().nextReply('vemu-user/qiniu/qiniuUploadToken.action', ok({ uptoken: 'u', domain: 'd' }));
    const data = await new Promise((resolve) => Net.instance.get(null, null, resolve));
    expect(data).toEqual({ uptoken: 'u', domain: 'd' });
    // Null parameters encode to an empty text, and the URL then gets no question mark.
    expect(sandbox.server().requests.at(-1)).toMatchObject({ method: 'GET', params: {} });
  });
});

describe('reply codes', () => {
  it('stores the token of a 6704 reply before the success callback, completion last', async () => {
    const path = echoRoute({ code: 6704, data: 'fresh-token', msg: '' });
    const order: string[] = [];
    let storedAtSuccess: Promise<string | null> | null = null;
    await new Promise<void>((resolve) =>
      Net.instance.post(
        path,
        null,
        null,
        () => {
          order.push('complete');
          resolve();
        },
        (data) => {
          order.push(`success ${String(data)}`);
          // Read when the success callback runs: the store already holds the new token.
          storedAtSuccess = Store.getLoginToken();
        },
      ),
    );
    // `send` awaits the storing of the token before it dispatches the envelope, and calls
    // completion after that.
    expect(order).toEqual(['success fresh-token', 'complete']);
    expect(await storedAtSuccess).toBe('fresh-token');
  });

  // Only 6812 has its message replaced, by the app's own English text; the other two codes reach
  // the default case of `dispatch`, which passes the server's words on.
  it.each([
    [6812, 'server words', [6812, 'Request too frequently']],
    [5800, 'Login expired', [5800, 'Login expired']],
    [6902, 'Confirm first', [6902, 'Confirm first']],
  ])('gives code %i to the failure callback', async (code, msg, failure) => {
    const outcome = await post(echoRoute({ code, data: null, msg }));
    expect(outcome.failure).toEqual(failure);
    expect(outcome.complete.code).toBe(code);
    expect(outcome.success).toBeUndefined();
  });

  // The paths are functions because Jest evaluates this table while collecting the tests, before
  // any hook has run; the route is added only when the test calls its function.
  it.each([
    ['an unknown path (HTTP 404)', () => 'vemu-user/app/test/nowhere.action'],
    ['a reply that is not an object', () => echoRoute()],
  ])('turns %s into code 404', async (_, path) => {
    jest.spyOn(console, 'error').mockImplementationOnce(() => {}); // the sandbox reports the bad reply
    const p = path();
    if (p.includes('echo')) sandbox.server().routes.get(p)!.handler = () => [1, 2] as never;
    const outcome = await post(p);
    expect(outcome.failure?.[0]).toBe(404);
    expect(outcome.complete.code).toBe(404);
  });

  it('turns an unreachable server into 404 with the error in the envelope', async () => {
    // A copy is needed because the next lines change the shared object in place.
    const saved = { ...buildSettings.serverUrls };
    buildSettings.serverUrls.china = 'http://127.0.0.1:9/';
    // Both the normal and the test address are replaced, so the result does not depend on the test
    // flag.
    buildSettings.serverUrls.chinaTest = 'http://127.0.0.1:9/';
    // The client keeps its own copy of the base URL, so changed settings have no effect until this
    // call.
    Net.instance.updateUrl();
    const outcome = await post('vemu-user/app/x.action');
    Object.assign(buildSettings.serverUrls, saved);
    expect(outcome.failure?.[0]).toBe(404);
    expect(outcome.failure?.[1]).toBeTruthy();
    expect(outcome.complete.error).toBeTruthy();
    // The envelope carries the longer text, built as the error's name, the short description and
    // then the method and path; the failure callback gets the short part alone.
    expect(outcome.complete.msg).toContain(outcome.failure?.[1]);
  });
});

describe('server address', () => {
  // Https passes for a named host, plain http only for the loopback forms. The empty text matters
  // because `send` checks '' when the client has no base URL.
  it.each([
    ['https://cn.example/', true],
    ['http://127.0.0.1:8787/cn/', true],
    ['http://localhost:8787/', true],
    ['http://[::1]:8787/', true],
    ['http://0.0.0.0:8787/', false],
    ['http://192.168.1.20:8787/', false],
    ['http://cn.example/', false],
    ['ftp://cn.example/', false],
    ['', false],
  ])('trusts %s: %s', (address, trusted) => {
    expect(isTrustedServerAddress(address)).toBe(trusted);
  });

  it('sends nothing to a plain-http server off this machine and fails as a transport failure', async () => {
    const path = echoRoute();
    const saved = { ...buildSettings.serverUrls };
    // 0.0.0.0 reaches the sandbox all the same, so a request let through would be seen there.
    buildSettings.serverUrls.china = saved.china.replace('127.0.0.1', '0.0.0.0');
    buildSettings.serverUrls.chinaTest = saved.chinaTest.replace('127.0.0.1', '0.0.0.0');
    Net.instance.updateUrl();
    const outcome = await post(path, { password: 'DIGEST' });
    Object.assign(buildSettings.serverUrls, saved);
    Net.instance.updateUrl();
    expect(outcome.failure).toEqual([404, 'The server address is not secure']);
    expect(outcome.complete.code).toBe(404);
    // An empty list shows that the refusal came before anything was sent, parameters included.
    expect(seen).toEqual([]);
  });
});

describe('callbacks', () => {
  it('reports a callback that throws instead of leaving the failure unhandled, and still completes', async () => {
    const reported: unknown[] = [];
    setErrorSink((error) => reported.push(error));
    const completed = await new Promise<number>((resolve) =>
      Net.instance.post(
        echoRoute(),
        null,
        null,
        (model) => resolve(model.code),
        () => {
          throw new Error('screen bug');
        },
      ),
    );
    setErrorSink(null);
    // The envelope keeps its success code 0: the throw is caught around `dispatch`, and completion
    // still receives the same model.
    expect(completed).toBe(0);
    expect(reported).toEqual([new Error('screen bug')]);
  });
});

describe('reply cache', () => {
  it('answers a cached operation offline with the last stored reply, keeping bike keys off the disk copy', async () => {
    const bikes = [{ bikeCode: 'QV1', mainBleMac: 'C0:FF:EE:00:00:01', mainBleKey: '00112233445566778899aabbccddeeff' }];
    // This is a promise of the database. The cache's opener returns the same one, so the query
    // below reads the very rows the cache wrote.
    const db = openSqlDatabase(`cache-bikes`);
    Net.resetForTesting(new ReplyCache(() => db));
    await Net.instance.whenReady();
    // The token is one of the inputs of the cache key, so it stays the same for the online and the
    // offline request.
    await Store.setLoginToken('tok-1');
    const path = echoRoute(ok(bikes));
    // The row exists once this settles, because `reply` awaits the cache write before it returns
    // the envelope.
    expect((await post(path, null, true)).success).toEqual(bikes);

    const rows = await (await db).all<{ content: string }>('SELECT content FROM reply_cache');
    expect(rows).toHaveLength(1);
    expect(rows[0].content).not.toContain('mainBleKey');
    expect(rows[0].content).not.toContain('00112233445566778899aabbccddeeff');

    sandbox.server().routes.get(path)!.handler = () => {
      throw new Error('down');
    };
    jest.spyOn(console, 'error').mockImplementationOnce(() => {}); // the sandbox reports the failure
    const offline = await post(path, null, true);
    // The bikes come back with their `mainBleKey`, although the stored `content` lacks it.
    expect(offline.success).toEqual(bikes);
    // The stored envelope has code 0 and is dispatched like a fresh success, so the caller sees no
    // sign of the failed request.
    expect(offline.failure).toBeUndefined();
  });

  it('fails as usual when nothing was stored', async () => {
    // With no stored copy, `reply` throws the request's own failure, which becomes 404.
    const outcome = await post('vemu-user/app/test/never.action', null, true);
    expect(outcome.failure?.[0]).toBe(404);
  });
});

describe('NetUrl', () => {
  it('selects the Chinese server before start-up has read the area', () => {
    NetUrl.areaCode = -1;
    NetUrl._isTest = false;
    const saved = { ...buildSettings.serverUrls };
    Object.assign(buildSettings.serverUrls, { china: 'https://cn/', japan: 'https://jp/', chinaTest: 'https://cn-t/' });
    expect(NetUrl.BASE_URL).toBe('https://cn/');
    NetUrl.areaCode = 1;
    expect(NetUrl.getServerUrl()).toBe('https://jp/');
    // An area code without a server of its own falls back to China, here to the test address
    // because the flag is set.
    NetUrl.areaCode = 7;
    NetUrl._isTest = true;
    expect(NetUrl.getServerUrl()).toBe('https://cn-t/');
    Object.assign(buildSettings.serverUrls, saved);
  });

  it('points the client at the new region on a switch of the area', () => {
    const saved = { ...buildSettings.serverUrls };
    Object.assign(buildSettings.serverUrls, { china: 'https://cn/', usa: 'https://us/', chinaTest: 'https://cn/', usaTest: 'https://us/' });
    // The switch reaches the client through the listener that `Net.ts` registers when it is
    // loaded. Area 2 selects the American address, which is the same for both settings of the test
    // flag.
    NetUrl.SwitchAreaCode(2);
    expect(Net.instance.client?.defaults.baseURL).toBe('https://us/');
    NetUrl.SwitchAreaCode(0);
    expect(Net.instance.client?.defaults.baseURL).toBe('https://cn/');
    Object.assign(buildSettings.serverUrls, saved);
  });
});

describe('connectivity', () => {
  afterEach(() => EventBus.instance.removeListener(AppEvents.networkingChanged));

  it('posts "networking_changed" with the flag and the platform state for every report', async () => {
    const events: unknown[] = [];
    EventBus.instance.addListener(AppEvents.networkingChanged, (arg) => events.push(arg));
    // Must be prepared before `networkingState`, which subscribes and then fetches the state once
    // from a zero-delay timer.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'wifi', isConnected: true });
    Net.instance.networkingState();
    // The report arrives later, hence the wait; other reports may be in the list too, so only the
    // presence of this one is checked.
    await waitFor(() => expect(events).toContainEqual([true, 'wifi']));
    expect(Net.instance.isConnected).toBe(true);
  });
});
