/*
 * Registers the ride routes: starting and ending a ride, and reading rides back as records, totals
 * and chart bars. They share state.rides: a start adds a ride with stoppedAt null, a stop fills in
 * that same object, and the reading routes see a ride only once stoppedAt is set. The start and
 * stop handlers read and check their parameters before the first write, so a refused request
 * leaves rides and bike as they were. Keep that order when adding a parameter.
 */
import { Code } from '../codes';
import { ok, ReplyError } from '../envelope';
import { real } from '../json';
import type { Point, SandboxBike, SandboxRide, SandboxUser } from '../model';
import type { HandlerContext, RouteRegistry } from '../routes';
import type { SandboxState } from '../state';
import { dayMs, parseDateTime, startOfDay, startOfMonth, startOfWeek } from '../time';

import { analysisBars } from './analysis';
import { authed } from './auth';
import { boundBike } from './bikes';
import { bool, integer, realNumber, text } from './params';
import { finished, rideMinutes, round, savingEnergy, speedOver } from './rideMath';
import { rideRecord } from './records';

/** Rides: start and end, the record list, totals and the analysis chart. */

/** The app sends 0.0 for a position it does not have. */
function point(latitude: number, longitude: number): Point[] {
  // Only both values at zero mean no position; a point on the equator at longitude 12.5 is kept.
  // The result is a list of none or one, so callers can spread it into a track without a check.
  // Note the swap: latitude is the first argument, longitude the first element.
  return latitude === 0 && longitude === 0 ? [] : [[longitude, latitude]];
}

/**
 * Leaving out the bike covers the user's rides on every bike. Filtering by finished first also
 * tells the compiler that stoppedAt is a number. The result is a new array, so callers may sort it
 * without reordering state.rides.
 */
function finishedRides(state: SandboxState, user: SandboxUser, bike?: SandboxBike) {
  return state.rides
    .filter(finished)
    .filter((r) => r.userId === user.userId && (!bike || r.bikeId === bike.bikeId));
}

/** What the bike's status uploads said during the ride: its positions and top speed. */
function uploadedDuring(state: SandboxState, ride: SandboxRide, until: number) {
  // Both ends of the window are inclusive. What counts is when the upload arrived, so a batch that
  // comes in after the ride was ended adds nothing to it.
  const samples = state.statusUploads
    .filter((u) => u.bikeId === ride.bikeId && u.receivedAt >= ride.startedAt && u.receivedAt <= until)
    .flatMap((u) => u.samples);
  const track: Point[] = [];
  let maxSpeed = 0;
  // Samples may lack fields or hold other types, so position and speed are checked separately: one
  // without a position can still set the top speed. Starting from 0 keeps negative speeds out.
  for (const sample of samples) {
    const { latitude, longitude, speed } = sample;
    if (typeof latitude === 'number' && typeof longitude === 'number') track.push(...point(latitude, longitude));
    if (typeof speed === 'number' && speed > maxSpeed) maxSpeed = speed;
  }
  return { track, maxSpeed };
}

/**
 * Compares ids as text, so an id that is no number simply matches nothing. Another rider's ride is
 * reported as unknown even if it has ended. Refusing an ended ride keeps a repeated stop from
 * moving its end and distance.
 */
function rideOf(ctx: HandlerContext, user: SandboxUser, bike: SandboxBike): SandboxRide {
  const recordId = text(ctx.params, 'recordId');
  const ride = ctx.state.rides.find(
    (r) => String(r.recordId) === recordId && r.userId === user.userId && r.bikeId === bike.bikeId,
  );
  if (!ride) throw new ReplyError(Code.rideUnknown, 'No such ride');
  if (ride.stoppedAt !== null) throw new ReplyError(Code.rideEnded, 'This ride has already ended');
  return ride;
}

/**
 * Maps the record list's query type to a function that gives the start of the period around a
 * moment, such as midnight for a time at noon. null sets no lower limit.
 */
const recordPeriods: Record<number, ((ms: number) => number) | null> = {
  0: null,
  1: startOfDay,
  2: startOfWeek,
  3: startOfMonth,
};

