/*
 * Runs the sandbox server on a real port and checks it from outside: routing by path, region and
 * method, queued replies, reset, fixtures, CORS, the request log, the controls and picture
 * uploads. The usual way in is start, which builds a server from the small seed, adds the example
 * operations and listens. The current server and its base address are shared variables that the
 * helpers read, so a test must start a server before it calls them. After a test the current
 * server is closed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSandboxServer, fail, ok, type SandboxSeed, type SandboxServer } from './server';
import { fixturePassword } from './ops/testSupport';
import type { RouteRegistry } from './routes';

/**
 * Small enough to compare whole. The ids must agree: the binding joins user 1 to bike 7.
 */
const seed: SandboxSeed = {
  users: [{ userId: 1, region: 2, email: 'a@example.com', passwordMd5: 'A'.repeat(32), nickname: 'A' }],
  bikes: [
    {
      bikeId: 7,
      bikeCode: 'QV-7',
      qrCode: 'QRCODE-QV-7',
      bikeTypeId: 1,
      region: 2,
      ctrlType: 2,
      mainBleMac: 'C0:FF:EE:00:00:07',
      mainBleKey: '00112233445566778899aabbccddeeff',
      lockStatus: 0,
      lowPowerPercent: 10,
      battery: 50,
      odometer: 1,
      remainDistance: 20,
      speed: 0,
      longitude: 0,
      latitude: 0,
      firmware: { disFmVersion: '', disHwVersion: '', ecuFmVersion: '', ecuHwVersion: '' },
    },
  ],
  bindings: [{ bindId: 1, userId: 1, bikeId: 7, bindType: 0, bindNickname: 'Seven', bindTime: '2024-01-01 00:00:00' }],
};

/** Stands in for a real operation module: echoes what it saw and can rename a bike. */
function registerExampleOperations(routes: RouteRegistry): void {
  // Returns the context the handler was given, so a test sees what routing made of the request.
  // Node lower-cases header names, hence appcode.
  routes.add('vemu-device/app/echo.action', (ctx) =>
    ok({ params: ctx.params, token: ctx.token, method: ctx.method, appCode: ctx.headers.appcode, region: ctx.region }),
  );
  // Changes a nested field and lengthens a list, two kinds of change that a reset has to undo.
  routes.add('vemu-device/app/renameBike.action', (ctx) => {
    ctx.state.bindings[0].bindNickname = ctx.params.bikeName;
    ctx.state.users.push({ ...ctx.state.users[0], userId: 2 });
    return ok(null);
  });
  routes.add('vemu-riding/app/broken.action', () => {
    throw new Error('boom');
  });
}

/** The seeded lists as state holds them; state adds its run-time lists beside them. */
const seedParts = { users: seed.users, bikes: seed.bikes, bindings: seed.bindings };

let server: SandboxServer;
let base: string;

/**
 * The operations are registered before listening, so they are there for the first request. An
 * options object replaces the default whole: start({}) runs without the small seed.
 */
async function start(options: Parameters<typeof createSandboxServer>[0] = { seed }) {
  server = createSandboxServer(options);
  registerExampleOperations(server.routes);
  base = (await server.listen()).url;
}

// Some tests close the server themselves or start none, so closing a server twice must do no harm.
afterEach(async () => {
  await server?.close();
});

/**
 * init is spread last, so a test can replace POST. The body is read as JSON for failures too.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(base + path, { method: 'POST', ...init });
  return { status: res.status, headers: res.headers, body: (await res.json()) as unknown };
}

/**
 * POST is the default because reset and next-reply take it; state is asked for with GET.
 */
const control = (name: string, query = '', method = 'POST') =>
  call(`__sandbox/${name}${query ? `?${query}` : ''}`, { method });

