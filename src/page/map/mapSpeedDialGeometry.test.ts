import { ARC_COLORS, arcSegments, speedDialGeometry } from './mapSpeedDialGeometry';

const g = speedDialGeometry({ width: 390, baseHeight: 45, heightUnit: 0.63 });
const numbers = (d: string) => (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
const angleOf = (x: number, y: number) => (Math.atan2(y - g.cy, x - g.cx) * 180) / Math.PI + 360;
const distance = (x: number, y: number) => Math.hypot(x - g.cx, y - g.cy);

/** The centre of SVG's small arc of radius r from one point to another, y down: sweep 1 turns clockwise. */
function arcCentre(x1: number, y1: number, x2: number, y2: number, r: number, sweep: number) {
  const mx = (x1 + x2) / 2;
  const my = (y1 + y2) / 2;
  const half = Math.hypot(x2 - x1, y2 - y1) / 2;
  const h = Math.sqrt(Math.max(0, r * r - half * half));
  const nx = -(y2 - y1) / (2 * half);
  const ny = (x2 - x1) / (2 * half);
  const candidates = [
    { x: mx + nx * h, y: my + ny * h },
    { x: mx - nx * h, y: my - ny * h },
  ];
  const turn = (c: { x: number; y: number }) => (x1 - c.x) * (y2 - c.y) - (y1 - c.y) * (x2 - c.x);
  return candidates.find((c) => (turn(c) > 0) === (sweep === 1))!;
}

describe('speedDialGeometry', () => {
  it('puts the disc under the top edge: a circle R + b about its centre meets both top corners', () => {
    expect(g.cy).toBe(g.dialRadius);
    expect(Math.hypot(g.cx, g.cy)).toBeCloseTo(g.dialRadius + 45, 9);
    // The scale is as long on the disc's edge as the dial is wide, symmetric about straight up.
    expect((g.dialRadius * g.sweepAngle * Math.PI) / 180).toBeCloseTo(390, 4);
    expect(g.startAngle + g.sweepAngle / 2).toBeCloseTo(270, 12);
  });
});

describe('arcSegments', () => {
  const segments = arcSegments(g);
  const strokes = segments.filter((p) => !p.fill);
  const ends = segments.filter((p) => p.fill);

  it('tiles the sweep with short arcs on the arc circle that neither overlap nor leave a gap', () => {
    expect(strokes.length).toBeGreaterThanOrEqual(g.sweepAngle);
    let at = g.startAngle;
    for (const segment of strokes) {
      const [x1, y1, rx, , , , , x2, y2] = numbers(segment.d);
      expect(rx).toBeCloseTo(g.arcRadius, 2);
      expect(distance(x1, y1)).toBeCloseTo(g.arcRadius, 2);
      expect(angleOf(x1, y1)).toBeCloseTo(at, 3);
      at = angleOf(x2, y2);
      expect(at - angleOf(x1, y1)).toBeLessThanOrEqual(1 + 1e-6);
    }
    expect(at).toBeCloseTo(g.startAngle + g.sweepAngle, 3);
  });

  it('spreads the colours evenly over the sweep: mirrored about straight up, strongest in the middle', () => {
    const colours = strokes.map((p) => p.color);
    expect(colours).toEqual([...colours].reverse());
    expect(colours[Math.floor(colours.length / 2)]).toBe(0xcc2039e8);
  });

  it('rounds both ends with a half-disc of the end colour that bulges away from the arc', () => {
    expect(ends).toHaveLength(2);
    const [start, end] = ends.map((p) => numbers(p.d));
    for (const [segment, beyond] of [
      [start, -1],
      [end, 1],
    ] as const) {
      // M outer, A … tip, A … inner: the tip lies half a stroke past the end, along the circle.
      const tipX = segment[7];
      const tipY = segment[8];
      const edge = beyond < 0 ? g.startAngle : g.startAngle + g.sweepAngle;
      expect(Math.sign(angleOf(tipX, tipY) - edge)).toBe(beyond);
      expect(distance(tipX, tipY)).toBeCloseTo(g.arcRadius, 1);
      // Each quarter arc is drawn about the arc's end point, so the cap is a half-disc round it.
      const endPoint = beyond < 0 ? strokes[0].d : strokes[strokes.length - 1].d;
      const [ex, ey] = beyond < 0 ? numbers(endPoint).slice(0, 2) : numbers(endPoint).slice(7, 9);
      for (const [from, to, flag] of [
        [0, 7, segment[6]],
        [7, 14, segment[13]],
      ]) {
        const centre = arcCentre(segment[from], segment[from + 1], segment[to], segment[to + 1], segment[2], flag);
        expect(centre.x).toBeCloseTo(ex, 2);
        expect(centre.y).toBeCloseTo(ey, 2);
      }
    }
    expect(ends.map((p) => p.color)).toEqual([ARC_COLORS[0], ARC_COLORS[20]]);
  });
});
