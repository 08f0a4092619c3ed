import { ringAlpha, ringColor, rippleCircles } from './rippleRings';

describe('ringAlpha', () => {
  it.each([
    // (N(17.4) − e) × N(255 / 17.4) = (17 − e) × 15
    [0, 17.4, 255],
    [1, 17.4, 240],
    [17, 17.4, 0],
    // N(17.6) = 18, N(14.49) = 14: never quite full
    [0, 17.6, 252],
    // halves round away from zero: N(2.5) = 3, N(102) = 102
    [0, 2.5, 306],
    // no band at all: nothing to see, not NaN
    [0, 0, 0],
  ])('travel %d with maxRadius %d gives %d', (travel, maxRadius, alpha) => {
    expect(ringAlpha(travel, maxRadius)).toBe(alpha);
  });

  it('colours a ring with the low 8 bits of its alpha', () => {
    expect(ringColor(255)).toBe(0xff7deef7);
    expect(ringColor(204)).toBe(0xcc7deef7);
    expect(ringColor(306)).toBe(0x327deef7);
    expect(ringColor(0)).toBe(0x007deef7);
  });
});

describe('rippleCircles', () => {
  // A 140 square with a 20 band: inner circle 100 across, centre (70, 70).
  const geometry = { innerDiameter: 100, rippleWidth: 20, ringWidth: 3, maxRadius: 17.4 };

  it('draws a ring as three strokes about its travel, all centred on the square, the outer two fainter', () => {
    expect(rippleCircles([0], geometry)).toEqual([
      { left: 21, top: 21, radius: 49, strokeWidth: 1, color: 0xcc7deef7 },
      { left: 20, top: 20, radius: 50, strokeWidth: 1, color: 0xff7deef7 },
      { left: 19, top: 19, radius: 51, strokeWidth: 1, color: 0xcc7deef7 },
    ]);
    for (const { left, radius } of rippleCircles([0, 9, 17], geometry)) expect(left + radius).toBe(70);
  });

  it('leaves out strokes that would have no radius when the band is wider than half the square', () => {
    const circles = rippleCircles([0, 1], { ...geometry, innerDiameter: 0 });
    expect(circles.map((c) => c.radius)).toEqual([1, 1, 2]);
  });
});