describe('service routing', () => {
  beforeEach(() => start());

  // The query is percent-decoded as UTF-8: %C3%BC becomes ü and %20 a space. Without a region
  // prefix the region is null.
  it('hands a body-less POST its query parameters, token and headers', async () => {
    const reply = await call('vemu-device/app/echo.action?bikeId=7&name=S%C3%BC%201', {
      headers: { appCode: 'QUENVAR', Authorization: 'tok-123' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      code: 0,
      msg: 'success',
      data: {
        params: { bikeId: '7', name: 'Sü 1' },
        token: 'tok-123',
        method: 'POST',
        appCode: 'QUENVAR',
        region: null,
      },
    });
  });

  // A "-test" host shares its region's number, so "jp-test" gives 1 as "jp" does, while the log
  // keeps the prefix as it was sent.
  it.each([
    ['cn', 0],
    ['jp-test', 1],
    ['usa', 2],
    ['eur-test', 3],
  ])('serves the region prefix "%s/" as area %i and logs the prefix', async (prefix, region) => {
    const reply = await call(`${prefix}/vemu-device/app/echo.action`);
    expect(reply.body).toMatchObject({ code: 0, data: { region } });
    expect(server.requests.at(-1)).toMatchObject({ path: 'vemu-device/app/echo.action', region: prefix });
  });

  // An unknown prefix is not cut off: "de/" stays part of the path, and no operation is registered
  // under that.
  it('knows no region it does not serve', async () => {
    expect((await call('de/vemu-device/app/echo.action')).status).toBe(404);
  });

  it('gives no query an empty parameter map and no token a null', async () => {
    const reply = await call('vemu-device/app/echo.action');
    expect(reply.body).toMatchObject({ data: { params: {}, token: null } });
  });

  it('ignores a POST body and still reads the query', async () => {
    const reply = await call('vemu-device/app/echo.action?a=1', { body: 'a=2&b=3' });
    expect(reply.body).toMatchObject({ code: 0, data: { params: { a: '1' } } });
  });

  // These failures repeat the HTTP status as the envelope code, unlike a refusal by an operation,
  // which comes with HTTP 200. A known path with the wrong method gives 405 and names the right
  // one.
  it.each([
    ['an unknown path', 'POST', 'vemu-user/app/nope.action', 404, 'no such operation: vemu-user/app/nope.action'],
    ['a path missing its service prefix', 'POST', 'app/echo.action', 404, 'no such operation: app/echo.action'],
    ['GET on a POST operation', 'GET', 'vemu-device/app/echo.action', 405, 'vemu-device/app/echo.action expects POST'],
    ['POST on the GET upload-token call', 'POST', 'vemu-user/qiniu/qiniuUploadToken.action', 405, 'vemu-user/qiniu/qiniuUploadToken.action expects GET'],
  ])('answers %s with a transport-level failure', async (_case, method, path, status, msg) => {
    const reply = await call(path, { method });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: status, data: null, msg });
  });

  // Code 5800 with HTTP 200 shows that the route was reached and just the log-in is lacking.
  it('serves the upload-token call over GET', async () => {
    const reply = await call('vemu-user/qiniu/qiniuUploadToken.action', { method: 'GET' });
    expect(reply).toMatchObject({ status: 200, body: { code: 5800 } });
  });

  it('turns a throwing handler into HTTP 500 without echoing the token', async () => {
    // Replaced so that the expected error stays out of the test output and its text can be
    // searched. It is put back in finally, or a failed check would leave console.error mute for
    // later tests.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const reply = await call('vemu-riding/app/broken.action?password=hunter2', {
        headers: { Authorization: 'secret-token' },
      });
      expect(reply.status).toBe(500);
      expect(reply.body).toMatchObject({ code: 500, data: null });
      const printed = logged.mock.calls.flat().join(' ');
      expect(printed).toContain('boom');
      expect(printed).not.toMatch(/secret-token|hunter2/);
    } finally {
      logged.mockRestore();
    }
  });

  // The registry throws at once, so a clash shows when the operations are registered and the first
  // handler stays in place.
  it('refuses to register a path twice or with a leading slash', () => {
    expect(() => server.routes.add('vemu-device/app/echo.action', () => ok(null))).toThrow(
      /already registered/,
    );
    expect(() => server.routes.add('/vemu-device/app/x.action', () => ok(null))).toThrow(/slash/);
  });
});