export function registerRidingOperations(routes: RouteRegistry): void {
  // A ride left running is dropped when the same rider starts another on the same bike.
  routes.add(
    'vemu-riding/app/riding/startRiding.action',
    authed((ctx, user) => {
      const { params, state } = ctx;
      const { bike } = boundBike(ctx, user);
      const startRidingDistance = realNumber(params, 'startRidingDistance');
      const startRidingEnergy = integer(params, 'startRidingEnergy');
      const start = point(realNumber(params, 'startLatitude'), realNumber(params, 'startLongitude'));
      const abandoned = (r: SandboxRide) =>
        r.stoppedAt === null && r.userId === user.userId && r.bikeId === bike.bikeId;
      // This assigns a new array, so a reference to state.rides taken earlier would miss the ride
      // pushed below.
      state.rides = state.rides.filter((r) => !abandoned(r));
      // The number moves on with each start, so the id of a dropped ride is not given out again.
      const recordId = state.nextId.ride++;
      state.rides.push({
        recordId,
        userId: user.userId,
        bikeId: bike.bikeId,
        startedAt: ctx.now(),
        stoppedAt: null,
        startRidingDistance,
        startRidingEnergy,
        stopRidingEnergy: startRidingEnergy,
        ridingDistance: 0,
        maxSpeed: 0,
        recordFlag: false,
        track: start,
      });
      return ok(String(recordId));
    }),
  );

  routes.add(
    'vemu-riding/app/riding/stopRiding.action',
    authed((ctx, user) => {
      const { params, state } = ctx;
      const { bike } = boundBike(ctx, user);
      const stopRidingDistance = realNumber(params, 'stopRidingDistance');
      const stopRidingEnergy = integer(params, 'stopRidingEnergy');
      const stop = point(realNumber(params, 'stopLatitude'), realNumber(params, 'stopLongitude'));
      const recordFlag = bool(params, 'recordFlag');
      const ride = rideOf(ctx, user, bike);

      const now = ctx.now();
      // One reading of the clock serves as the window's end, the ride's end and the speed's
      // duration, so the three agree.
      const uploaded = uploadedDuring(state, ride, now);
      ride.stoppedAt = now;
      // 1239.5 minus 1234.5 gives 5. An end reading below the start gives 0 rather than a negative
      // distance.
      ride.ridingDistance = round(Math.max(0, stopRidingDistance - ride.startRidingDistance), 2);
      ride.stopRidingEnergy = stopRidingEnergy;
      // Without samples the average stands in, so the top speed is not below it: 5 km in 30
      // minutes gives 10, and a sample of 23.4 raises that to 23.4.
      ride.maxSpeed = Math.max(uploaded.maxSpeed, speedOver(ride.ridingDistance, now - ride.startedAt));
      ride.recordFlag = recordFlag;
      // The order matters, because rideRecord takes the first point as the start and the last as
      // the stop.
      ride.track = [...ride.track, ...uploaded.track, ...stop];

      // The odometer does not run backwards. A charge outside 0 to 100 stays on the ride but does
      // not reach the bike.
      bike.odometer = Math.max(bike.odometer, stopRidingDistance);
      if (stopRidingEnergy >= 0 && stopRidingEnergy <= 100) bike.battery = stopRidingEnergy;
      return ok(null);
    }),
  );

  // Only rides ended with "recordFlag" true are records; the others still count in the totals.
  routes.add(
    'vemu-riding/app/riding/getRidingRecordsWithDetail.action',
    authed((ctx, user) => {
      const { params, state } = ctx;
      const { bike } = boundBike(ctx, user);
      const pageNum = integer(params, 'pageNum');
      const pageSize = integer(params, 'pageSize');
      const periodStart = recordPeriods[integer(params, 'queryType', [0, 1, 2, 3])];
      if (pageNum < 1 || pageSize < 1 || pageSize > 50) {
        throw new ReplyError(Code.badParameter, 'Pages count from 1 and hold 1 to 50 rides');
      }
      const from = periodStart ? periodStart(ctx.now()) : -Infinity;
      // Page 2 at size 8 is slice(8, 16). A page past the end is an empty list, not an error.
      const rides = finishedRides(state, user, bike)
        .filter((r) => r.recordFlag && r.startedAt >= from)
        .sort((a, b) => b.startedAt - a.startedAt)
        .slice((pageNum - 1) * pageSize, pageNum * pageSize);
      return ok(rides.map((ride) => rideRecord(ride, bike)));
    }),
  );

  routes.add(
    'vemu-riding/app/bike/getBindBikeRidingData.action',
    authed((ctx, user) => {
      const { bike, binding } = boundBike(ctx, user);
      const rides = finishedRides(ctx.state, user, bike);
      // Whole days since binding, plus one: half a day gives 1, 438.5 days give 439. The lower
      // limit covers a bind time later than now.
      const bound = Math.floor((ctx.now() - parseDateTime(binding.bindTime)) / dayMs);
      return ok({
        totalDistance: real(round(rides.reduce((sum, r) => sum + r.ridingDistance, 0), 2)),
        bindDays: Math.max(1, bound + 1),
      });
    }),
  );

  routes.add(
    'vemu-riding/app/bike/getTotalRidingData.action',
    authed(({ state }, user) => {
      const rides = finishedRides(state, user);
      const distance = round(rides.reduce((sum, r) => sum + r.ridingDistance, 0), 2);
      // Minutes are rounded per ride and then added, so two rides of 1.4 minutes total 2, not 3.
      // The saving is worked out once from the rounded total distance.
      return ok({
        totalDistance: real(distance),
        totalRidingTime: rides.reduce((sum, r) => sum + rideMinutes(r), 0),
        totalSavingEnergy: real(savingEnergy(distance)),
      });
    }),
  );

  routes.add(
    'vemu-riding/app/bike/getRidingAnalyze.action',
    authed((ctx, user) => {
      const { bike } = boundBike(ctx, user);
      const queryType = integer(ctx.params, 'queryType', [0, 1, 2]);
      return ok(analysisBars(finishedRides(ctx.state, user, bike), queryType, ctx.now()));
    }),
  );
}
