/**
 * Strict readers of decoded JSON, shared by every record. A reader throws a `TypeError` on a value of
 * the wrong JSON type; a missing key and an explicit null both read as absent (null), and each record
 * decides what absent becomes.
 *
 * Whole numbers and reals: JSON.parse cannot tell `12` from `12.0`, so a whole number is any JSON
 * number that `Number.isInteger` accepts, and a real is any finite JSON number, whole ones included.
 * Refusing whole numbers where a real is expected would fail on perfectly good replies such as a
 * total of exactly 0 km, which the server writes as `0`.
 */

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' ? `the number ${value}` : `a ${typeof value}`;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The decoded value as an object; anything else fails the record. */
export function asJsonObject(value: unknown, what = 'the record'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} should be an object, got ${describe(value)}`);
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

/** A JSON text, or null when absent. */
export function readText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

/** A JSON whole number, or null when absent. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw wrongType(key, 'a whole number', value);
}

/** A JSON number, whole ones included (see above), or null when absent. */
export function readReal(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw wrongType(key, 'a number', value);
}

/** The text form of any JSON value: a text as it is, a number in decimal, a list or object as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of the value under the key; `fallback` when absent. */
export function readTextForm(json: JsonObject, key: string, fallback = ''): string {
  const value = present(json, key);
  return value === null ? fallback : textForm(value);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer written as text, such as "1" or "-20"; surrounding blanks are allowed. */
export function parseIntText(text: string, what = 'the value'): number {
  const trimmed = text.trim();
  if (!DECIMAL_INT.test(trimmed)) throw new TypeError(`${what} is not a whole number: "${text}"`);
  return Number(trimmed);
}

/** A decimal number written as text, such as "12", "49.5" or "1e3"; surrounding blanks are allowed. */
export function parseRealText(text: string, what = 'the value'): number {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) throw new TypeError(`${what} is not a number: "${text}"`);
  return Number(trimmed);
}

/** A value that the server may send as a number or as its text: parsed from its text form. */
export function readIntFromText(json: JsonObject, key: string, fallback: string): number {
  return parseIntText(readTextForm(json, key, fallback), `"${key}"`);
}

export function readRealFromText(json: JsonObject, key: string, fallback: string): number {
  return parseRealText(readTextForm(json, key, fallback), `"${key}"`);
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -0.5 up to 0). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
