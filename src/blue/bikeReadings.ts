import { parseIntText, type JsonObject } from '@/model/json';

/**
 * Readers of what the bike reports, checked against what a bike can report. A garbled frame or a
 * confused controller must not reach the screens or the status upload as a reading: a reader hands
 * back the value, or why it was refused, and the caller keeps the last good value.
 */

export type Reading<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

export interface RidingData {
  /** Remaining range. */
  readonly remil: number;
  /** Battery, percent. */
  readonly reblv: number;
  readonly speed: number;
  readonly curr: number;
  readonly vol: number;
}

const MAX_BATTERY = 100;
const MAX_TOKEN_BYTE = 255;

const accept = <T>(value: T): Reading<T> => ({ ok: true, value });
const refuse = (reason: string): Reading<never> => ({ ok: false, reason });

// The channel cannot tell 12 from 12.0, so a whole-number check is all a JavaScript reader can make.
function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A problem with a value, or null. Values named here are the bike's own readings, never secrets. */
function notInt(name: string, value: unknown): string | null {
  return isInt(value) ? null : `${name} ${String(value)} is not a whole number`;
}

/** Speeds, ranges and distances: finite and never below 0. -1 is our "not known yet", not a reading. */
function notDistance(name: string, value: unknown): string | null {
  if (typeof value !== 'number') return `${name} ${String(value)} is not a number`;
  if (!Number.isFinite(value) || value < 0) return `${name} ${value} is not a finite number of at least 0`;
  return null;
}

function notBattery(value: unknown): string | null {
  const wrong = notInt('battery', value);
  if (wrong) return wrong;
  return (value as number) >= 0 && (value as number) <= MAX_BATTERY ? null : `battery ${String(value)} is outside 0–${MAX_BATTERY}`;
}

/**
 * One real-time report, taken whole or not at all: a frame with one impossible value is not trusted
 * for the others either. Current may be negative (regeneration); it and the voltage need only be
 * whole numbers.
 */
export function readRidingData(result: JsonObject): Reading<RidingData> {
  const { remil, reblv, speed, curr, vol } = result;
  const wrong =
    notDistance('range', remil) ?? notBattery(reblv) ?? notDistance('speed', speed) ?? notInt('current', curr) ?? notInt('voltage', vol);
  return wrong ? refuse(wrong) : accept({ remil, reblv, speed, curr, vol } as RidingData);
}

/** The odometer of a riding-data reply. */
export function readOdometer(result: JsonObject): Reading<number> {
  const wrong = notDistance('odometer', result.tmil);
  return wrong ? refuse(wrong) : accept(result.tmil as number);
}

/**
 * The connection token: a list of at least one byte, each a number or its decimal text. The reason
 * never quotes the token, which is a secret of the link.
 */
export function readToken(raw: unknown): Reading<number[]> {
  if (!Array.isArray(raw)) return refuse('the token is not a list');
  if (raw.length === 0) return refuse('the token is empty');
  const token: number[] = [];
  for (const element of raw as unknown[]) {
    const byte = tokenByte(element);
    if (byte === null) return refuse(`token element ${token.length + 1} of ${raw.length} is not a whole number 0–${MAX_TOKEN_BYTE}`);
    token.push(byte);
  }
  return accept(token);
}

function tokenByte(element: unknown): number | null {
  if (typeof element !== 'number' && typeof element !== 'string') return null;
  let value: number;
  try {
    value = parseIntText(String(element));
  } catch {
    return null;
  }
  // `+ 0` turns a "-0" into 0.
  return value >= 0 && value <= MAX_TOKEN_BYTE ? value + 0 : null;
}
