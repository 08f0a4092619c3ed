/*
 * How the Chinese module's answers are read. A field is either read as a typed value (a text must
 * be a text, an int a whole number, a double any finite number) or taken by its text form and
 * parsed, as the module sends some numbers as texts. Anything else fails the record it belongs to.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** null and a missing key both count as absent. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a JSON object; anything else fails. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('Not a JSON object');
  return value;
}

/** A call's argument map; anything else fails. */
export function argumentMap(args: unknown): JsonObject {
  if (!isJsonObject(args)) throw new TypeError('The arguments are not a map');
  return args;
}

/** A text, a number or a flag as text; null when absent. A list or a map has no text form here. */
export function textForm(value: unknown): string | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`No text form for ${JSON.stringify(value)}`);
}

const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT_TEXT = /^[+-]?\d+$/;

export function parseDoubleText(text: string): number {
  const trimmed = text.trim();
  const value = DOUBLE_TEXT.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isFinite(value)) throw new TypeError(`"${text}" is not a number`);
  return value;
}

export function parseIntText(text: string): number {
  const trimmed = text.trim();
  const value = INT_TEXT.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${text}" is not a whole number`);
  return value;
}

/** A typed double: any finite number; a text is refused. */
export function asDouble(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** A typed int: a whole number; a text is refused. */
export function asInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

/** A typed text; anything else is refused. */
export function asText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The double in a value's text form, or `fallback` when absent. */
export function doubleFromText(value: unknown, fallback: string): number {
  return typeof value === 'number' ? asDouble(value, String(value)) : parseDoubleText(textForm(value) ?? fallback);
}

/** The int in a value's text form, or `fallback` when absent. */
export function intFromText(value: unknown, fallback: string): number {
  return typeof value === 'number' ? asInt(value, String(value)) : parseIntText(textForm(value) ?? fallback);
}
