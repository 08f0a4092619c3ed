/** The reply shape every app-server operation answers with; code 0 means success. */
export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export function ok(data: unknown): Envelope {
  return { code: 0, data, msg: 'success' };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, data, msg };
}

/**
 * Thrown by a handler (or a helper it calls) to answer a business error: the server turns it
 * into an HTTP 200 envelope, so deep validation code need not thread envelopes back up.
 */
export class ReplyError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }

  get envelope(): Envelope {
    return fail(this.code, this.message, this.data);
  }
}
