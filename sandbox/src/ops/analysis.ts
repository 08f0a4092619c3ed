import { real } from '../json';
import type { SandboxRide } from '../model';
import { addDays, addMonths, dayText, monthText, startOfDay, startOfMonth, startOfWeek } from '../time';

import { rideMs, round, speedOver } from './rideMath';

/** The analysis chart's periods, by "queryType": 0 day, 1 week, 2 month. */
interface Period {
  /** How many bars one reply holds, the current period last. */
  bars: number;
  start(ms: number): number;
  /** The start `n` periods later (or earlier, for a negative `n`). */
  shift(ms: number, n: number): number;
  label(from: number, to: number): string;
}

const periods: Record<number, Period> = {
  0: { bars: 14, start: startOfDay, shift: addDays, label: (from) => dayText(from) },
  1: {
    bars: 8,
    start: startOfWeek,
    shift: (ms, n) => addDays(ms, 7 * n),
    label: (from, to) => `${dayText(from)}~${dayText(addDays(to, -1))}`,
  },
  2: { bars: 6, start: startOfMonth, shift: addMonths, label: (from) => monthText(from) },
};

/** One bar per period, oldest first, empty periods included; "ridingTime" is in seconds. */
export function analysisBars(rides: (SandboxRide & { stoppedAt: number })[], queryType: number, now: number) {
  const period = periods[queryType];
  const current = period.start(now);
  const bars = [];
  for (let back = period.bars - 1; back >= 0; back--) {
    const from = period.shift(current, -back);
    const to = period.shift(from, 1);
    const inside = rides.filter((r) => r.startedAt >= from && r.startedAt < to);
    const distance = round(inside.reduce((sum, r) => sum + r.ridingDistance, 0), 2);
    const ms = inside.reduce((sum, r) => sum + rideMs(r), 0);
    bars.push({
      ridingDistance: real(distance),
      ridingTime: Math.round(ms / 1000),
      maxSpeed: real(Math.max(0, ...inside.map((r) => r.maxSpeed))),
      averageSpeed: real(speedOver(distance, ms)),
      date: period.label(from, to),
    });
  }
  return bars;
}
