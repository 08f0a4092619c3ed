/*
 * Sends requests with chosen Host and Origin headers to a fresh server and checks which ones get
 * through. A Host that does not name this machine is refused with 421 on every kind of route
 * tried, while a foreign Origin is refused with 403 on the control routes. Each refusal is checked
 * for side effects against state marked beforehand, and the last group shows that local tools and
 * pages still reach the controls.
 */
import type { OutgoingHttpHeaders } from 'node:http';

import { fixturePassword } from './ops/testSupport';
import { createSandboxServer, type SandboxServer } from './server';
import { plainRequest } from './testHttp';

let server: SandboxServer;
let port: number;

beforeEach(async () => {
  server = createSandboxServer();
  port = (await server.listen()).port;
});

afterEach(() => server.close());

const LOGIN = `usa/vemu-user/app/loginByAccount?account=rider%40example.com&password=${fixturePassword}&type=2`;
const QUEUE = 'vemu-serve/app/appAgreement/getRegisterAboutAgreement';

/** "PORT" in a header stands for the port the server got. */
function send(method: string, path: string, headers: OutgoingHttpHeaders, body?: string) {
  // The port is known only once the server listens, so the tables carry the placeholder and it is
  // filled in here. Values that are not strings pass through unchanged.
  const named = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, typeof value === 'string' ? value.replace('PORT', String(port)) : value]),
  );
  return plainRequest(`http://127.0.0.1:${port}/${path}`, { method, headers: named, body });
}

function uploadForm(token: string): { headers: OutgoingHttpHeaders; body: string } {
  const boundary = 'b0undary';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Multipart framing is strict: CRLF line ends, a blank line between a part's headers and its
  // value, and two extra dashes after the last boundary.
  const body =
    field('token', token) +
    field('key', 'avatar/planted.png') +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` +
    `\x89PNG\r\n\x1a\n\r\n--${boundary}--\r\n`;
  return { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body };
}

/** A marker a reset would undo, a reply a queued one would replace and a valid upload token. */
async function prepare(): Promise<{ token: string }> {
  server.state.users[0].nickname = 'Marked';
  const login = JSON.parse((await send('POST', LOGIN, {})).body) as { data: { token: string } };
  // The login token goes into Authorization bare, without a scheme in front.
  const reply = await send('GET', 'usa/vemu-user/qiniu/qiniuUploadToken.action', { Authorization: login.data.token });
  return { token: (JSON.parse(reply.body) as { data: { uptoken: string } }).data.uptoken };
}

const foreign = 'http://evil.example';

describe('requests from elsewhere', () => {
  // The Host is judged before the Origin, so a rebound name gets 421 even with a loopback Origin.
  // For the Host "::1" the pattern in isLoopbackHost takes ":1" as a port and is left with ":" as
  // the name, which is why the brackets are required.
  it.each<[string, string, string, OutgoingHttpHeaders, number]>([
    ['a foreign page resetting', 'POST', '__sandbox/reset', { Origin: foreign }, 403],
    ['a sandboxed frame resetting', 'POST', '__sandbox/reset', { Origin: 'null' }, 403],
    ['an https page on localhost resetting', 'POST', '__sandbox/reset', { Origin: 'https://localhost:8081' }, 403],
    ['a look-alike name resetting', 'POST', '__sandbox/reset', { Origin: 'http://localhost.evil.example:8081' }, 403],
    ['a foreign page queueing a reply', 'POST', `__sandbox/next-reply?path=${QUEUE}&code=5800`, { Origin: foreign }, 403],
    ['a foreign preflight of a control', 'OPTIONS', '__sandbox/reset', { Origin: foreign, 'Access-Control-Request-Method': 'POST' }, 403],
    ['a foreign page reading the state', 'GET', '__sandbox/state', { Origin: foreign }, 403],
    ['a foreign page reading the log', 'GET', '__sandbox/requests', { Origin: foreign }, 403],
    ['a rebound name resetting', 'POST', '__sandbox/reset', { Host: 'rebind.example:PORT' }, 421],
    ['a rebound name with a loopback Origin', 'POST', '__sandbox/reset', { Host: 'rebind.example', Origin: 'http://127.0.0.1:8081' }, 421],
    ['a rebound name queueing a reply', 'POST', `__sandbox/next-reply?path=${QUEUE}&code=5800`, { Host: 'rebind.example' }, 421],
    ['a rebound name reading the state', 'GET', '__sandbox/state', { Host: '127.0.0.1.nip.io' }, 421],
    ['a rebound name logging in', 'POST', LOGIN, { Host: 'rebind.example' }, 421],
    ['a rebound name preflighting', 'OPTIONS', LOGIN, { Host: 'rebind.example', Origin: 'http://rebind.example' }, 421],
    ['localhost with a trailing dot', 'POST', '__sandbox/reset', { Host: 'localhost.' }, 421],
    ['an IPv6 loopback without brackets', 'POST', '__sandbox/reset', { Host: '::1' }, 421],
    ['a rebound name reading a picture', 'GET', 'upload/avatar/seeded.png', { Host: 'rebind.example' }, 421],
    ['a rebound name reading an advert picture', 'GET', 'usa/ads/spring.svg', { Host: 'rebind.example' }, 421],
  ])('refuses %s with no effect', async (_case, method, path, headers, status) => {
    await prepare();
    // A deep copy, because server.state is live: a plain reference would change along with it and
    // the comparison below would always pass.
    const before = structuredClone(server.state);
    // Taken after prepare, whose own requests may already be in the log.
    const logged = server.requests.length;

    const reply = await send(method, path, headers);

    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Without these headers a browser keeps the refusal unreadable to the page that caused it.
    expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    expect(reply.body).not.toMatch(/Marked|rider|token/i);
    expect(server.state).toEqual(before);
    expect(server.requests).toHaveLength(logged);
    // Had a refused next-reply been queued after all, its code 5800 would come back here instead
    // of 0.
    const version = JSON.parse((await send('POST', QUEUE, {})).body) as { code: number };
    expect(version.code).toBe(0);
  });

  it('refuses an upload under a rebound name, even with a valid token', async () => {
    const { token } = await prepare();
    const form = uploadForm(token);
    // The form and token are the same as in the accepted upload below, so the Host alone makes the
    // difference.
    const refused = await send('POST', 'upload/', { ...form.headers, Host: 'rebind.example' }, form.body);
    expect(refused.status).toBe(421);
    // Has to run before the accepted upload, which stores a file under this same key.
    expect((await send('GET', 'upload/avatar/planted.png', {})).status).toBe(404);
    const accepted = await send('POST', 'upload/', form.headers, form.body);
    expect(accepted.status).toBe(200);
  });

  // Host names are compared in lower case and without their port, so "LocalHost:8787" is looked up
  // as "localhost".
  it.each<[string, OutgoingHttpHeaders]>([
    ['a tool without an Origin', {}],
    ['the web build on 127.0.0.1', { Origin: 'http://127.0.0.1:18081' }],
    ['a page on localhost', { Origin: 'http://localhost:8081', Host: 'localhost:PORT' }],
    ['a page on [::1]', { Origin: 'http://[::1]:8081', Host: '[::1]:PORT' }],
    ['a Host in capitals', { Host: 'LocalHost:PORT' }],
  ])('lets %s use the controls', async (_case, headers) => {
    await prepare();
    expect((await send('POST', '__sandbox/reset', headers)).status).toBe(200);
    expect(server.state.users[0].nickname).not.toBe('Marked');
    // The reset clears whatever prepare logged, and the control request itself leaves no entry.
    expect(server.requests).toEqual([]);
  });
});
