import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';

/**
 * A plain Node HTTP client for the sandbox's own tests. Unlike fetch it sends any Host header, and it
 * reports how a reply ended (complete, cut off, or never), which the fault replies are about.
 */

export interface PlainReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** Milliseconds from sending to the status line. */
  headersAt: number;
  /** Bytes with the milliseconds since the request was sent at which each arrived. */
  chunks: { at: number; bytes: number }[];
}

export interface PlainRequest {
  method?: string;
  headers?: OutgoingHttpHeaders;
  body?: string | Buffer;
  /** Gives up (and closes the connection) after this long; the promise then rejects with "timeout". */
  timeoutMs?: number;
  /** Closes the connection once this many body bytes came, and resolves with them. */
  stopAfterBytes?: number;
}

export function plainRequest(
  url: string,
  { method = 'POST', headers = {}, body, timeoutMs = 5000, stopAfterBytes }: PlainRequest = {},
) {
  return new Promise<PlainReply>((resolve, reject) => {
    const started = Date.now();
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    const req = request(url, { method, headers, agent: false }, (res) => {
      const headersAt = Date.now() - started;
      const parts: Buffer[] = [];
      const chunks: PlainReply['chunks'] = [];
      const done = () => {
        clearTimeout(timer);
        const text = Buffer.concat(parts).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text, headersAt, chunks });
      };
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        chunks.push({ at: Date.now() - started, bytes: chunk.length });
        if (stopAfterBytes !== undefined && chunks.reduce((sum, c) => sum + c.bytes, 0) >= stopAfterBytes) {
          done();
          req.destroy();
        }
      });
      res.on('end', done);
      res.on('error', fail);
    });
    const timer = setTimeout(() => req.destroy(new Error('timeout')), timeoutMs);
    req.on('error', fail);
    req.end(body);
  });
}
