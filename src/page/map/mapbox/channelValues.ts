/**
 * Strict readers of what the international module sends. A value of another type, or none, throws a
 * `TypeError`: an int must be a whole number, a double any finite number (whole ones included, since
 * the codec cannot tell them apart), a text a text; a number's text is never taken for the number.
 */

export type ChannelMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' ? `the number ${value}` : `a ${typeof value}`;
}

export function isChannelMap(value: unknown): value is ChannelMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asChannelMap(value: unknown, what: string): ChannelMap {
  if (!isChannelMap(value)) throw new TypeError(`${what} should be a map, got ${describe(value)}`);
  return value;
}

export function isChannelInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isChannelDouble(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function readChannelInt(map: ChannelMap, key: string): number {
  const value = map[key];
  if (!isChannelInt(value)) throw new TypeError(`"${key}" should be an int, got ${describe(value)}`);
  return value;
}

export function readChannelDouble(map: ChannelMap, key: string): number {
  const value = map[key];
  if (!isChannelDouble(value)) throw new TypeError(`"${key}" should be a double, got ${describe(value)}`);
  return value;
}

export function readChannelText(map: ChannelMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text, got ${describe(value)}`);
  return value;
}

export function readChannelList(map: ChannelMap, key: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" should be a list, got ${describe(value)}`);
  return value;
}

/** A double's text as the debug lines write it: a whole one keeps its ".0". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The message of a failure, for the debug console. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
