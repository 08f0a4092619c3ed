/** The reply envelope of the app server. */
export class BaseModel {
  constructor(
    readonly code: number,
    readonly data: unknown,
    readonly msg: string | null,
    /** Only on the envelope the client makes itself for a transport failure. */
    readonly error: unknown = null,
  ) {}

  /** Reads a decoded reply; throws when it is not an envelope the client can trust. */
  static fromJson(json: unknown): BaseModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('The reply is not a JSON object');
    }
    const { code, data, msg } = json as Record<string, unknown>;
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) throw new TypeError('The reply code is not an integer');
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('The reply message is not text');
    return new BaseModel(code, data ?? null, (msg as string | undefined) ?? null);
  }

  toString(): string {
    return `code:${this.code};msg:${this.msg};data:${JSON.stringify(this.data)};error:${String(this.error)};`;
  }
}
