/*
 * Checks the arithmetic behind the battery dial and the read-out texts without mounting a
 * component. A level goes in as its square root, is squared back into the percent shown, and is
 * then laid out as ring, start dot and knob, with the ring cut into short arcs. `dialAt` enters
 * that path where a settled animation would, and `arcEnds` reads the arcs back out of their SVG
 * text, so layout and drawing can be compared. Expected angles start at 120° and grow by 3° per
 * percent.
 */
import {
  KNOB_COLOR,
  KNOB_LOW_COLOR,
  RING_COLORS,
  RING_LOW_COLORS,
  START_DOT_COLOR,
  START_DOT_LOW_COLOR,
  batteryDialGeometry,
} from './batteryDialGeometry';
import { MAX_SEGMENT_RADIANS, RING_START, gradientColorAt, ringSegments, ringSweep } from './batteryRingSegments';
import { powerLevelTarget, sameToTwoDecimals, shownPercent, tweenProgress, tweenValue } from './batteryTween';
import { batteryLevelText, distanceText, speedText } from './readoutTexts';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const degrees = (radians: number) => (radians * 180) / Math.PI;
/**
 * Gives alpha, red, green and blue in that order, each 0 to 255, so index 1 is red and index 3 is
 * blue.
 */
const channels = (argb: number) => [24, 16, 8, 0].map((shift) => (argb >>> shift) & 0xff);

/** The dial for a level, as the animation would hold it once settled. */
function dialAt(level: number, { threshold = 10, isConnected = true, size = 750, ringInset = 12 } = {}) {
  return batteryDialGeometry({ size, ringInset, animationValue: Math.sqrt(level), threshold, isConnected, knobSide: 28 });
}

/** Start and end points of an arc's path data. */
function arcEnds(d: string) {
  // The path reads "M x y A r r 0 0 1 x y": numbers 3 to 6 are the second radius and the arc's
  // flags, so the end point starts at index 7.
  const n = d.match(/-?[\d.]+/g)!.map(Number);
  return { start: [n[0], n[1]], radius: n[2], end: [n[7], n[8]] };
}

