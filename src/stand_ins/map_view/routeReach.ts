import { GPSUtil } from '@/util/GPSUtil';

/**
 * The farthest destination, in straight-line metres from the start, that the simulated route
 * engines plan a ride to. The real engines refuse rides they cannot plan; beyond this both stand-ins
 * answer the failure, so the app's failure path is reachable in the browser build and the tests.
 */
export const ROUTE_REACH_METRES = 100_000;

/** Whether a ride from one point to the other lies within the engines' reach (degrees, either datum). */
export function withinRouteReach(fromLatitude: number, fromLongitude: number, toLatitude: number, toLongitude: number): boolean {
  return GPSUtil.measureDistance(fromLongitude, fromLatitude, toLongitude, toLatitude) <= ROUTE_REACH_METRES;
}
