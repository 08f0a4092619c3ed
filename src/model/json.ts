/**
 * Strict readers of decoded JSON, shared by every record. A reader throws a `TypeError` on a value of
 * the wrong JSON type; a missing key and an explicit null both read as absent (null), and each record
 * decides what absent becomes.
 *
 * Whole numbers and reals: JSON.parse cannot tell `12` from `12.0`, so a whole number is any JSON
 * number that `Number.isSafeInteger` accepts, and a real is any finite JSON number, whole ones
 * included. Refusing whole numbers where a real is expected would fail on perfectly good replies
 * such as a total of exactly 0 km, which the server writes as `0`.
 *
 * JSON.parse turns "1e999" or a 400-digit number into Infinity, and a 20-digit id into a nearby
 * number with other digits. Neither is what the server meant, so no reader accepts a number that
 * is not finite, nor a whole number beyond the safe range, whether it came as a number or as text.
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
  if (value === null || (typeof value === 'number' && Number.isSafeInteger(value))) return value;
  throw wrongType(key, 'a whole number', value);
}

/** A JSON number, whole ones included (see above), or null when absent. */
export function readReal(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw wrongType(key, 'a number', value);
}

/** Whether a decoded number is one the server can have meant: finite, and a whole one only within the safe range. */
function isTrustedNumber(value: number): boolean {
  return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value));
}

/**
 * The text form of any JSON value: a text as it is, a number in decimal, a list or object as JSON.
 * Throws on a number whose digits were lost in decoding (see above): its text would not be the
 * server's.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'number' && !isTrustedNumber(value)) throw new TypeError(`${describe(value)} cannot be read exactly`);
  return String(value);
}

/** The text form of the value under the key; `fallback` when absent. */
export function readTextForm(json: JsonObject, key: string, fallback = ''): string {
  const value = present(json, key);
  if (value === null) return fallback;
  try {
    return textForm(value);
  } catch {
    throw wrongType(key, 'a value that can be read exactly', value);
  }
}

// Each has only one way to match, so a long text that fails is refused in linear time.
const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer written as text, such as "1" or "-20"; surrounding blanks are allowed. Safe range only. */
export function parseIntText(text: string, what = 'the value'): number {
  const trimmed = text.trim();
  if (!DECIMAL_INT.test(trimmed)) throw new TypeError(`${what} is not a whole number: "${clip(text)}"`);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new TypeError(`${what} is out of range: "${clip(text)}"`);
  return value + 0; // "-0" reads as 0
}

/** A decimal number written as text, such as "12", "49.5" or "1e3"; surrounding blanks are allowed. Finite only. */
export function parseRealText(text: string, what = 'the value'): number {
  const trimmed = text.trim();
  if (!DECIMAL_REAL.test(trimmed)) throw new TypeError(`${what} is not a number: "${clip(text)}"`);
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new TypeError(`${what} is out of range: "${clip(text)}"`);
  return value;
}

/** An error message quotes at most the start of an over-long text. */
function clip(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * A value that the server may send as a number or as its text, such as 1 or "1"; `fallback` is
 * the text that an absent value counts as.
 */
export function readIntFromText(json: JsonObject, key: string, fallback: string): number {
  const value = present(json, key);
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value + 0;
    throw wrongType(key, 'a whole number', value);
  }
  return parseIntText(value === null ? fallback : textForm(value), `"${key}"`);
}

export function readRealFromText(json: JsonObject, key: string, fallback: string): number {
  const value = present(json, key);
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw wrongType(key, 'a number', value);
  }
  return parseRealText(value === null ? fallback : textForm(value), `"${key}"`);
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -0.5 up to 0). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** A real sent as a number or as its text, rounded to a whole number, which must be within the safe range. */
export function readRoundedFromText(json: JsonObject, key: string, fallback: string): number {
  const rounded = roundHalfAwayFromZero(readRealFromText(json, key, fallback));
  if (!Number.isSafeInteger(rounded)) throw wrongType(key, 'a whole number within range', rounded);
  return rounded;
}
