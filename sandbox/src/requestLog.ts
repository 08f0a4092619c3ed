import type { IncomingHttpHeaders } from 'node:http';

import type { FaultKind } from './faults';

export interface LoggedRequest {
  method: string;
  /** The service path, without the region prefix. */
  path: string;
  /** The region prefix the app addressed ("jp", "jp-test"), or null. */
  region: string | null;
  params: Record<string, string>;
  headers: {
    appCode: string | null;
    'Accept-Language': string | null;
    /** "***" when the app sent a token; the token itself is never kept. */
    Authorization: '***' | null;
    'User-Agent': string | null;
  };
  /** Envelope code the sandbox answered with; null when a queued fault answered instead. */
  code: number | null;
  /** The kind of the queued fault that answered, if one did. */
  fault?: FaultKind;
}

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name.toLowerCase()];
  if (Array.isArray(value)) return value.join(', ');
  return value ?? null;
}

export function describeHeaders(headers: IncomingHttpHeaders): LoggedRequest['headers'] {
  return {
    appCode: header(headers, 'appCode'),
    'Accept-Language': header(headers, 'Accept-Language'),
    Authorization: header(headers, 'Authorization') ? '***' : null,
    'User-Agent': header(headers, 'User-Agent'),
  };
}
