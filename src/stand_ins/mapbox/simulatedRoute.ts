import { type MapBoxRouteFound, STAND_IN_ROUTE_FORMAT, type StandInRouteDescription } from '@/page/map/mapbox/mapBoxContract';
import { GPSUtil } from '@/util/GPSUtil';

import { withinRouteReach } from '../map_view/routeReach';

/** A steady pace of a city ride, metres per second. */
export const SIMULATED_CYCLING_SPEED = 4.5;
/** Roughly one point every this many metres, within the bounds below. */
const POINT_SPACING_M = 250;
const MIN_POINTS = 3;
const MAX_POINTS = 24;

type LatLng = StandInRouteDescription['points'][number];

const metres = (a: LatLng, b: LatLng) => GPSUtil.measureDistance(a.longitude, a.latitude, b.longitude, b.latitude);

/** `segments` equal steps from `from` to `to`, `to` itself left out. */
function stepsAlong(from: LatLng, to: LatLng, segments: number): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 0; i < segments; i++) {
    const t = i / segments;
    points.push(
      i === 0
        ? from
        : { latitude: from.latitude + (to.latitude - from.latitude) * t, longitude: from.longitude + (to.longitude - from.longitude) * t },
    );
  }
  return points;
}

/**
 * A ride as along a street grid, in several points: first north or south to the end's latitude,
 * then east or west to it, so guidance has a turn at the corner; straight on when one leg is next
 * to nothing. Both ends are exact. Null for an end beyond the engine's reach.
 */
export function simulatedRoute(start: LatLng, end: LatLng): MapBoxRouteFound | null {
  if (!withinRouteReach(start.latitude, start.longitude, end.latitude, end.longitude)) return null;
  const corner: LatLng = { latitude: end.latitude, longitude: start.longitude };
  const north = metres(start, corner);
  const east = metres(corner, end);
  const count = Math.min(MAX_POINTS, Math.max(MIN_POINTS, Math.floor((north + east) / POINT_SPACING_M) + 2));
  let points: LatLng[];
  if (north < 1 || east < 1) {
    points = [...stepsAlong(start, end, count - 1), end];
  } else {
    const segments = count - 1;
    const first = Math.min(segments - 1, Math.max(1, Math.round((segments * north) / (north + east))));
    points = [...stepsAlong(start, corner, first), ...stepsAlong(corner, end, segments - first), end];
  }
  let distance = 0;
  for (let i = 1; i < points.length; i++) distance += metres(points[i - 1], points[i]);
  const duration = Math.round(distance / SIMULATED_CYCLING_SPEED);
  const description: StandInRouteDescription = { format: STAND_IN_ROUTE_FORMAT, points, distance, duration };
  return {
    coordlist: points.flatMap((p) => [p.latitude, p.longitude]),
    distance,
    costs: duration,
    routeJson: JSON.stringify(description),
  };
}

/** The route a "routeJson" of the route engine's stand-in describes; null for any other text. */
export function readSimulatedRoute(routeJson: string): StandInRouteDescription | null {
  let value: unknown;
  try {
    value = JSON.parse(routeJson);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const route = value as Partial<Record<keyof StandInRouteDescription, unknown>>;
  if (route.format !== STAND_IN_ROUTE_FORMAT || !Array.isArray(route.points)) return null;
  if (typeof route.distance !== 'number' || typeof route.duration !== 'number') return null;
  const points = route.points as unknown[];
  const isPoint = (p: unknown): p is LatLng =>
    p !== null &&
    typeof p === 'object' &&
    Number.isFinite((p as Partial<LatLng>).latitude) &&
    Number.isFinite((p as Partial<LatLng>).longitude);
  return points.length >= 2 && points.every(isPoint) ? (route as StandInRouteDescription) : null;
}