describe('queued replies', () => {
  beforeEach(() => start());

  it('answers each queued envelope once, oldest first, then falls back to the handler', async () => {
    await control('next-reply', 'path=vemu-device/app/echo.action&code=6812&msg=too%20often');
    // data is JSON text, so a string needs its own quotes: "new-token" sent with them is parsed to
    // the bare text.
    await control(
      'next-reply',
      `path=vemu-device/app/echo.action&code=6704&msg=renewed&data=${encodeURIComponent('"new-token"')}`,
    );
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await call('vemu-device/app/echo.action')).body);
    expect(codes).toEqual([
      { code: 6812, data: null, msg: 'too often' },
      { code: 6704, data: 'new-token', msg: 'renewed' },
      expect.objectContaining({ code: 0 }),
    ]);
  });

  // The prefix is cut off when the reply is queued, so one queued under "jp/" is used up by a call
  // on "eur/".
  it('answers a reply queued with a region prefix on every region', async () => {
    await control('next-reply', 'path=jp/vemu-device/app/echo.action&code=6812&msg=busy');
    expect((await call('eur/vemu-device/app/echo.action')).body).toMatchObject({ code: 6812 });
  });

  it('only affects the path it was queued for', async () => {
    server.nextReply('vemu-device/app/echo.action', fail(5800, 'login expired'));
    // Another path is called first, to show that it leaves the queued reply waiting for its own.
    const other = await call('vemu-device/app/renameBike.action?bikeName=x');
    expect(other.body).toMatchObject({ code: 0 });
    expect((await call('vemu-device/app/echo.action')).body).toMatchObject({ code: 5800 });
  });

  it('can stand in for an operation nobody has implemented yet', async () => {
    // The leading slash is dropped here, though the route registry refuses one. A queued reply
    // comes before the route lookup, so an unregistered path can answer 200; once the reply is
    // used up, the path is 404 again.
    server.nextReply('/vemu-serve/app/unbuilt.action', ok({ list: [] }));
    const reply = await call('vemu-serve/app/unbuilt.action');
    expect(reply).toMatchObject({ status: 200, body: ok({ list: [] }) });
    expect((await call('vemu-serve/app/unbuilt.action')).status).toBe(404);
  });

  it.each([
    ['no path', 'code=1'],
    ['a control path', 'path=__sandbox/reset&code=1'],
    ['no code', 'path=vemu-device/app/echo.action'],
    ['a non-integer code', 'path=vemu-device/app/echo.action&code=1.5'],
    ['data that is not JSON', 'path=vemu-device/app/echo.action&code=1&data=%7Bnope'],
  ])('rejects a request with %s and queues nothing', async (_case, query) => {
    const reply = await control('next-reply', query);
    expect(reply).toMatchObject({ status: 400, body: { code: 400, data: null } });
    // Had the rejected request queued something for this path, the call would answer with that
    // instead of 0.
    expect((await call('vemu-device/app/echo.action')).body).toMatchObject({ code: 0 });
  });
});

describe('reset', () => {
  it('restores the seed after nested mutation and drops queued replies and the log', async () => {
    await start();
    await call('vemu-device/app/renameBike.action?bikeName=Changed');
    // Makes sure there is something to undo, or the comparison after the reset would prove little.
    expect(server.state.bindings[0].bindNickname).toBe('Changed');
    server.nextReply('vemu-device/app/echo.action', fail(6902, 'queued'));

    expect((await control('reset')).body).toEqual(ok(null));

    // toMatchObject lets the state have further lists but compares array lengths, so the user that
    // renameBike added would show.
    expect(server.state).toMatchObject(seedParts);
    expect((await control('state', '', 'GET')).body).toMatchObject(ok({ bindings: seed.bindings }));
    // The caller's own seed must be untouched, so the server has to work on a copy.
    expect(seed.bindings[0].bindNickname).toBe('Seven');
    // Empty although the state was just read over HTTP: control calls do not enter the log.
    expect(server.requests).toEqual([]);
    expect((await call('vemu-device/app/echo.action')).body).toMatchObject({ code: 0 });
  });

  // One round would miss a reset that hands out its stored copy itself: the second rename would
  // then change that copy, and the second reset would bring back "Two".
  it('survives repeated mutate-and-reset cycles', async () => {
    await start();
    for (const name of ['One', 'Two']) {
      await call(`vemu-device/app/renameBike.action?bikeName=${name}`);
      server.reset();
      expect(server.state).toMatchObject(seedParts);
    }
  });
});

