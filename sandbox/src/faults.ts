import type { IncomingMessage, ServerResponse } from 'node:http';

import { ok, type Envelope } from './envelope';
import { toJsonText } from './json';

/**
 * Replies a broken network or a bad server gives, queued for a path like an envelope is, so the
 * app's tests can see each one from a real socket.
 */
export type FaultReply =
  /** This status, content type and body as they are: a captive portal, plain text, nothing. */
  | { kind: 'raw'; status: number; contentType: string; body: string }
  /** Takes the request and never answers; the connection stays until the client closes it. */
  | { kind: 'hang' }
  /**
   * A 200 header at once, then one byte every `everyMs`: spaces without end, or with `total`
   * that many bytes, spaces and then the envelope, so the body is valid once it is all there.
   */
  | { kind: 'trickle'; everyMs: number; total?: number; envelope: Envelope }
  /** Destroys the socket without a byte of answer. */
  | { kind: 'close' }
  /** A 200 header and the first half of the envelope's text, then a clean end. */
  | { kind: 'half'; envelope: Envelope };

export type FaultKind = FaultReply['kind'];

/** What the queue holds for a path: an envelope answered as usual, or a fault. */
export type QueuedReply = Envelope | FaultReply;

export function isFault(reply: QueuedReply): reply is FaultReply {
  return 'kind' in reply;
}

export const faultKinds: readonly FaultKind[] = ['raw', 'hang', 'trickle', 'close', 'half'];

const jsonType = 'application/json; charset=utf-8';

function integerParam(params: URLSearchParams, name: string, min: number, max: number): number | undefined {
  const text = params.get(name);
  if (text === null) return undefined;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`next-reply "${name}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** `kind` and its parameters; `envelope` reads code, msg and data, for the kinds that send one. */
export function parseFault(params: URLSearchParams, envelope: () => Envelope | null): FaultReply {
  const kind = params.get('kind') as FaultKind;
  const carried = () => envelope() ?? ok(null);
  switch (kind) {
    case 'raw': {
      const contentType = params.get('contentType') ?? 'text/plain; charset=utf-8';
      if (/[\r\n]/.test(contentType)) throw new Error('next-reply "contentType" must be one line');
      return {
        kind,
        status: integerParam(params, 'status', 200, 599) ?? 200,
        contentType,
        body: params.get('body') ?? '',
      };
    }
    case 'trickle': {
      const everyMs = integerParam(params, 'everyMs', 1, 60_000);
      if (everyMs === undefined) throw new Error('next-reply kind "trickle" needs "everyMs"');
      const reply = carried();
      const length = Buffer.byteLength(toJsonText(reply));
      const total = integerParam(params, 'total', length, 10_000_000);
      return total === undefined ? { kind, everyMs, envelope: reply } : { kind, everyMs, total, envelope: reply };
    }
    case 'half':
      return { kind, envelope: carried() };
    case 'hang':
    case 'close':
      return { kind };
    default:
      throw new Error(`next-reply "kind" must be envelope, ${faultKinds.join(', ')}`);
  }
}

function trickle(res: ServerResponse, fault: Extract<FaultReply, { kind: 'trickle' }>): void {
  const text = toJsonText(fault.envelope);
  const body =
    fault.total === undefined
      ? null
      : Buffer.concat([Buffer.alloc(fault.total - Buffer.byteLength(text), ' '), Buffer.from(text)]);
  res.writeHead(200, { 'Content-Type': jsonType, ...(body ? { 'Content-Length': body.length } : {}) });
  res.flushHeaders();
  let sent = 0;
  let timer: ReturnType<typeof setTimeout>;
  const next = () => {
    if (!body) {
      res.write(' ');
    } else {
      res.write(body.subarray(sent, sent + 1));
      sent += 1;
      if (sent === body.length) {
        res.end();
        return;
      }
    }
    timer = setTimeout(next, fault.everyMs);
  };
  timer = setTimeout(next, fault.everyMs);
  res.on('close', () => clearTimeout(timer));
}

/**
 * Answers with the fault. Replies that stay open (hang, trickle) are added to `open` until their
 * connection closes, so a reset or close can end them.
 */
export function serveFault(req: IncomingMessage, res: ServerResponse, fault: FaultReply, open: Set<ServerResponse>): void {
  req.resume();
  switch (fault.kind) {
    case 'raw':
      res.writeHead(fault.status, { 'Content-Type': fault.contentType, 'Content-Length': Buffer.byteLength(fault.body) });
      res.end(fault.body);
      return;
    case 'close':
      req.socket.destroy();
      return;
    case 'half': {
      const text = toJsonText(fault.envelope);
      // No length: the reply ends cleanly, and only its body is broken.
      res.writeHead(200, { 'Content-Type': jsonType });
      res.end(text.slice(0, Math.floor(text.length / 2)));
      return;
    }
    case 'hang':
    case 'trickle':
      open.add(res);
      res.on('close', () => open.delete(res));
      if (fault.kind === 'trickle') trickle(res, fault);
      return;
  }
}
