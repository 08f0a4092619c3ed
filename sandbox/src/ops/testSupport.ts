import { createHash } from 'node:crypto';

import type { Envelope } from '../envelope';
import { createSandboxServer, type SandboxServer, type SandboxServerOptions } from '../server';

/** Shared by the operation tests: a sandbox on 127.0.0.1 port 0, reached over real HTTP. */

export const md5 = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase();

/** The password of every fixture account. */
export const fixturePassword = md5('Ride-2024');

export interface CallOptions {
  token?: string;
  method?: 'GET' | 'POST';
  /** A region prefix such as "usa"; none reaches every region. */
  region?: string;
}

export interface Sandbox {
  server: SandboxServer;
  /** The reply's JSON text, for checks on how numbers are written. */
  raw(path: string, params?: Record<string, string>, options?: CallOptions): Promise<string>;
  call(path: string, params?: Record<string, string>, options?: CallOptions): Promise<Envelope>;
  /** Logs a fixture or test account in and answers its token. */
  login(account: string, options?: { password?: string; type?: 1 | 2; area?: string; region?: string }): Promise<string>;
}

/** A settable clock, for expiry and ride times. */
export function testClock(start = new Date(2025, 4, 14, 12, 0, 0).getTime()) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

/** Starts a fresh server before each test of the file and closes it after. */
export function sandboxPerTest(options: () => SandboxServerOptions = () => ({})): () => Sandbox {
  let current: Sandbox | null = null;

  beforeEach(async () => {
    const server = createSandboxServer(options());
    const { url } = await server.listen();
    const raw: Sandbox['raw'] = async (path, params = {}, { token, method = 'POST', region } = {}) => {
      const query = new URLSearchParams(params).toString();
      const res = await fetch(`${url}${region ? `${region}/` : ''}${path}${query ? `?${query}` : ''}`, {
        method,
        headers: token ? { Authorization: token } : {},
      });
      if (res.status !== 200) throw new Error(`${path} answered HTTP ${res.status}`);
      return res.text();
    };
    const call: Sandbox['call'] = async (...args) => JSON.parse(await raw(...args)) as Envelope;
    const login: Sandbox['login'] = async (account, { password = fixturePassword, type, area, region } = {}) => {
      const kind = type ?? (account.includes('@') ? 2 : 1);
      const params: Record<string, string> = { account, password, type: String(kind) };
      if (area) params.area = area;
      const reply = await call('vemu-user/app/loginByAccount', params, { region });
      if (reply.code !== 0) throw new Error(`login of ${account} failed with ${reply.code}`);
      return (reply.data as { token: string }).token;
    };
    current = { server, raw, call, login };
  });

  afterEach(async () => {
    await current?.server.close();
    current = null;
  });

  return () => {
    if (!current) throw new Error('the sandbox runs only inside a test');
    return current;
  };
}
