import { Code } from '../codes';
import { ReplyError } from '../envelope';

/**
 * Readers for the query parameters the app sends. Each throws a `ReplyError` the way a real
 * server refuses a malformed request, so handlers read as a list of what they need.
 */
type Params = Record<string, string>;

function refuse(key: string, what: string): never {
  throw new ReplyError(Code.badParameter, `Parameter "${key}" ${what}`);
}

export function optionalText(params: Params, key: string): string | undefined {
  return Object.hasOwn(params, key) ? params[key] : undefined;
}

/** Present and not blank. */
export function text(params: Params, key: string): string {
  const value = optionalText(params, key);
  if (value === undefined || value.trim() === '') refuse(key, 'is missing');
  return value;
}

const integerPattern = /^-?\d+$/;
const realPattern = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;

export function optionalInteger(params: Params, key: string): number | undefined {
  const value = optionalText(params, key);
  if (value === undefined) return undefined;
  if (!integerPattern.test(value)) refuse(key, 'must be a whole number');
  return Number(value);
}

export function integer(params: Params, key: string, allowed?: readonly number[]): number {
  const value = optionalInteger(params, key);
  if (value === undefined) refuse(key, 'is missing');
  if (allowed && !allowed.includes(value)) refuse(key, `must be one of ${allowed.join(', ')}`);
  return value;
}

export function realNumber(params: Params, key: string): number {
  const value = text(params, key);
  if (!realPattern.test(value)) refuse(key, 'must be a number');
  return Number(value);
}

export function bool(params: Params, key: string): boolean {
  const value = text(params, key);
  if (value !== 'true' && value !== 'false') refuse(key, 'must be true or false');
  return value === 'true';
}

/** Two numbers joined by "," in the order the operation names. */
export function numberPair(params: Params, key: string): [number, number] {
  const parts = text(params, key).split(',');
  if (parts.length !== 2 || !parts.every((part) => realPattern.test(part))) {
    refuse(key, 'must be two numbers joined by ","');
  }
  return [Number(parts[0]), Number(parts[1])];
}
