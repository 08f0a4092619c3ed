/*
 * Queues one-shot replies for a single path through the server's control route, then requests that
 * path over a real socket and checks what arrives. The queue and the request log live in the
 * server, which is created anew for every test, so nothing carries over. Most tests follow one
 * order: queue a reply, ask for it, then ask once more to see the usual answer return. The timing
 * tests compare the moments at which the client saw the header and the chunks.
 */
import { createSandboxServer, type SandboxServer } from './server';
import { plainRequest } from './testHttp';

let server: SandboxServer;
let base: string;

beforeEach(async () => {
  server = createSandboxServer();
  base = (await server.listen()).url;
});

afterEach(() => server.close());

const PATH = 'vemu-serve/app/appAgreement/getRegisterAboutAgreement';
/**
 * The text of the default envelope when a fault is queued without a code: 38 bytes, with data
 * before msg. The half and trickle tests compute their lengths from it.
 */
const success = '{"code":0,"data":null,"msg":"success"}';

/** Queues through the control route, as a test outside the process does. */
async function queue(query: Record<string, string>) {
  // The control route is given the path with its region, yet it reports and queues the bare PATH,
  // as the raw test's expected answer shows.
  const search = new URLSearchParams({ path: `usa/${PATH}`, ...query });
  const reply = await plainRequest(`${base}__sandbox/next-reply?${search}`);
  return { status: reply.status, body: JSON.parse(reply.body) as { code: number; data: unknown; msg: string } };
}

const ask = (options: Parameters<typeof plainRequest>[1] = {}) => plainRequest(`${base}usa/${PATH}`, options);

/** The operation answers as usual again: the fault was used up and the server is fine. */
async function expectNormalReply() {
  const reply = await ask();
  expect(reply.status).toBe(200);
  // An array as data tells the usual answer from the default envelope of a fault, whose data is
  // null.
  expect(JSON.parse(reply.body)).toMatchObject({ code: 0, data: expect.any(Array) });
}

