import type { Lifetime } from '@/toolkit/Lifetime';

import type { LatLng } from './mapProjection';

/*
 * Turn-by-turn guidance along a route, for the navigation views' stand-ins: the route's maneuvers
 * from its geometry, and a rider that rides it on a tick. Positions are in the route's own datum;
 * the provider's stand-in converts what it reports.
 */

/** A rider's pace, metres per second (about 16 km/h). */
export const GUIDANCE_SPEED = 4.5;
/** Between two progress reports. */
export const GUIDANCE_TICK_MS = 1000;

/** A maneuver, named as the international module's modifiers name them. */
export type Turn = 'uturn' | 'sharp right' | 'right' | 'slight right' | 'straight' | 'slight left' | 'left' | 'sharp left';
export type Maneuver = Turn | 'arrive';

/** A heading change below this many degrees keeps to the same step. */
const STRAIGHT_ON_DEG = 20;

/** The maneuver of a heading change in degrees, clockwise positive. */
export function turnOf(change: number): Turn {
  const size = Math.abs(change);
  const side = change > 0 ? 'right' : 'left';
  if (size < STRAIGHT_ON_DEG) return 'straight';
  if (size < 60) return `slight ${side}`;
  if (size < 120) return side;
  if (size < 170) return `sharp ${side}`;
  return 'uturn';
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres between two points, not rounded. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees clockwise from north, on a local flat map. */
function headingOf(a: LatLng, b: LatLng): number {
  const east = radians(b.longitude - a.longitude) * Math.cos(radians((a.latitude + b.latitude) / 2));
  const north = radians(b.latitude - a.latitude);
  return (Math.atan2(east, north) * 180) / Math.PI;
}

function changeOf(from: number, to: number): number {
  const change = (((to - from) % 360) + 540) % 360 - 180;
  return change === -180 ? 180 : change;
}

/** One stretch between two maneuvers, by metres from the route's start. */
export interface GuideStep {
  readonly from: number;
  readonly to: number;
  readonly road: string;
  /** What the rider does at `to`. */
  readonly maneuver: Maneuver;
}

export interface GuideRoute {
  readonly points: readonly LatLng[];
  /** Metres from the start to each point. */
  readonly at: readonly number[];
  readonly length: number;
  readonly steps: readonly GuideStep[];
}

/**
 * The route's steps: a new one at each point where the heading changes by more than a slight bend,
 * each on the next road of `roads` (round again when there are more steps). Points on top of each
 * other count as one; a route with no length is one step, at its end already.
 */
export function guideRoute(points: readonly LatLng[], roads: readonly string[]): GuideRoute {
  const kept: LatLng[] = [];
  for (const point of points) {
    if (kept.length === 0 || metresBetween(kept[kept.length - 1], point) > 0.5) kept.push(point);
  }
  if (kept.length === 0) throw new RangeError('A route needs points');
  // A ride from where the rider already is: nothing to ride, and it arrives at once.
  if (kept.length === 1) kept.push(kept[0]);
  const at = [0];
  for (let i = 1; i < kept.length; i++) at.push(at[i - 1] + metresBetween(kept[i - 1], kept[i]));
  const steps: GuideStep[] = [];
  let from = 0;
  for (let i = 1; i + 1 < kept.length; i++) {
    const turn = turnOf(changeOf(headingOf(kept[i - 1], kept[i]), headingOf(kept[i], kept[i + 1])));
    if (turn === 'straight') continue;
    steps.push({ from, to: at[i], road: roads[steps.length % roads.length], maneuver: turn });
    from = at[i];
  }
  const length = at[at.length - 1];
  steps.push({ from, to: length, road: roads[steps.length % roads.length], maneuver: 'arrive' });
  return { points: kept, at, length, steps };
}

/** Where the rider is and what comes next, in whole metres and seconds. */
export interface GuideProgress {
  /** Metres ridden. */
  readonly travelled: number;
  readonly position: LatLng;
  readonly remainDistance: number;
  /** The maneuver at the end of the current step. */
  readonly curManeuver: Maneuver;
  readonly curStepRemainDistance: number;
  /** The one after it; null on the last step. */
  readonly nextManeuver: Maneuver | null;
  /** The length of the step after the current one; 0 on the last step. */
  readonly nextStepDistance: number;
  readonly currentRoad: string;
  /** The road after the maneuver; null on the last step. */
  readonly nextRoad: string | null;
  readonly durationRemaining: number;
  readonly arrived: boolean;
}

function positionAt(route: GuideRoute, travelled: number): LatLng {
  const { points, at } = route;
  let i = 1;
  while (i < at.length - 1 && at[i] < travelled) i++;
  const t = Math.min(1, Math.max(0, (travelled - at[i - 1]) / (at[i] - at[i - 1])));
  return {
    latitude: points[i - 1].latitude + (points[i].latitude - points[i - 1].latitude) * t,
    longitude: points[i - 1].longitude + (points[i].longitude - points[i - 1].longitude) * t,
  };
}

export function progressAt(route: GuideRoute, travelled: number): GuideProgress {
  const ridden = Math.min(route.length, Math.max(0, travelled));
  const arrived = ridden >= route.length;
  const index = arrived ? route.steps.length - 1 : route.steps.findIndex((step) => step.to > ridden);
  const step = route.steps[index];
  const next = route.steps[index + 1] ?? null;
  const remain = route.length - ridden;
  return {
    travelled: ridden,
    position: arrived ? route.points[route.points.length - 1] : positionAt(route, ridden),
    remainDistance: Math.round(remain),
    curManeuver: step.maneuver,
    curStepRemainDistance: Math.round(step.to - ridden),
    nextManeuver: next?.maneuver ?? null,
    nextStepDistance: next ? Math.round(next.to - next.from) : 0,
    currentRoad: step.road,
    nextRoad: next?.road ?? null,
    durationRemaining: Math.round(remain / GUIDANCE_SPEED),
    arrived,
  };
}

export interface GuidanceRunOptions {
  readonly route: GuideRoute;
  /** Holds the run's timers; the run clears it when it ends. */
  readonly lifetime: Lifetime;
  /** How many times faster than real time the rider goes, read at each tick. */
  readonly pace: () => number;
  /** Each progress report, from the start to the end. */
  readonly report: (progress: GuideProgress) => void;
  /** Once, after the last report. */
  readonly arrive: () => void;
}

/** A rider on the route: a report at once, then one a tick further on, until the end. */
export class GuidanceRun {
  private travelled = 0;
  private over = false;

  constructor(private readonly options: GuidanceRunOptions) {
    const { lifetime } = options;
    // The first report follows the answer to the start, as the module's does.
    lifetime.after(0, () => this.ride(0));
    lifetime.every(GUIDANCE_TICK_MS, () => this.ride((GUIDANCE_SPEED * GUIDANCE_TICK_MS * options.pace()) / 1000));
  }

  get isOver(): boolean {
    return this.over;
  }

  get progress(): GuideProgress {
    return progressAt(this.options.route, this.travelled);
  }

  /** Ends the run where the rider is; nothing more is reported. */
  stop(): void {
    this.over = true;
    this.options.lifetime.clear();
  }

  private ride(metres: number): void {
    if (this.over) return;
    this.travelled = Math.min(this.options.route.length, this.travelled + metres);
    const progress = this.progress;
    if (progress.arrived) this.stop();
    this.options.report(progress);
    if (progress.arrived) this.options.arrive();
  }
}
