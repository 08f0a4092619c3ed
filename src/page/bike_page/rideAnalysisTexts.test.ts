/*
 * Checks the pure helpers of the ride analysis: seconds to text, a reply's totals, and the period
 * of a query number. Plain values go in and come out, so no page or server takes part.
 */
import { RideDateType } from '@/model/RideDateType';

import { type RideTotals, readRideTotals, rideDateTypeOf, ridingTimeText } from './rideAnalysisTexts';

describe('ridingTimeText', () => {
  // Seconds are floored to whole minutes before the hours are split off: 90061 s is 1501 minutes,
  // so 25 hours and 1 minute, with no unit above the hour.
  it.each([
    [3725, '1 H 2 M'],
    [59, '0 M'],
    [0, '0 M'],
    [60, '1 M'],
    [3599, '59 M'],
    [7200, '2 H 0 M'],
    [90061, '25 H 1 M'],
  ])('%d s → %s', (seconds, text) => {
    expect(ridingTimeText(seconds)).toBe(text);
  });
});

describe('readRideTotals', () => {
  it.each<[string, unknown, boolean, RideTotals]>([
    ['both', { totalDistance: 12.5, bindDays: 3 }, true, { totalDistance: 12.5, bindDays: 3 }],
    ['a whole distance', { totalDistance: 0, bindDays: 1 }, true, { totalDistance: 0, bindDays: 1 }],
    ['neither', {}, true, { totalDistance: 0, bindDays: 0 }],
    ['a distance as text: stops at once', { totalDistance: '1.5', bindDays: 3 }, false, { totalDistance: -1, bindDays: -1 }],
    ['days as a real: the distance stays', { totalDistance: 1.5, bindDays: 2.5 }, false, { totalDistance: 1.5, bindDays: -1 }],
    ['a list', [], false, { totalDistance: -1, bindDays: -1 }],
  ])('%s', (_, data, complete, after) => {
    // Starting at -1 tells a field that was never written from one that fell back to 0.
    const totals = { totalDistance: -1, bindDays: -1 };
    expect([readRideTotals(data, totals), totals]).toEqual([complete, after]);
  });
});

it('query types name their periods, anything unknown a month', () => {
  expect([0, 1, 2, 7].map(rideDateTypeOf)).toEqual([RideDateType.day, RideDateType.week, RideDateType.month, RideDateType.month]);
});
