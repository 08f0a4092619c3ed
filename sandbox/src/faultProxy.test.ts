/*
 * Drives the fault proxy with a real sandbox server behind it and compares what the client hears
 * with what the server kept. Before each test a fresh server and proxy are started and a token is
 * fetched; the test then sets `decide` and uploads bike status samples through the proxy. The
 * server's own request log and stored uploads show which side of a loss a request fell on. The
 * last group repeats uploads over a patterned loss until every sample is delivered.
 */
import { createFaultProxy, type FaultProxy, type ProxyDecide } from './faultProxy';
import { fixturePassword } from './ops/testSupport';
import { createSandboxServer, type SandboxServer } from './server';
import { plainRequest, type PlainRequest } from './testHttp';

let server: SandboxServer;
let proxy: FaultProxy;
let proxied: string;
let token: string;
/** What the proxy does with each request; a test swaps it as it goes. */
let decide: ProxyDecide;

const UPLOAD = 'usa/vemu-riding/app/bike/uploadDeviceStatus.action';
const bikeCode = 'QV24A0000001';

beforeEach(async () => {
  server = createSandboxServer();
  const { url } = await server.listen();
  decide = () => 'pass';
  // The wrapper looks `decide` up at each request; passing the variable itself would fix the proxy
  // to its first value.
  proxy = createFaultProxy({ target: url, decide: (index, req) => decide(index, req) });
  proxied = (await proxy.listen()).url;
  // Logs in at the server directly, so the first request of a test is still index 0 at the proxy.
  const login = await plainRequest(`${url}usa/vemu-user/app/loginByAccount?account=rider%40example.com&password=${fixturePassword}&type=2`);
  token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
});

afterEach(async () => {
  // The proxy goes first, ending its open requests to the server before that one closes.
  await proxy.close();
  await server.close();
});

/**
 * The argument is seconds after 12:00:00 and must stay under 3600, as the hour is fixed:
 * `sample(65)` is taken at 12:01:05. The time is what the tests tell samples apart by.
 */
const sample = (second: number) => ({ batteryPower: 90 - second, createTime: `2025-05-14 12:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}` });

function uploadThroughProxy(samples: object[], options: PlainRequest = {}) {
  const query = new URLSearchParams({ bikeCode, statusList: JSON.stringify(samples) });
  return plainRequest(`${proxied}${UPLOAD}?${query}`, { headers: { Authorization: token }, ...options });
}

/**
 * Stored samples are listed in upload order, duplicates included; `serverSaw` counts upload
 * requests that arrived, whether or not they added a sample.
 */
const stored = () => server.state.statusUploads.flatMap((u) => u.samples.map((s) => s.createTime));
const serverSaw = () => server.requests.filter((r) => r.path.endsWith('uploadDeviceStatus.action')).length;