describe('seed fixtures', () => {
  // Created once while the tests are collected, and shared by the tests of this group.
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'));

  it('loads the bundled fixture by default', async () => {
    await start({});
    const { data } = (await control('state', '', 'GET')).body as { data: SandboxSeed };
    expect(data.users).toContainEqual(expect.objectContaining({ email: 'rider@example.com', region: 2 }));
    expect(data.bikes[0]).toMatchObject({ mainBleMac: 'C0:FF:EE:00:00:01', ctrlType: 2 });
    // Read in-process, because the control endpoint shows the key as "***".
    expect(server.state.bikes[0].mainBleKey).toMatch(/^[0-9a-f]{32}$/i);
  });

  it('loads a fixture from the given path', async () => {
    const file = join(dir, 'custom.json');
    writeFileSync(file, JSON.stringify(seed));
    await start({ fixturePath: file });
    expect(server.state).toMatchObject(seedParts);
  });

  // Each row breaks one thing, and the message must point to it. The seed's bike has ctrlType 2
  // and a key of 32 hex digits, so a key of six fails; with ctrlType 3 it fails because it has no
  // deviceCode.
  it.each([
    ['missing', null, /cannot read/],
    ['not JSON', '{', /not valid JSON/],
    ['without bikes', JSON.stringify({ users: [], bindings: [] }), /"bikes"/],
    [
      'with a Bluetooth bike lacking its key',
      JSON.stringify({ ...seed, bikes: [{ ...seed.bikes[0], mainBleKey: 'C0FFEE' }] }),
      /mainBleKey/,
    ],
    [
      'with a cellular bike lacking its module',
      JSON.stringify({ ...seed, bikes: [{ ...seed.bikes[0], ctrlType: 3 }] }),
      /deviceCode/,
    ],
  ])('fails fast on a fixture that is %s', (name, text, message) => {
    const file = join(dir, `${name}.json`);
    // A null text writes no file, which makes the "missing" case.
    if (text !== null) writeFileSync(file, text);
    expect(() => createSandboxServer({ fixturePath: file })).toThrow(message);
  });
});

