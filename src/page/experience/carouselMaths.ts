/**
 * The carousel's pager counts pages without end (…, -1, 0, 1, 2, …) so that it can loop: the advert
 * on page `p` is `wrapIndex(p, count)`, and moving on from the last advert is one more step forward.
 */

/** The advert shown on the unbounded page `page` of a list of `count`; 0 for an empty list. */
export function wrapIndex(page: number, count: number): number {
  if (!(count > 0) || !Number.isFinite(page)) return 0;
  return ((Math.trunc(page) % count) + count) % count;
}

/** A release faster than this (logical pixels per millisecond) flings to the neighbour it heads for. */
export const FLING_VELOCITY = 0.3;

/**
 * The page a drag settles on. `position` is where the strip stands, in pages (the centre page plus the
 * part of a page the finger moved it); `velocity` is the finger's, in logical pixels per ms, positive
 * to the right (which heads for the previous page). A slow release snaps to the nearest page, a fling
 * to the next page in its direction; the result never leaves the centre's two neighbours.
 */
export function settleTarget(centre: number, position: number, velocity: number): number {
  let target: number;
  if (!Number.isFinite(position)) target = centre;
  else if (velocity <= -FLING_VELOCITY) target = Math.ceil(position);
  else if (velocity >= FLING_VELOCITY) target = Math.floor(position);
  else target = Math.round(position);
  return Math.min(centre + 1, Math.max(centre - 1, target));
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * A picture at its own size, or scaled down to fit the box keeping its proportions; null when either
 * size is unknown or empty (nothing sensible to draw at a size).
 */
export function scaleDownSize(picture: Size, box: Size): Size | null {
  const sizes = [picture.width, picture.height, box.width, box.height];
  if (!sizes.every((n) => Number.isFinite(n) && n > 0)) return null;
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}
