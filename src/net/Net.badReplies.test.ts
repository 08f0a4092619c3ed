/*
 * Posts to a sandbox server that is told to answer badly, and checks which callbacks the client
 * then runs. Each test makes its own route, queues a faulty answer for it and compares the
 * recorded failures, completions and successes. The groups cover replies that are no envelope,
 * login token renewals, and the stored copy that stands in when a cached request goes wrong.
 * Client state is static, so it is set afresh before each test.
 */
import { AppConfig } from '@/config/AppConfig';
import { Store } from '@/store/Store';
import { StoreUtil } from '@/store/StoreUtil';

import { type Calls, envelopeFaults, recordPost, shortenRequestDeadline } from '../../jest/faultySandbox';
import { freshClient, startSandboxServer } from '../../jest/sandboxServer';
import { type FaultReply, ok } from '../../sandbox/src/server';

import type { BaseModel } from './BaseModel';
import { DeviceInfo } from './DeviceInfo';
import { Net, isTokenRenewal } from './Net';
import { NetUrl } from './NetUrl';
import { NetUtil } from './NetUtil';

const sandbox = startSandboxServer();
// Hanging and trickling replies end only at the deadline, so a short one keeps those cases quick.
shortenRequestDeadline(200);

/**
 * Counts up so that no two routes share a path: the first is bad1, the next bad2. A copy cached
 * for one path is then not met under another.
 */
let nextPath = 0;
/** A fresh operation on the sandbox that answers `reply`. */
function route(reply: unknown = ok({ fine: true })): string {
  const path = `vemu-user/app/test/bad${++nextPath}.action`;
  sandbox.server().routes.add(path, () => reply as ReturnType<typeof ok>);
  return path;
}

/**
 * Only condenses the calls; the tests do the judging. Completions stay a list of codes, so a
 * second completion would show as an extra entry.
 */
const settledAsOneFailure = (calls: Calls) => ({
  failures: calls.failures.length,
  completions: calls.completions.map((model) => model.code),
  successes: calls.successes.length,
});

beforeEach(async () => {
  await StoreUtil.flush();
  StoreUtil.resetForTesting();
  // The renewal tests expect to find this token unchanged, and the cache tests return to it to
  // find their copy.
  await Store.setLoginToken('tok-old');
  AppConfig.currentLanguage = 'en';
  NetUrl.areaCode = 0;
  // With a null value, getUserAgent would return null on its first call and the platform name
  // afterwards; presetting it makes every request alike.
  DeviceInfo.userAgent = 'ios';
  await freshClient();
});

describe('a reply that is no envelope', () => {
  it.each(envelopeFaults)('%s: one failure 404 with the transport text, one completion, no success', async (_, fault) => {
    const path = route();
    sandbox.server().nextReply(path, fault);
    const calls = await recordPost(path);
    expect(settledAsOneFailure(calls)).toEqual({ failures: 1, completions: [404], successes: 0 });
    const [[code, text]] = calls.failures;
    expect(code).toBe(404);
    expect(text).not.toMatch(/Http status error/);
    expect(text).toBeTruthy();
    expect(calls.completions[0].error).toBeTruthy();
    if (fault.kind === 'hang' || fault.kind === 'trickle') expect(text).toBe('Connection timed out');
  });

  it('still names a status outside 2xx', async () => {
    const path = route();
    sandbox.server().nextReply(path, { kind: 'raw', status: 502, contentType: 'text/plain', body: 'Bad Gateway' });
    expect((await recordPost(path)).failures).toEqual([[404, 'Http status error [502]']]);
  });

  it('ends a request at the deadline that can be set, not at the transport time-out', async () => {
    Net.requestDeadlineMs = 50;
    const path = route();
    // A piece every 10 ms means the connection is never silent for 50 ms, so a limit on idle time
    // alone would not end this request.
    sandbox.server().nextReply(path, { kind: 'trickle', everyMs: 10, envelope: ok(null) });
    const calls = await recordPost(path);
    // The completion envelope keeps the detailed message with the duration, while the failure
    // callback gets the shorter "Connection timed out".
    expect(calls.completions[0].msg).toBe('TimeoutError: Connection timed out after 50 ms');
  });
});

