import { CommonLatLng } from '@/model/CommonLatLng';

import type { RouteWidgetProps } from './manager/mapWidgetProps';

/** A ride's points a map can draw, in the map's own point type. */
export interface UsableRide<P> {
  /** The track points in riding order, each with both values present and neither 0. */
  readonly track: readonly P[];
  readonly start: P | null;
  readonly end: P | null;
}

/** Turns a usable server position into the map's point (converting the datum where the map needs it). */
export type PointMaker<P> = (latitude: number, longitude: number) => P;

function usable<P>(position: CommonLatLng | null | undefined, make: PointMaker<P>): P | null {
  if (!position || !CommonLatLng.isLocationLegal(position.latitude, position.longitude)) return null;
  return make(position.latitude as number, position.longitude as number);
}

/** What of the ride a map can show: a point without a fix (absent or 0) is left out everywhere. */
export function usableRide<P>({ points, start, end }: Pick<RouteWidgetProps, 'points' | 'start' | 'end'>, make: PointMaker<P>): UsableRide<P> {
  const track: P[] = [];
  for (const point of points) {
    const kept = usable(point, make);
    if (kept !== null) track.push(kept);
  }
  return { track, start: usable(start, make), end: usable(end, make) };
}

/** What the camera takes in: the track, then the start, then the end. */
export function fitPoints<P>({ track, start, end }: UsableRide<P>): P[] {
  return [...track, ...(start ? [start] : []), ...(end ? [end] : [])];
}