describe('raw replies', () => {
  const portal = '<!DOCTYPE html><html><body><form action="/login">Sign in to CoffeeWifi</form></body></html>';
  // The rows also cover the defaults: a missing status becomes 200, a missing contentType becomes
  // UTF-8 plain text and a missing body becomes empty.
  it.each([
    ['a captive portal page', { status: '200', contentType: 'text/html', body: portal }, 200, 'text/html', portal],
    ['plain text from a proxy', { status: '502', body: 'Bad Gateway' }, 502, 'text/plain; charset=utf-8', 'Bad Gateway'],
    ['an empty JSON body', { contentType: 'application/json' }, 200, 'application/json', ''],
    ['an envelope whose code is a string', { contentType: 'application/json', body: '{"code":"0","data":null,"msg":"ok"}' }, 200, 'application/json', '{"code":"0","data":null,"msg":"ok"}'],
  ])('answers %s once, as given', async (_case, fields, status, type, body) => {
    expect(await queue({ kind: 'raw', ...fields })).toEqual({ status: 200, body: { code: 0, msg: 'success', data: { path: PATH, queued: 1 } } });
    const reply = await ask({ headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(reply).toMatchObject({ status, body, headers: { 'content-type': type, 'content-length': String(Buffer.byteLength(body)) } });
    // The web build must be able to read it, as it would read a real portal's page.
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    // The log entry keeps the bare path and the region apart, and its code is null because a fault
    // is not answered as an envelope.
    expect(server.requests.at(-1)).toMatchObject({ path: PATH, region: 'usa', code: null, fault: 'raw' });
    await expectNormalReply();
  });
});

describe('broken connections', () => {
  it('hang: takes the request and sends nothing until the client gives up', async () => {
    await queue({ kind: 'hang' });
    await expect(ask({ timeoutMs: 300 })).rejects.toThrow('timeout');
    expect(server.requests.at(-1)).toMatchObject({ code: null, fault: 'hang' });
    await expectNormalReply();
  });

  it('hang: ends with a reset, so it cannot answer into the next test', async () => {
    await queue({ kind: 'hang' });
    // Not awaited here: the request has to be pending while the loop below waits for the server to
    // log it.
    const hung = ask({ timeoutMs: 5000 });
    // Reset once the server holds the request: a reset, not the client's own time-out, ends it.
    while (!server.requests.some((entry) => entry.fault === 'hang')) await new Promise((resolve) => setTimeout(resolve, 5));
    server.reset();
    // Node reports a dropped connection in either of these wordings, so both count.
    await expect(hung).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('close: drops the connection without a byte', async () => {
    await queue({ kind: 'close' });
    await expect(ask()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(server.requests.at(-1)).toMatchObject({ code: null, fault: 'close' });
    await expectNormalReply();
  });

  it('half: a complete HTTP reply whose body is half an envelope', async () => {
    await queue({ kind: 'half', code: '6001', msg: 'Parameter missing' });
    // Envelopes read from the query are written code, msg, data, unlike the default one. This text
    // has 51 characters, so the cut falls after 25, inside the message at "Param.
    const whole = '{"code":6001,"msg":"Parameter missing","data":null}';
    const reply = await ask();
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).toBe(whole.slice(0, Math.floor(whole.length / 2)));
    expect(() => JSON.parse(reply.body) as unknown).toThrow();
    await expectNormalReply();
  });

  it('half: sends half of a success envelope when none is given', async () => {
    await queue({ kind: 'half' });
    // 38 characters give 19, which ends the body in the middle of null, at "data":nu.
    expect((await ask()).body).toBe(success.slice(0, Math.floor(success.length / 2)));
  });
});

describe('trickle', () => {
  it('sends the header at once, then one byte at a time until the total, ending in a valid envelope', async () => {
    // 38 + 4 = 42, so four spaces of padding come before the envelope. JSON allows leading
    // whitespace, which keeps the full body parseable.
    const total = success.length + 4;
    await queue({ kind: 'trickle', everyMs: '15', total: String(total) });
    const reply = await ask();
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(total));
    expect(reply.body).toBe(`    ${success}`);
    expect(JSON.parse(reply.body)).toEqual({ code: 0, data: null, msg: 'success' });
    expect(reply.headersAt).toBeLessThan(200);
    const last = reply.chunks.at(-1)!.at;
    // The first byte also waits one interval after the header, so the nominal time is 42 * 15 =
    // 630 ms. The bound drops one interval, 41 * 15 = 615 ms, to allow for jitter in when the
    // client sees the header.
    expect(last - reply.headersAt).toBeGreaterThanOrEqual((total - 1) * 15);
    expect(reply.chunks.length).toBeGreaterThan(total / 4); // bytes come one by one, not at the end
    await expectNormalReply();
  });

  it('sends spaces without end when no total is given', async () => {
    await queue({ kind: 'trickle', everyMs: '10', code: '0', msg: 'ok' });
    // The body has no end, so the client has to stop by itself; waiting for a complete reply would
    // hang.
    const reply = await ask({ stopAfterBytes: 5 });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.body).toBe('     ');
    // Five spaces 10 ms apart take about 50 ms; four intervals are required.
    expect(reply.chunks.at(-1)!.at - reply.headersAt).toBeGreaterThanOrEqual(40);
    await expectNormalReply();
  });
});

describe('the queue', () => {
  it('keeps envelopes and faults for one path in order', async () => {
    // Without a kind the control route queues a plain envelope, the same as kind "envelope" below.
    await queue({ code: '6812', msg: 'too often' });
    // The direct call takes the path without its region and joins the same queue as the control
    // route.
    server.nextReply(PATH, { kind: 'raw', status: 503, contentType: 'text/plain', body: 'down' });
    await queue({ kind: 'envelope', code: '0', data: '[]' });
    expect(JSON.parse((await ask()).body)).toEqual({ code: 6812, data: null, msg: 'too often' });
    expect(await ask()).toMatchObject({ status: 503, body: 'down' });
    expect(JSON.parse((await ask()).body)).toEqual({ code: 0, data: [], msg: '' });
    await expectNormalReply();
  });

  // Two rows depend on exact checks. "2e2" is 200 as a number but fails the digits-only test, and
  // a total of 10 is below the 38 bytes of the default envelope.
  it.each([
    ['an unknown kind', { kind: 'slow' }],
    ['a trickle without its interval', { kind: 'trickle' }],
    ['a trickle interval of 0', { kind: 'trickle', everyMs: '0' }],
    ['a total shorter than the envelope', { kind: 'trickle', everyMs: '5', total: '10' }],
    ['a raw status out of range', { kind: 'raw', status: '99' }],
    ['a raw status that is no integer', { kind: 'raw', status: '2e2' }],
    ['a content type of two lines', { kind: 'raw', contentType: 'text/html\r\nSet-Cookie: a=b' }],
    ['a half envelope without its code', { kind: 'half', msg: 'x' }],
    ['a half envelope whose data is not JSON', { kind: 'half', code: '0', data: '{' }],
  ])('refuses %s and queues nothing', async (_case, fields) => {
    const reply = await queue(fields);
    expect(reply).toMatchObject({ status: 400, body: { code: 400, data: null } });
    await expectNormalReply();
  });
});
