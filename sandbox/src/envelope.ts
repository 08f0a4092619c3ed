/** The reply shape every app-server operation answers with; code 0 means success. */
export interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

export function ok(data: unknown): Envelope {
  return { code: 0, data, msg: 'success' };
}

export function fail(code: number, msg: string): Envelope {
  return { code, data: null, msg };
}