describe('CORS', () => {
  beforeEach(() => start());

  // Sends by hand what a browser asks before a cross-origin POST with custom headers; Node's fetch
  // does not do this itself.
  const preflight = (origin: string) =>
    fetch(base + 'vemu-user/app/login.action', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'appcode, authorization',
      },
    });

  // The origin is sent back as it came rather than as "*", and Vary tells caches that the answer
  // depends on it.
  it.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://[::1]:3000', 'http://localhost'])(
    'lets the loopback origin %s through',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(Object.fromEntries(res.headers)).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers':
          'appCode, Accept-Language, Authorization, User-Agent, Content-Type',
        'access-control-max-age': '600',
        vary: 'Origin',
      });
    },
  );

  // The whole origin has to match: the second and third begin like a loopback host but go on, the
  // fourth has another scheme, and the fifth adds a path.
  it.each([
    'http://example.com',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io:8081',
    'https://localhost:8081',
    'http://localhost:8081/path',
    'null',
  ])('gives the foreign origin %s no CORS headers', async (origin) => {
    const res = await preflight(origin);
    const cors = [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));
    expect(cors).toEqual([]);
  });

  it('lets a loopback page read the actual reply', async () => {
    // A browser checks the real reply as well, so the header must be there and not just on the
    // preflight.
    const reply = await call('vemu-device/app/echo.action', {
      headers: { Origin: 'http://localhost:8081' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('request log', () => {
  beforeEach(() => start());

  it('records what the app sent with the token masked', async () => {
    await call('vemu-device/app/echo.action?bikeId=7', {
      headers: {
        appCode: 'QUENVAR',
        'Accept-Language': 'ja-JP',
        Authorization: 'tok-very-secret',
        'User-Agent': '{"os":"ios"}',
      },
    });
    await call('vemu-user/app/nope.action', { headers: { 'Accept-Language': 'en-US' } });
    // A preflight is not logged, so the count at the end stays 2; the unknown operation before it
    // is logged, with 404.
    await fetch(base + 'vemu-device/app/echo.action', { method: 'OPTIONS' });

    const res = await fetch(base + '__sandbox/requests');
    const text = await res.text();
    expect(text).not.toContain('tok-very-secret');
    expect(JSON.parse(text).data).toEqual([
      {
        method: 'POST',
        path: 'vemu-device/app/echo.action',
        region: null,
        params: { bikeId: '7' },
        headers: {
          appCode: 'QUENVAR',
          'Accept-Language': 'ja-JP',
          Authorization: '***',
          'User-Agent': '{"os":"ios"}',
        },
        code: 0,
      },
      expect.objectContaining({
        path: 'vemu-user/app/nope.action',
        headers: expect.objectContaining({ 'Accept-Language': 'en-US', Authorization: null }),
        code: 404,
      }),
    ]);
    expect(server.requests).toHaveLength(2);
  });
});

describe('sandbox controls', () => {
  beforeEach(() => start());

  it.each([
    ['an unknown control', 'nope', 'POST', 404],
    ['GET on reset', 'reset', 'GET', 405],
    ['POST on state', 'state', 'POST', 405],
  ])('answers %s with an error', async (_case, name, method, status) => {
    expect((await control(name, '', method)).status).toBe(status);
  });
});

describe('listening', () => {
  it('binds to 127.0.0.1 on an ephemeral port and reports a slash-terminated url', async () => {
    // Assigned to the shared variable, so afterEach closes it although start is not used.
    server = createSandboxServer({ seed });
    const { port, url } = await server.listen();
    expect(server.address()).toMatchObject({ address: '127.0.0.1', port });
    expect(port).toBeGreaterThan(0);
    expect(url).toBe(`http://127.0.0.1:${port}/`);
  });

  it('closes while a keep-alive connection is open', async () => {
    await start();
    // fetch keeps its connection open for reuse, so close must not wait for the client to end it,
    // or this test would time out.
    await call('vemu-device/app/echo.action');
    await server.close();
    expect(server.httpServer.listening).toBe(false);
  });
});

describe('object store upload host', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  async function uploadToken(url: string, region: string): Promise<string> {
    // The query is written by hand, so the @ of the account goes in as %40. Log-in and token
    // request use the same region, which ties the upload token to it.
    const query = `account=rider%40example.com&password=${fixturePassword}&type=2`;
    const login = await fetch(`${url}${region}/vemu-user/app/loginByAccount?${query}`, { method: 'POST' });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const reply = await fetch(`${url}${region}/vemu-user/qiniu/qiniuUploadToken.action`, { headers: { Authorization: token } });
    return ((await reply.json()) as { data: { uptoken: string } }).data.uptoken;
  }

  const upload = (at: string, token: string, key: string) => {
    const form = new FormData();
    form.append('token', token);
    form.append('key', key);
    // Declared as text/html, while the picture must come back as image/png: the type the client
    // declares is not what is served.
    form.append('file', new Blob([png], { type: 'text/html' }), 'a.png');
    return fetch(at, { method: 'POST', body: form });
  };

  it('takes a form upload under the server and shows the picture at the domain it hands out', async () => {
    // Without a seed the bundled fixture is loaded, which has the rider account that uploadToken
    // logs in.
    server = createSandboxServer();
    const { url } = await server.listen(0);
    const token = await uploadToken(url, 'usa');
    expect((await upload(`${url}upload/`, token, 'avatar/1_abc.png')).status).toBe(200);
    expect(server.state.settings.uploadDomain).toBe(`${url}upload/`);
    const shown = await fetch(`${server.state.settings.uploadDomain}avatar/1_abc.png`);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(png);
    // A reset drops stored pictures and issued tokens alike, hence 404 for the old picture and 401
    // for the next upload with the same token.
    server.reset();
    expect((await fetch(`${url}upload/avatar/1_abc.png`)).status).toBe(404);
    expect((await upload(`${url}upload/`, token, 'avatar/2.png')).status).toBe(401);
  });

  // The token carries area 2. "usa/" and "usa-test/" are that area, and the host without a prefix
  // serves every region; "jp/" is area 1 and "eur-test/" area 3, so they refuse it.
  it.each([
    ['the issuing region', 'usa/upload/', 200],
    ["the issuing region's test host", 'usa-test/upload/', 200],
    ['the host of every region', 'upload/', 200],
    ['another region', 'jp/upload/', 401],
    ["another region's test host", 'eur-test/upload/', 401],
  ])('takes a token issued on "usa/" at %s: %i', async (_case, at, status) => {
    server = createSandboxServer();
    const { url } = await server.listen(0);
    const token = await uploadToken(url, 'usa');
    expect((await upload(`${url}${at}`, token, 'avatar/r.png')).status).toBe(status);
    // Read without a prefix, where an accepted picture shows whichever host took it, so the 404
    // tells that a refused upload stored nothing.
    expect((await fetch(`${url}upload/avatar/r.png`)).status).toBe(status === 200 ? 200 : 404);
  });

  it('refuses a token it never handed out', async () => {
    server = createSandboxServer();
    const { url } = await server.listen(0);
    expect((await upload(`${url}upload/`, 'up-token', 'avatar/f.png')).status).toBe(401);
  });
});
