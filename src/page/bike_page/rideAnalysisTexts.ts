import { asJsonObject, readInt, readReal } from '@/model/json';
import { RideDateType } from '@/model/RideDateType';

/** One number of a statistic and the unit written after it. */
export interface ValueWithUnit {
  readonly value: string;
  readonly unit: string;
}

/** Riding time as whole hours (left out when none) and the minutes after them: 3725 s → 1 H 2 M. */
export function ridingTimeParts(seconds: number): ValueWithUnit[] {
  // A server that sends a negative time has no ride to show: 0 M.
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  const hours = Math.floor(minutes / 60);
  const parts: ValueWithUnit[] = [];
  if (hours > 0) parts.push({ value: String(hours), unit: 'H' });
  parts.push({ value: String(minutes % 60), unit: 'M' });
  return parts;
}

export function ridingTimeText(seconds: number): string {
  return ridingTimeParts(seconds)
    .map((part) => `${part.value} ${part.unit}`)
    .join(' ');
}

/** The period whose bars a query type asks for: 0 day, 1 week, anything else month. */
export function rideDateTypeOf(queryType: number): RideDateType {
  if (queryType === 0) return RideDateType.day;
  return queryType === 1 ? RideDateType.week : RideDateType.month;
}

export interface RideTotals {
  /** Km. */
  totalDistance: number;
  bindDays: number;
}

/**
 * Reads the bike's totals into `totals`, in the reply's order of meaning: the distance, then the
 * days. A value of another kind ends the reading there, keeping what was taken before it; the
 * answer says whether the reading got through, which is when the page shows it.
 */
export function readRideTotals(data: unknown, totals: RideTotals): boolean {
  try {
    const json = asJsonObject(data, 'The ride totals');
    totals.totalDistance = readReal(json, 'totalDistance') ?? 0.0;
    totals.bindDays = readInt(json, 'bindDays') ?? 0;
    return true;
  } catch {
    return false;
  }
}