describe('battery dial geometry', () => {
  // The knob's angle is not wrapped at 360: 100 % gives 120 + 300 = 420. Level 120 is capped at
  // 100 % and so lands on the same angle.
  it.each([
    // level, drawn percent, sweep in degrees, knob angle, ring colours, start dot
    [0, 0, 0, 120, RING_LOW_COLORS, START_DOT_LOW_COLOR],
    [30, 30, 90, 210, RING_COLORS, START_DOT_COLOR],
    [100, 100, 300, 420, RING_COLORS, START_DOT_COLOR],
    [120, 100, 300, 420, RING_COLORS, START_DOT_COLOR],
  ])('level %p draws %p %% over %p° with the knob at %p°', (level, shown, sweep, knob, ring, dot) => {
    const dial = dialAt(level);
    expect(dial.shown).toBeCloseTo(shown, 9);
    expect(dial.ring.value).toBeCloseTo(shown, 9);
    expect(degrees(ringSweep(dial.ring.value))).toBeCloseTo(sweep, 9);
    expect(dial.knob.degrees).toBe(knob);
    // `toBe` compares arrays by identity, so the dial must hand back the shared colour constant
    // and not a copy.
    expect(dial.ring.colors).toBe(ring);
    expect(dial.startDot.color).toBe(dot);
  });

  it('rounds the knob to whole degrees: 0.5 % sits at 122°, 0.4 % at 121°', () => {
    // 0.5 % is 120 + 1.5 = 121.5°, which rounds up, while 0.4 % is 121.2° and rounds down.
    expect(dialAt(0.5).knob.degrees).toBe(122);
    expect(dialAt(0.4).knob.degrees).toBe(121);
  });

  // A level equal to the threshold counts as low. Losing the connection takes the low colour off
  // the knob only; the ring and the dot still follow the level.
  it.each([
    // level, threshold, connected, knob, ring, start dot
    [5, 10, true, KNOB_LOW_COLOR, RING_LOW_COLORS, START_DOT_LOW_COLOR],
    [5, 10, false, KNOB_COLOR, RING_LOW_COLORS, START_DOT_LOW_COLOR],
    [10, 10, true, KNOB_LOW_COLOR, RING_LOW_COLORS, START_DOT_LOW_COLOR],
    [11, 10, true, KNOB_COLOR, RING_COLORS, START_DOT_COLOR],
    // lowPowerPercent 0: the low colours only at level 0.
    [0, 0, true, KNOB_LOW_COLOR, RING_LOW_COLORS, START_DOT_LOW_COLOR],
    [1, 0, true, KNOB_COLOR, RING_COLORS, START_DOT_COLOR],
  ])('level %p, threshold %p, connected %p: knob, ring and dot colours', (level, threshold, isConnected, knob, ring, dot) => {
    const dial = dialAt(level, { threshold, isConnected });
    expect(dial.knob.color).toBe(knob);
    expect(dial.ring.colors).toBe(ring);
    expect(dial.startDot.color).toBe(dot);
  });

  it('puts the ring, the start dot and the knob on one circle of radius R around the centre', () => {
    const dial = dialAt(0, { size: 750, ringInset: 12 });
    expect(dial.innerSide).toBe(726);
    // The numbers hang together: 726 = 750 - 2 × 12, and the radius is (726 - 15.488) / 2 =
    // 355.256. The ring's box is twice that radius plus one stroke width, 710.512 + 6.1952 =
    // 716.7072.
    expect(dial.strokeUnit).toBeCloseTo(15.488, 9);
    expect(dial.radius).toBeCloseTo(355.256, 9);
    expect(dial.ring).toMatchObject({ side: expect.closeTo(716.7072, 6), strokeWidth: expect.closeTo(6.1952, 6) });
    // The dot lies at 120° on the circle; y grows downwards in SVG, so the positive sine puts it
    // below the centre.
    expect(dial.startDot).toMatchObject({ cx: expect.closeTo(375 - 177.628, 3), cy: expect.closeTo(375 + 307.6607, 3), diameter: expect.closeTo(6.1952, 6) });
    // At 0 % the knob sits on the start dot.
    expect(dial.knob.cx).toBeCloseTo(dial.startDot.cx, 3);
    expect(dial.knob.cy).toBeCloseTo(dial.startDot.cy, 3);
    expect(dial.knob.left).toBeCloseTo(dial.knob.cx - 14, 9);

    const full = dialAt(100);
    const arcs = ringSegments({ ...full.ring, width: full.ring.side, height: full.ring.side });
    for (const { d } of [arcs[0], arcs[arcs.length - 1]]) {
      const { start, radius } = arcEnds(d);
      // Arc paths count from the ring box's own corner, so its left and top are added before
      // measuring from the dial's centre at 375.
      const [x, y] = [start[0] + full.ring.left, start[1] + full.ring.top];
      expect(Math.hypot(x - 375, y - 375)).toBeCloseTo(full.radius, 2);
      expect(radius).toBeCloseTo(full.radius, 2);
    }
  });
});

