/** The demo's speeds, km/h: a ride tops out just below this. */
const SPEED_LIMIT = 24;
/** Ticks per round of riding and standing; the last ones of each round stand still. */
const ROUND_TICKS = 30;
const RIDING_TICKS = 20;

/**
 * The demo bike's speed after tick `n` (1 on the first tick), given the speed before it. Ridden, it
 * gains 1 km/h a tick up to 23, for 20 ticks of every 30, and stands at 0 for the other 10; not ridden,
 * it stands.
 */
export function demoSpeedTick(speed: number, ridden: boolean, n: number): number {
  if (!ridden) return 0;
  let next = speed + 1;
  if (next >= SPEED_LIMIT) next -= 1;
  if (n % ROUND_TICKS >= RIDING_TICKS) next = 0;
  return next;
}