describe('fault proxy', () => {
  it('passes requests and replies through: method, query, headers, body, status', async () => {
    const reply = await uploadThroughProxy([sample(0)]);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ code: 0, data: null, msg: 'success' });
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', region: 'usa', headers: { Authorization: '***' } });
    expect(stored()).toEqual([sample(0).createTime]);

    const tokenReply = await plainRequest(`${proxied}usa/vemu-user/qiniu/qiniuUploadToken.action`, { method: 'GET', headers: { Authorization: token } });
    const { uptoken } = (JSON.parse(tokenReply.body) as { data: { uptoken: string } }).data;
    const boundary = 'xyz';
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${uptoken}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.gif"\r\n\r\nGIF89a\r\n--${boundary}--\r\n`;
    const upload = await plainRequest(`${proxied}usa/upload/`, { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body });
    expect(upload.status).toBe(200);
    const { key } = JSON.parse(upload.body) as { key: string };
    const read = await plainRequest(`${proxied}upload/${key}`, { method: 'GET' });
    expect(read).toMatchObject({ status: 200, body: 'GIF89a', headers: { 'content-type': 'image/gif' } });
    expect(proxy.requests.map((r) => [r.index, r.method, r.status])).toEqual([[0, 'POST', 200], [1, 'GET', 200], [2, 'POST', 200], [3, 'GET', 200]]);
  });

  it('drop-request: the server never sees it, the client sees its connection reset', async () => {
    decide = () => 'drop-request';
    await expect(uploadThroughProxy([sample(0)])).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(serverSaw()).toBe(0);
    expect(stored()).toEqual([]);
  });

  it('drop-reply: the server stores a sample the client never heard of, and the resend is stored once', async () => {
    decide = () => 'drop-reply';
    await expect(uploadThroughProxy([sample(0), sample(5)])).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The proxy resets the client only after reading the server's reply to its end, so the samples
    // are already stored when the error arrives.
    expect(stored()).toEqual([sample(0).createTime, sample(5).createTime]);
    expect(proxy.requests[0]).toMatchObject({ decision: 'drop-reply', status: 200 });

    decide = () => 'pass';
    const resend = await uploadThroughProxy([sample(0), sample(5), sample(10)]);
    expect(JSON.parse(resend.body)).toMatchObject({ code: 0 });
    // The resend carries 0 and 5 again, yet only 10 is added, although the server saw both
    // uploads.
    expect(stored()).toEqual([0, 5, 10].map((s) => sample(s).createTime));
    expect(serverSaw()).toBe(2);
  });

  // Columns: the decision, how many uploads reach the server, and which samples it keeps.
  it.each([
    ['hang-request', 0, []],
    ['hang-reply', 1, [sample(0).createTime]],
  ] as const)('%s: the client hears nothing until its own timeout', async (decision, seen, kept) => {
    decide = () => decision;
    const started = Date.now();
    await expect(uploadThroughProxy([sample(0)], { timeoutMs: 300 })).rejects.toThrow('timeout');
    // The bound sits 10 ms under the timeout to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(serverSaw()).toBe(seen);
    expect(stored()).toEqual(kept);
  });

  it('delay: forwards after the delay, then answers', async () => {
    decide = (index) => (index === 0 ? { delayMs: 200 } : 'pass');
    const started = Date.now();
    const reply = await uploadThroughProxy([sample(0)]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 0 });
  });

  it('hands decide each request in order with its method and path', async () => {
    const seen: string[] = [];
    decide = (index, req) => {
      seen.push(`${index} ${req.method} ${req.url?.split('?')[0]}`);
      return 'pass';
    };
    await uploadThroughProxy([sample(0)]);
    await plainRequest(`${proxied}__sandbox/state`, { method: 'GET' });
    expect(seen).toEqual([`0 POST /${UPLOAD}`, '1 GET /__sandbox/state']);
  });

  it('closes with a hung request still open', async () => {
    decide = () => 'hang-request';
    const hung = uploadThroughProxy([sample(0)], { timeoutMs: 5000 });
    // Waits until the proxy has logged the request; closing sooner could refuse the connection
    // instead of ending a hung one.
    while (proxy.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // `afterEach` closes the proxy a second time, which resolves at once because it no longer
    // listens.
    await proxy.close();
    await expect(hung).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

describe('a long ride over a lossy link', () => {
  it('ends with every sample stored once, however many requests and replies were lost', async () => {
    // Lost requests and lost replies in a fixed pattern, so a failure repeats.
    decide = (index) => (index % 3 === 1 ? 'drop-reply' : index % 5 === 2 ? 'drop-request' : 'pass');
    const taken = Array.from({ length: 120 }, (_, i) => sample(i * 5));
    let held: ReturnType<typeof sample>[] = [];
    // Runs on after the last sample is taken until the held list is empty too.
    for (let next = 0; next < taken.length || held.length > 0; ) {
      // The app's way: samples leave the held list only when an upload carrying them succeeded.
      held = [...held, ...taken.slice(next, next + 6)];
      next += 6;
      // The oldest 20 at most. After a failure the next batch starts with the same samples, which
      // is how the server comes to get some twice.
      const batch = held.slice(0, 20);
      // A refused upload and a lost connection count alike: the samples stay held.
      const delivered = await uploadThroughProxy(batch).then(
        (reply) => (JSON.parse(reply.body) as { code: number }).code === 0,
        () => false,
      );
      if (delivered) held = held.slice(batch.length);
    }
    const kept = stored();
    // One comparison covers missing, doubled and reordered samples.
    expect(kept).toEqual(taken.map((s) => s.createTime));
    // Taking 120 samples by six needs at least 20 uploads. Indexes 0 to 19 alone lose 7 replies
    // (1, 4, 7, 10, 13, 16, 19) and 3 requests (2, 12, 17); index 7 fits both rules, and the reply
    // rule is tested first.
    const decisions = proxy.requests.map((r) => r.decision);
    expect(decisions.filter((d) => d === 'drop-reply').length).toBeGreaterThan(5);
    expect(decisions.filter((d) => d === 'drop-request').length).toBeGreaterThan(2);
    // At least one upload must have reached the server without adding an entry of its own.
    expect(serverSaw()).toBeGreaterThan(server.state.statusUploads.length);
  });
});
