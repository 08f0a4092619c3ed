import type { BaseModel } from '@/net/BaseModel';
import { Net, type Params } from '@/net/Net';

import { type FaultReply, ok } from '../sandbox/src/server';

/**
 * What a broken link or a bad server answers instead of an envelope, one row per class, for the
 * sandbox's `nextReply`. With the request deadline shortened (`shortenRequestDeadline`), the rows
 * that never end (hang, trickle) fail within a moment.
 */
export const envelopeFaults: readonly (readonly [name: string, fault: FaultReply])[] = [
  ['text that is no JSON (a proxy\'s "Bad Gateway" with status 200)', { kind: 'raw', status: 200, contentType: 'text/plain', body: 'Bad Gateway' }],
  ["a captive portal's HTML page", { kind: 'raw', status: 200, contentType: 'text/html', body: '<html><form>Sign in</form></html>' }],
  ['an empty body', { kind: 'raw', status: 200, contentType: 'application/json', body: '' }],
  ['a code that is a string', { kind: 'raw', status: 200, contentType: 'application/json', body: '{"code":"0","data":null,"msg":""}' }],
  ['a JSON list', { kind: 'raw', status: 200, contentType: 'application/json', body: '[0]' }],
  ['a code beyond the safe range', { kind: 'raw', status: 200, contentType: 'application/json', body: '{"code":9007199254740993,"data":null}' }],
  ['a 6704 whose data is no token', { kind: 'raw', status: 200, contentType: 'application/json', body: '{"code":6704,"data":null,"msg":""}' }],
  ['no answer at all', { kind: 'hang' }],
  ['a byte every 20 ms without end', { kind: 'trickle', everyMs: 20, envelope: ok(null) }],
  ['a whole envelope, too slowly', { kind: 'trickle', everyMs: 50, total: 200, envelope: ok(null) }],
  ['a socket closed without a byte', { kind: 'close' }],
  ['half a body', { kind: 'half', envelope: ok(null) }],
];

/** Sets `Net.requestDeadlineMs` for each test of the file and puts the usual one back after it. */
export function shortenRequestDeadline(ms = 200): void {
  const usual = Net.requestDeadlineMs;
  beforeEach(() => {
    Net.requestDeadlineMs = ms;
  });
  afterEach(() => {
    Net.requestDeadlineMs = usual;
  });
}

/** Every callback call of one request, in order. */
export interface Calls {
  readonly failures: [number, string][];
  readonly successes: unknown[];
  readonly completions: BaseModel[];
}

/**
 * One POST through the client, settled a few turns after its completion callback so that a late
 * second call would still be seen.
 */
export function recordPost(path: string, params: Params | null = null, { isCache = false } = {}): Promise<Calls> {
  const calls: Calls = { failures: [], successes: [], completions: [] };
  return new Promise((resolve) => {
    Net.instance.post(
      path,
      params,
      (code, msg) => calls.failures.push([code, msg]),
      (model) => {
        calls.completions.push(model);
        setTimeout(() => resolve(calls), 30);
      },
      (data) => calls.successes.push(data),
      { isCache },
    );
  });
}