describe('battery ring as short arcs', () => {
  const box = { strokeWidth: 10, width: 200, height: 200 };

  // NaN needs its own row because it fails every comparison: a `sweep <= 0` test would let it
  // through, `!(sweep > 0)` does not.
  it.each([0, -3, Number.NaN])('draws nothing at %p %%', (value) => {
    expect(ringSegments({ value, colors: RING_COLORS, ...box })).toEqual([]);
  });

  // The count is the sweep divided by 3°, rounded up: 33.3 % is 99.9° and takes 34 arcs of about
  // 2.94° each. Whole percents must not gain an extra arc through floating-point error.
  it.each([
    [0.5, 1],
    [10, 10],
    [33.3, 34],
    [100, 100],
  ])('covers exactly 120° to 120° + 3° × %p with %p arcs of at most 3°', (value, count) => {
    const arcs = ringSegments({ value, colors: RING_COLORS, ...box });
    expect(arcs).toHaveLength(count);
    expect(arcs[0].from).toBeCloseTo(RING_START, 12);
    expect(arcs[count - 1].to).toBeCloseTo(RING_START + ringSweep(value), 12);
    arcs.forEach((arc, i) => {
      expect(arc.to - arc.from).toBeLessThanOrEqual(MAX_SEGMENT_RADIANS + 1e-12);
      if (i > 0) expect(arc.from).toBeCloseTo(arcs[i - 1].to, 12);
    });
    // The last arc ends on the ring's end, on the circle that touches the box from inside.
    const end = RING_START + ringSweep(value);
    // Only the last arc is drawn without the seam overlap, so its path end can be compared with
    // the ring's true end. The radius is 100 - 10 / 2 = 95.
    const { end: last, radius } = arcEnds(arcs[count - 1].d);
    expect(radius).toBe(95);
    expect(last[0]).toBeCloseTo(100 + 95 * Math.cos(end), 2);
    expect(last[1]).toBeCloseTo(100 + 95 * Math.sin(end), 2);
  });

  it('spreads the stops over the drawn part: short and full rings both run from the first stop to the last', () => {
    for (const value of [10, 100]) {
      const arcs = ringSegments({ value, colors: [RED, BLUE], ...box });
      const first = channels(arcs[0].color);
      const last = channels(arcs[arcs.length - 1].color);
      // Each arc takes the colour at its middle, so pure red is never reached: with 10 arcs the
      // first sits at 0.05 of the way, giving red 242 and blue 13.
      expect(first[1]).toBeGreaterThan(240);
      expect(first[3]).toBeLessThan(15);
      expect(last[1]).toBeLessThan(15);
      expect(last[3]).toBeGreaterThan(240);
      // Red only ever gives way to blue along the ring.
      const reds = arcs.map((arc) => channels(arc.color)[1]);
      expect(reds).toEqual([...reds].sort((a, b) => b - a));
    }
  });

  // Halfway between 255 and 0 is 127.5, which rounds to 0x80, and alpha is mixed like the other
  // channels. Fractions beyond 1 clamp to the last stop.
  it.each([
    [[RED, BLUE], 0, RED],
    [[RED, BLUE], 1, BLUE],
    [[RED, BLUE], 0.5, 0xff800080],
    [[RED, BLUE], 7, BLUE],
    [[RED, 0xff00ff00, BLUE], 0.5, 0xff00ff00],
    [[RED, 0x00ff0000], 0.5, 0x80ff0000],
    [[RED], 0.3, RED],
  ])('gradient %p at %p is %p', (colors, fraction, color) => {
    expect(gradientColorAt(colors, fraction)).toBe(color);
  });
});

describe('battery tween maths', () => {
  // Infinity heads for 0 like NaN, not for a full dial.
  it.each([
    [25, 5],
    [0, 0],
    [-4, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reading %p heads for %p', (level, target) => {
    expect(powerLevelTarget(level)).toBe(target);
  });

  // The comparison is made on square roots: 25.04 has the root 5.004, written 5.00 like 5 itself,
  // while 25.1 gives 5.01.
  it.each([
    [5, 5.0049, true],
    [5, 5.006, false],
    [0, 0.004, true],
    [Math.sqrt(25.04), 5, true],
    [Math.sqrt(25.1), 5, false],
  ])('%p and %p are the same to 2 decimals: %p', (a, b, same) => {
    expect(sameToTwoDecimals(a, b)).toBe(same);
  });

  it('runs linearly from its start to its end over 500 ms and draws the square', () => {
    expect([-10, 0, 125, 250, 500, 900].map((ms) => tweenProgress(ms))).toEqual([0, 0, 0.25, 0.5, 1, 1]);
    expect(tweenValue(2, 10, 0)).toBe(2);
    expect(tweenValue(2, 10, 0.25)).toBe(4);
    // At progress 1 the end value is returned as it is, not computed, so an exact comparison
    // holds.
    expect(tweenValue(0.1, 0.3, 1)).toBe(0.3);
    // Halfway from 0 to √100 the dial shows 25 %, not 50 %.
    expect(shownPercent(tweenValue(0, 10, 0.5))).toBe(25);
    expect(shownPercent(11)).toBe(100);
    // A settled reading draws its own level, so one at the threshold counts as low.
    for (const level of [10, 20, 30, 41, 55]) expect(shownPercent(Math.sqrt(level))).toBe(level);
  });
});

describe('read-out texts', () => {
  // Tiny negatives would otherwise print a minus sign: `toFixed` turns -0.02 into "-0.0", which
  // must show as "0.0".
  it.each([
    [batteryLevelText, -1, '0'],
    [batteryLevelText, -0.4, '0'],
    [batteryLevelText, 0, '0'],
    [batteryLevelText, 52.4, '52'],
    [batteryLevelText, 99.5, '100'],
    [batteryLevelText, Number.NaN, '0'],
    [distanceText, 52, '52.0'],
    [distanceText, 0, '0.0'],
    [distanceText, 12.36, '12.4'],
    [distanceText, -0.02, '0.0'],
    [speedText, 7.6, '8'],
    [speedText, 7.4, '7'],
    [speedText, 0, '0'],
    [speedText, -0.3, '0'],
  ])('%p(%p) shows %p', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});
