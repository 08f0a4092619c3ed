/*
 * Checks the chart's arithmetic without rendering: distances give a scale, the scale gives bar
 * values, and those give the drawn shares.
 */
import { barShare, rideAnalysisBarValue, rideAnalysisScaleMax, scaleLabels } from './rideAnalysisScale';

describe('the ride analysis scale', () => {
  // distances → scale, bar values, shares drawn once fully grown
  it.each([
    { distances: [7.3, 0.004], scale: 10, values: [73, 0], drawn: [73, 1] },
    // Over the scale by less than the rounding: drawn above the full-height line, still under 125.
    { distances: [10.4], scale: 10, values: [104], drawn: [104] },
    { distances: [10.5, 2], scale: 20, values: [53, 10], drawn: [53, 10] },
    { distances: [23.6], scale: 30, values: [79], drawn: [79] },
    { distances: [30, 15], scale: 30, values: [100, 50], drawn: [100, 50] },
    { distances: [0, 0], scale: 10, values: [0, 0], drawn: [1, 1] },
  ])('$distances → scale $scale, values $values', ({ distances, scale, values, drawn }) => {
    // 10.4 rounds to 10, so the scale stays 10 and the bar reaches 104; 10.5 rounds to 11, which
    // lifts the scale to 20, and its value 52.5 becomes 53.
    const scaleMax = rideAnalysisScaleMax(distances);
    expect(scaleMax).toBe(scale);
    const barValues = distances.map((d) => rideAnalysisBarValue(d, scaleMax));
    expect(barValues).toEqual(values);
    expect(barValues.map((v) => barShare(v, 1))).toEqual(drawn);
  });

  it('grows a share from nothing and never draws a spacer', () => {
    // Half of 73 is 36.5, and the half rounds away from zero to 37.
    expect([0, 0.5, 1].map((t) => barShare(73, t))).toEqual([0, 37, 73]);
    // A spacer stays at -1 when fully grown, and a slot draws a bar only above 0.
    expect(barShare(-1, 1)).toBeLessThanOrEqual(0);
  });

  it.each([
    [30, { max: '30km', mid: '15.0km', zero: '0km' }],
    [10, { max: '10km', mid: '5.0km', zero: '0km' }],
  ])('writes a scale of %d as its three labels', (scaleMax, labels) => {
    expect(scaleLabels(scaleMax)).toEqual(labels);
  });
});
