/**
 * The battery dial's change between two levels. The animation runs over the square root of the
 * level and the dial draws its square, so the ring moves fast near empty and slows towards full.
 */

/** A reading waits this long before the dial starts moving. */
export const POWER_LEVEL_DELAY_MS = 100;
/** One change between two levels. */
export const POWER_LEVEL_TWEEN_MS = 500;

/** The level a reading stands for: below 0, or not a finite number, counts as 0. */
export function readingLevel(level: number): number {
  return Number.isFinite(level) && level > 0 ? level : 0;
}

/** Where the animation heads for a reading: the square root of its level. */
export function powerLevelTarget(level: number): number {
  return Math.sqrt(readingLevel(level));
}

/** Two animation values that would show as the same dial: equal when written with 2 decimals. */
export function sameToTwoDecimals(a: number, b: number): boolean {
  return a.toFixed(2) === b.toFixed(2);
}

/** The controller's value after `elapsedMs` of a run: 0 at the start, 1 from the end on. */
export function tweenProgress(elapsedMs: number, durationMs = POWER_LEVEL_TWEEN_MS): number {
  return Math.min(1, Math.max(0, elapsedMs / durationMs));
}

/** A linear tween at `progress`; its ends are exactly `from` and `to`. */
export function tweenValue(from: number, to: number, progress: number): number {
  if (progress <= 0) return from;
  if (progress >= 1) return to;
  return from + (to - from) * progress;
}

/**
 * The percent the dial draws for an animation value: its square, at most 100. The square is taken
 * to 10 decimals, since that of a square root can land a hair above the level (√10² is
 * 10.000000000000002), which would show a reading at the low-battery threshold as above it.
 */
export function shownPercent(animationValue: number): number {
  return Math.min(Math.round(animationValue * animationValue * 1e10) / 1e10, 100);
}