describe('a token renewal (6704)', () => {
  it.each([
    ['null', null],
    ['a number', 42],
    ['an object', { token: 'x' }],
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a text with a line break', 'tok\r\nX-Other: 1'],
  ])('with %s as data is a failure and keeps the stored token', async (_, data) => {
    const calls = await recordPost(route({ code: 6704, data, msg: '' }));
    expect(calls.failures).toEqual([[404, 'The renewed login token could not be read']]);
    // The completion carries 404 instead of 6704, so a caller that asks again after a renewal does
    // not take this for one.
    expect(calls.completions.map((model) => model.code)).toEqual([404]);
    expect(calls.successes).toEqual([]);
    expect(await Store.getLoginToken()).toBe('tok-old');
  });

  it('that cannot be stored is a failure that still completes, never a success', async () => {
    // Rejects one call only. The setup before the test has already stored its token, so the
    // rejection falls on the renewed one.
    const store = jest.spyOn(Store, 'setLoginToken').mockRejectedValueOnce(new Error('storage unavailable'));
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const calls = await recordPost(route({ code: 6704, data: 'tok-new', msg: '' }));
      expect(settledAsOneFailure(calls)).toEqual({ failures: 1, completions: [404], successes: 0 });
    } finally {
      store.mockRestore();
      reported.mockRestore();
    }
  });

  it('tells the caller by the completion envelope; the caller keeps what it had and asks once more', async () => {
    // The seeded stale token of the sandbox's rider: its first use answers 6704 with a new token.
    await Store.setLoginToken('sandbox-token-stale');
    // A recognisable old value: it must survive the renewal reply and be replaced only by the list
    // from the second request.
    let bikes: unknown[] = ['what the dashboard had'];
    const requests: BaseModel[] = [];
    await new Promise<void>((resolve) => {
      // `again` allows a single retry: a second renewal in a row resolves the promise instead of
      // looping.
      const load = (again: boolean) => {
        let data: unknown = null;
        NetUtil.postUserBindBikes(
          null,
          (envelope) => {
            requests.push(envelope);
            if (isTokenRenewal(envelope)) {
              if (again) load(false);
              else resolve();
              return;
            }
            // Relies on the success callback having filled `data` before the completion runs.
            // `data` belongs to one load, so nothing carries over from the first request.
            if (envelope.code === 0 && Array.isArray(data)) bikes = data;
            resolve();
          },
          (reply) => (data = reply),
        );
      };
      load(true);
    });
    expect(requests.map((model) => model.code)).toEqual([6704, 0]);
    expect(await Store.getLoginToken()).toBe(requests[0].data);
    expect(bikes.map((bike) => (bike as { bikeCode: string }).bikeCode)).toEqual(['QV24A0000001', 'QV24B0000002', 'QV24C0000003']);
  });
});

describe('the reply cache', () => {
  const bikes = [{ bikeCode: 'QV1', mainBleMac: 'C0:FF:EE:00:00:01', mainBleKey: '00112233445566778899aabbccddeeff' }];
  const cached = (path: string) => recordPost(path, null, { isCache: true });

  /** A cached operation whose last success stored `bikes`. */
  async function storedBikes(): Promise<string> {
    const path = route(ok(bikes));
    expect((await cached(path)).successes).toEqual([bikes]);
    return path;
  }

  // The first three are valid envelopes with a code other than 0, the rest no envelopes at all. In
  // the last one BaseModel.fromJson refuses the text "0"; taken as a success, its empty list would
  // overwrite the bikes.
  it.each<[string, FaultReply | { code: number; data: unknown; msg: string }]>([
    ['a refusal of the server (6001)', { code: 6001, data: null, msg: 'Busy' }],
    ['a login that ended (5800)', { code: 5800, data: null, msg: 'Login expired' }],
    ['a token renewal (6704)', { code: 6704, data: 'tok-new', msg: '' }],
    ["a captive portal's HTML page", { kind: 'raw', status: 200, contentType: 'text/html', body: '<html>Sign in</html>' }],
    ['an empty body', { kind: 'raw', status: 200, contentType: 'application/json', body: '' }],
    ['a code that is a string', { kind: 'raw', status: 200, contentType: 'application/json', body: '{"code":"0","data":[]}' }],
  ])('keeps the stored bikes through %s, for the next start without a server', async (_, answer) => {
    const path = await storedBikes();
    sandbox.server().nextReply(path, answer);
    await cached(path);
    // Copies are kept per login token: look under the one it was stored with, also after a renewal.
    await Store.setLoginToken('tok-old');
    sandbox.server().nextReply(path, { kind: 'close' });
    // The route itself would also answer with the bikes, but this connection is closed without a
    // reply, so a success here can come only from the stored copy.
    const offline = await cached(path);
    expect(offline.successes).toEqual([bikes]);
    expect(offline.failures).toEqual([]);
  });

  // Raw replies with a status other than 200 are left out, so this test says nothing about them.
  it.each(envelopeFaults.filter(([, fault]) => fault.kind !== 'raw' || fault.status === 200))(
    'answers %s with the stored copy',
    async (_, fault) => {
      const path = await storedBikes();
      sandbox.server().nextReply(path, fault);
      const calls = await cached(path);
      expect(calls.successes).toEqual([bikes]);
      expect(calls.failures).toEqual([]);
      // The same faults complete with 404 when nothing is cached; with a copy the caller sees an
      // ordinary success.
      expect(calls.completions.map((model) => model.code)).toEqual([0]);
    },
  );

  it('replaces the copy with a newer success', async () => {
    const path = await storedBikes();
    sandbox.server().nextReply(path, ok([]));
    await cached(path);
    sandbox.server().nextReply(path, { kind: 'close' });
    // One success whose data is an empty list, not an absence of successes: an empty list is
    // stored like any other.
    expect((await cached(path)).successes).toEqual([[]]);
  });
});
