/*
 * Checks the speed step twice: a table of single calls pins the limits one by one, then a loop
 * feeds each result back in, as a ride would. In the loop a round reaches at most 20, so the cap
 * at 23 is put to the test by the table alone: 23 + 1 = 24 is cut back to 23.
 */
import { demoSpeedTick } from './demoSpeedTick';

describe('demoSpeedTick', () => {
  it.each([
    ['standing still is not ridden', 7, false, 3, 0],
    ['the first tick of a ride', 0, true, 1, 1],
    ['climbing to the top speed', 22, true, 19, 23],
    ['at the top speed it stays there', 23, true, 19, 23],
    ['from the 20th tick of a round it stands', 12, true, 20, 0],
    ['the last tick of a round stands', 0, true, 59, 0],
    ['a new round rides again', 0, true, 60, 1],
  ])('%s', (_case, speed, ridden, n, expected) => {
    expect(demoSpeedTick(speed, ridden, n)).toBe(expected);
  });

  it('over three rounds climbs 1 km/h a tick, stands 10 ticks in every 30 and never passes 23', () => {
    let speed = 0;
    const speeds: number[] = [];
    for (let n = 1; n <= 90; n++) speeds.push((speed = demoSpeedTick(speed, true, n)));
    expect(Math.max(...speeds)).toBeLessThanOrEqual(23);
    // The tick number is paired with the result so that a mismatch names its tick.
    speeds.forEach((s, i) => expect([i + 1, s === 0]).toEqual([i + 1, (i + 1) % 30 >= 20]));
    const rise = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
    // From a standing start: 1 … 19, ten ticks at 0, then each round 1 … 20.
    expect(speeds.slice(0, 31)).toEqual([...rise(1, 19), ...Array<number>(10).fill(0), 1, 2]);
    expect(speeds.slice(29, 49)).toEqual(rise(1, 20));
  });
});
