import { AMapNavigationContract, doubleText, ROUTE_POINT_SEPARATOR } from '@/page/map/amap/amapContract';
import { handleMethods } from '@/toolkit/channelContract';
import type { Lifetime } from '@/toolkit/Lifetime';
import type { ChannelEndpoint } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';
import { GPSUtil } from '@/util/GPSUtil';

import type { SimulatedPhone } from '../location/SimulatedPhone';
import { withinRouteReach } from '../map_view/routeReach';

import { metresBetween } from './amapPlaces';
import { checkArgs } from './checkArgs';
import { jsonText } from './jsonText';

const { methods: M, callbacks: C } = AMapNavigationContract;

/** Segments of a simulated route. */
const ROUTE_STEPS = 5;
/** A rider's pace for the route's costs, metres per second (15 km/h). */
const CYCLING_SPEED = 4.2;

/** A route the module calculated, GCJ-02 degrees, latitude first. */
export interface SimulatedRoute {
  readonly points: readonly (readonly [number, number])[];
  readonly distance: number;
  readonly costs: number;
}

type Point = readonly [number, number];

/** `segments` equal steps from `from` to `to`, `to` itself left out. */
function stepsAlong(from: Point, to: Point, segments: number): Point[] {
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  const points: Point[] = [from];
  for (let i = 1; i < segments; i++) {
    const t = i / segments;
    points.push([round(from[0] + (to[0] - from[0]) * t), round(from[1] + (to[1] - from[1]) * t)]);
  }
  return points;
}

/**
 * A ride as along a street grid: first north or south to the destination's latitude, then east or
 * west to it, so guidance has a turn at the corner; straight on when one leg is next to nothing.
 * Both ends are exact. None beyond the engines' reach.
 */
function routeBetween(from: Point, to: Point): SimulatedRoute | null {
  if (!withinRouteReach(...from, ...to)) return null;
  const corner: Point = [to[0], from[1]];
  const north = metresBetween(...from, ...corner);
  const east = metresBetween(...corner, ...to);
  let points: Point[];
  if (north < 1 || east < 1) {
    points = [...stepsAlong(from, to, ROUTE_STEPS), to];
  } else {
    const first = Math.min(ROUTE_STEPS - 1, Math.max(1, Math.round((ROUTE_STEPS * north) / (north + east))));
    points = [...stepsAlong(from, corner, first), ...stepsAlong(corner, to, ROUTE_STEPS - first), to];
  }
  let distance = 0;
  for (let i = 1; i < points.length; i++) distance += metresBetween(...points[i - 1], ...points[i]);
  return { points, distance, costs: Math.round(distance / CYCLING_SPEED) };
}

/** Android sends a map with a flat list of numbers; iOS a JSON text with the points as one text. */
function routeAnswer(route: SimulatedRoute): unknown {
  const { distance, costs } = route;
  if (platform.isAndroid) return { coordlist: route.points.flat(), distance, costs };
  const coordlist = route.points.map(([lat, lon]) => `${doubleText(lat)},${doubleText(lon)}`).join(ROUTE_POINT_SEPARATOR);
  return jsonText({ coordlist, distance, costs });
}

/**
 * The Chinese module's route engine over the simulated phone: each request is answered exactly once,
 * in order, with a route of several points from the phone to the destination round one corner, or a
 * failure while the phone has no position or the destination is out of reach. It keeps the last
 * route for the navigation view.
 */
export class SimulatedAMapNavigation {
  /** Between "initNavigation" and "destroyNavigation". */
  initialized = false;
  /** The last calculated route, which the navigation view follows. */
  lastRoute: SimulatedRoute | null = null;
  private endpoint: ChannelEndpoint | null = null;

  constructor(
    private readonly phone: SimulatedPhone,
    private readonly lifetime: Lifetime,
  ) {}

  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  readonly handle = handleMethods(M, {
    initNavigation: (args) => {
      checkArgs(M.initNavigation.name, args, {});
      this.initialized = true;
      return null;
    },
    destroyNavigation: (args) => {
      checkArgs(M.destroyNavigation.name, args, {});
      this.initialized = false;
      return null;
    },
    calculateRideRoute: (args) => {
      const { latitude, longitude } = checkArgs(M.calculateRideRoute.name, args, { latitude: 'double', longitude: 'double' });
      const fix = this.phone.fix;
      const start = fix && GPSUtil.toGCJ02Point(fix.latitude, fix.longitude);
      // The answer follows the call's own reply; timers of one delay keep the requests' order.
      this.lifetime.after(0, () => {
        const route = start && routeBetween([start.latitude ?? 0, start.longitude ?? 0], [latitude, longitude]);
        if (!route) return this.answer(C.onCalculateRouteFailure.name, null);
        this.lastRoute = route;
        this.answer(C.onCalculateRouteSuccess.name, routeAnswer(route));
      });
      return null;
    },
  });

  private answer(method: string, args: unknown): void {
    this.endpoint?.callApp(method, args).catch(() => {});
  }
}
