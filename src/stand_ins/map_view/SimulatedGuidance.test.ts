/*
 * Checks the guidance arithmetic without timers: heading changes become turns, a short route
 * becomes steps, and distances ridden along it become progress. The route is built once and
 * shared, as its cases only read it.
 */
import { guideRoute, progressAt, turnOf } from './SimulatedGuidance';

describe('simulated guidance', () => {
  it.each<[number, string]>([
    [0, 'straight'],
    [-19, 'straight'],
    [30, 'slight right'],
    [-45, 'slight left'],
    [90, 'right'],
    [-90, 'left'],
    [135, 'sharp right'],
    [-150, 'sharp left'],
    [175, 'uturn'],
    [-180, 'uturn'],
  ])('a heading change of %d° is %s', (change, turn) => {
    expect(turnOf(change)).toBe(turn);
  });

  // About 111 m north, then about 85 m west, with a point on the way that bends only slightly.
  const ROUTE = guideRoute(
    [
      { latitude: 40.0, longitude: -74.0 },
      { latitude: 40.0005, longitude: -74.00001 },
      { latitude: 40.001, longitude: -74.0 },
      { latitude: 40.001, longitude: -74.001 },
    ],
    ['Main Street', 'Park Avenue'],
  );

  // The bend at the second point is under 2°, below the 20° limit, so it adds no step.
  it('makes a step per real turn and names the roads in turn', () => {
    expect(ROUTE.steps.map((step) => [step.maneuver, step.road])).toEqual([
      ['left', 'Main Street'],
      ['arrive', 'Park Avenue'],
    ]);
  });

  // The steps run from 0 to 111 m and from 111 to 196 m. At 150 m the second is current, with 196
  // − 150 = 46 m left; 500 m is clamped to the length.
  it.each<[number, object]>([
    [0, { remainDistance: 196, curManeuver: 'left', curStepRemainDistance: 111, nextManeuver: 'arrive', nextStepDistance: 85, nextRoad: 'Park Avenue', arrived: false }],
    [150, { remainDistance: 46, curManeuver: 'arrive', curStepRemainDistance: 46, nextManeuver: null, nextStepDistance: 0, nextRoad: null, arrived: false }],
    [500, { remainDistance: 0, durationRemaining: 0, curManeuver: 'arrive', position: { latitude: 40.001, longitude: -74.001 }, arrived: true }],
  ])('after %d m', (travelled, expected) => {
    expect(progressAt(ROUTE, travelled)).toMatchObject(expected);
  });

  it('arrives at once on a route that has no length', () => {
    const here = { latitude: 39.9, longitude: 116.4 };
    // The repeated point is dropped, then doubled again to make a stretch of 0 m, which 0 m ridden
    // already completes.
    expect(progressAt(guideRoute([here, here], ['长安街']), 0)).toMatchObject({ remainDistance: 0, curManeuver: 'arrive', position: here, arrived: true });
  });
});
