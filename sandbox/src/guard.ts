import type { IncomingMessage, ServerResponse } from 'node:http';

import { isLoopbackOrigin, loopbackHosts } from './cors';

/**
 * The sandbox runs beside the developer's browser. A page elsewhere on the web can aim requests at
 * 127.0.0.1, or at a name of its own that it later points here (DNS rebinding). The Host header
 * tells the second apart: it keeps the page's own name. Every request must name this machine.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(.*?)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  return match !== null && loopbackHosts.has(match[1]);
}

/**
 * The controls change what every test sees, so only a tool on this machine (no Origin) or a page
 * served from it may use them. A browser sends an Origin with every cross-origin POST and preflight.
 */
export function mayUseControls(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || isLoopbackOrigin(origin);
}

/** A plain refusal: no CORS headers, so a foreign page cannot even read why. */
export function refuse(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  req.resume();
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    Vary: 'Origin',
  });
  res.end(text);
}
