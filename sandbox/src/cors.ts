import type { IncomingMessage, ServerResponse } from 'node:http';

/** Host names of this machine, as URLs spell them. */
export const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only a web build served from this machine may read replies; any other page gets nothing. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // Comparing against url.origin rejects paths, credentials and other non-origin forms.
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname) && url.origin === origin;
}

export function applyCors(req: IncomingMessage, res: ServerResponse, preflight: boolean): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isLoopbackOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  if (preflight) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'appCode, Accept-Language, Authorization, User-Agent, Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
}
