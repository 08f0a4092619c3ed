import {
  Agent,
  createServer,
  request,
  type ClientRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An HTTP proxy in front of the sandbox (or any server) that loses what it is told to: a request
 * before it reaches the server, or the reply after the server handled it. A lost reply is the case
 * a client cannot tell from a lost request, and the one that makes it send again what the server
 * already has.
 */

/**
 * What becomes of one request:
 * - `pass`: forwarded, and the reply handed back;
 * - `drop-request`: never forwarded; the client's connection is reset at once;
 * - `drop-reply`: forwarded and answered by the server, which is read to its end; then the client's
 *   connection is reset instead;
 * - `hang-request` / `hang-reply`: like the drops, but the client hears nothing at all until it
 *   gives up (its timeout) or the proxy closes;
 * - `{ delayMs }`: forwarded after that long, then passed.
 */
export type ProxyDecision = 'pass' | 'drop-request' | 'drop-reply' | 'hang-request' | 'hang-reply' | { delayMs: number };

/** Decides for the request numbered `index` (0 for the first through this proxy, preflights included). */
export type ProxyDecide = (index: number, req: IncomingMessage) => ProxyDecision | Promise<ProxyDecision>;

export interface FaultProxyOptions {
  /** The server behind the proxy, e.g. "http://127.0.0.1:8787/"; a path in it prefixes every request. */
  target: string;
  /** Defaults to passing everything. */
  decide?: ProxyDecide;
}

export interface ProxiedRequest {
  index: number;
  method: string;
  /** Path and query as the client sent them. */
  url: string;
  decision: ProxyDecision;
  /** The server's HTTP status, once it answered (also for a dropped or hung reply). */
  status?: number;
}

export interface FaultProxy {
  /** Listens on 127.0.0.1 (port 0: a free one); `url` ends with a slash. */
  listen(port?: number): Promise<{ port: number; url: string }>;
  /** Stops listening and ends every connection, hung ones included. */
  close(): Promise<void>;
  /** Every request so far, in arrival order. */
  readonly requests: readonly ProxiedRequest[];
}

/** Headers of one connection, which a proxy must not pass on. */
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'upgrade',
]);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !hopByHop.has(name)));
}

export function createFaultProxy({ target, decide = () => 'pass' }: FaultProxyOptions): FaultProxy {
  const upstream = new URL(target);
  const basePath = upstream.pathname.replace(/\/$/, '');
  // One connection per request: a reset on the client's side must not reuse a socket to the server.
  const agent = new Agent({ keepAlive: false });
  const forwarded = new Set<ClientRequest>();
  const requests: ProxiedRequest[] = [];
  let count = 0;

  function forward(req: IncomingMessage, entry: ProxiedRequest, onReply: (reply: IncomingMessage) => void): void {
    const out = request(
      {
        protocol: upstream.protocol,
        hostname: upstream.hostname,
        port: upstream.port,
        path: basePath + (req.url ?? '/'),
        method: req.method,
        headers: { ...endToEnd(req.headers), host: upstream.host },
        agent,
      },
      (reply) => {
        entry.status = reply.statusCode;
        onReply(reply);
      },
    );
    forwarded.add(out);
    out.on('close', () => forwarded.delete(out));
    out.on('error', () => req.socket.destroy());
    req.pipe(out);
  }

  function pass(req: IncomingMessage, res: ServerResponse, entry: ProxiedRequest): void {
    forward(req, entry, (reply) => {
      res.writeHead(reply.statusCode ?? 502, endToEnd(reply.headers));
      reply.pipe(res);
    });
  }

  // Delayed requests not yet forwarded: `close` ends them with the rest.
  const delayed = new Set<ReturnType<typeof setTimeout>>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const index = count++;
    const entry: ProxiedRequest = { index, method: req.method ?? '', url: req.url ?? '/', decision: 'pass' };
    requests.push(entry);
    entry.decision = await decide(index, req);
    const decision = entry.decision;
    if (typeof decision === 'object') {
      const timer = setTimeout(() => {
        delayed.delete(timer);
        if (!req.socket.destroyed) pass(req, res, entry);
      }, decision.delayMs);
      delayed.add(timer);
      return;
    }
    switch (decision) {
      case 'pass':
        pass(req, res, entry);
        return;
      case 'drop-request':
        req.socket.destroy();
        return;
      case 'hang-request':
        req.resume();
        return;
      case 'drop-reply':
      case 'hang-reply':
        forward(req, entry, (reply) => {
          reply.resume();
          if (decision === 'drop-reply') reply.on('end', () => req.socket.destroy());
        });
        return;
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => req.socket.destroy());
  });

  return {
    requests,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          const bound = (server.address() as AddressInfo).port;
          resolve({ port: bound, url: `http://127.0.0.1:${bound}/` });
        });
      });
    },
    close() {
      for (const timer of delayed) clearTimeout(timer);
      delayed.clear();
      for (const out of forwarded) out.destroy();
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
