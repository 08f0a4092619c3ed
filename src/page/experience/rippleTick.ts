/** What one ripple tick reads and writes. */
export interface RippleTickInput {
  /** Each ring's travel outward from the inner circle, newest first. */
  radii: readonly number[];
  /** Whether new rings are started. */
  playing: boolean;
  /** How far the newest ring travels before the next one starts. */
  spacing: number;
  /** Travel at which a ring is removed. */
  maxRadius: number;
}

export interface RippleTickResult {
  radii: readonly number[];
  /** False once a stopped ripple has no ring left: the timer ends. */
  ticking: boolean;
}

/**
 * One 80 ms step of the unlock ripple. Every ring moves out one pixel; while playing a new ring
 * starts at the inner circle once the newest has travelled `spacing`. At most the oldest ring is
 * removed per tick, so a ring fades out rather than vanishing with its neighbours.
 */
export function rippleTick({ radii, playing, spacing, maxRadius }: RippleTickInput): RippleTickResult {
  let next = radii.map((travel) => travel + 1);
  if (playing) {
    if (next.length === 0) next = [0];
    else if (next[0] >= spacing) next = [0, ...next];
  }
  if (next.length > 0 && next[next.length - 1] >= maxRadius) next = next.slice(0, -1);
  return { radii: next, ticking: playing || next.length > 0 };
}
