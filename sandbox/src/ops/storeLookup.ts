import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SandboxState } from '../state';

import { newest } from './versions';

/**
 * The app store's public version lookup, which the iOS app asks for the published version: no app
 * server operation, so no envelope and no region, but the store's own plain reply,
 * `{ resultCount, results: [{ version }] }`, with the newest of the seeded app versions (none: no
 * result). It takes GET as the store does and POST as the app sends it; the app's store identifier
 * ("id") may come in the query and is not checked.
 */
export const storeLookupPath = 'appstore/lookup';

export function isStoreLookupPath(path: string): boolean {
  return path === storeLookupPath;
}

export function storeLookupReply(state: SandboxState): { resultCount: number; results: { version: string }[] } {
  const latest = newest(state.appVersions);
  return latest ? { resultCount: 1, results: [{ version: latest.version }] } : { resultCount: 0, results: [] };
}

export function serveStoreLookup(req: IncomingMessage, res: ServerResponse, state: SandboxState): void {
  // Nothing is read from a body; drained, so the connection stays usable.
  req.resume();
  const allowed = req.method === 'GET' || req.method === 'POST';
  const body = JSON.stringify(allowed ? storeLookupReply(state) : { errorMessage: 'Method not allowed' });
  res.writeHead(allowed ? 200 : 405, { 'Content-Type': 'text/javascript; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}
