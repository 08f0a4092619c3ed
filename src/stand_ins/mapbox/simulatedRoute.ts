import { type MapBoxRouteFound, STAND_IN_ROUTE_FORMAT, type StandInRouteDescription } from '@/page/map/mapbox/mapBoxContract';
import { GPSUtil } from '@/util/GPSUtil';

/** A steady pace of a city ride, metres per second. */
export const SIMULATED_CYCLING_SPEED = 4.5;
/** Roughly one point every this many metres, within the bounds below. */
const POINT_SPACING_M = 250;
const MIN_POINTS = 3;
const MAX_POINTS = 24;

type LatLng = StandInRouteDescription['points'][number];

/** A ride along the straight line from `start` to `end`, in several points, both ends included. */
export function simulatedRoute(start: LatLng, end: LatLng): MapBoxRouteFound {
  const direct = GPSUtil.measureDistance(start.longitude, start.latitude, end.longitude, end.latitude);
  const count = Math.min(MAX_POINTS, Math.max(MIN_POINTS, Math.floor(direct / POINT_SPACING_M) + 2));
  const points: LatLng[] = [];
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    points.push({
      latitude: start.latitude + (end.latitude - start.latitude) * t,
      longitude: start.longitude + (end.longitude - start.longitude) * t,
    });
  }
  let distance = 0;
  for (let i = 1; i < count; i++) {
    distance += GPSUtil.measureDistance(points[i - 1].longitude, points[i - 1].latitude, points[i].longitude, points[i].latitude);
  }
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
