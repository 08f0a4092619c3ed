import type { LoggedRequest } from './requestLog';
import type { SandboxState } from './state';

/**
 * What the control endpoints show of the state and the request log. Any program on this machine can
 * read them, so they carry no credential: password digests, login and upload tokens, share codes'
 * random part and Bluetooth keys read "***". The in-process `server.state` and `server.requests`
 * stay as they are, for the tests that drive the server from inside.
 */

export const MASK = '***';

/** Parameters of the app (and of tools) whose values open an account, a bike or an upload. */
const secretParam = /password|passwd|pwd|token|secret|blekey/i;

/** "QRCODE-SHARE-QV24A0000001-***": the bike stays readable, the part that lends it does not. */
export function maskShareCode(text: string): string {
  return text.replace(/^(QRCODE-SHARE-.+-)[0-9A-F]+$/i, `$1${MASK}`);
}

export function publicState(state: SandboxState): SandboxState {
  const copy = structuredClone(state);
  for (const user of copy.users) user.passwordMd5 = MASK;
  for (const session of copy.sessions) session.token = MASK;
  for (const issued of copy.uploadTokens) issued.token = MASK;
  for (const share of copy.shareCodes) share.code = maskShareCode(share.code);
  for (const bike of copy.bikes) if (bike.mainBleKey !== undefined) bike.mainBleKey = MASK;
  return copy;
}

export function publicParams(params: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, secretParam.test(name) ? MASK : maskShareCode(value)]),
  );
}

export function publicRequests(requests: readonly LoggedRequest[]): LoggedRequest[] {
  return requests.map((request) => ({ ...request, params: publicParams(request.params) }));
}
