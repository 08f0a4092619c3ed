/*
 * Reads the painter's path text back into end points and compares them with positions worked out
 * by hand for one fixed box. The cases that must paint nothing go through `paint`, and the final
 * case renders the arc to look at its stroke.
 */
import { render } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { CornerPainter } from './CornerPainter';

/** The end points of every segment of an arc's path data, after its start. */
function segments(d: string) {
  // Rotation and the large-arc flag are fixed at 0 in the pattern, so a segment written with any
  // other flag drops out of the list and shows up as a wrong length.
  return [...d.matchAll(/A([\d.]+) [\d.]+ 0 0 ([01]) (-?[\d.]+) (-?[\d.]+)/g)].map(([, r, clockwise, x, y]) => ({
    r: Number(r),
    clockwise: clockwise === '1',
    x: Number(x),
    y: Number(y),
  }));
}

const painter = (sweepAngle: number) => new CornerPainter({ color: 0xff7deef7, strokeWidth: 1, sweepAngle });
// A 50 box at (10, 10): the arc is centred on (60, 60) with radius 50.
const box = { left: 10, top: 10, width: 50, height: 50 };

describe('CornerPainter', () => {
  it('draws a full circle about the box corner, clockwise from 3 o\'clock, in quarter segments', () => {
    const d = painter(2 * CornerPainter.pi).arcPath(box);
    expect(d.startsWith('M110 60')).toBe(true);
    const ends = segments(d);
    // The painter's pi is slightly below `Math.PI`, so the sweep divides into just under 4 quarter
    // turns and is rounded up to 4.
    expect(ends).toHaveLength(4);
    expect(ends.slice(0, 3).map(({ x, y }) => [x, y])).toEqual([
      [60, 110],
      [10, 60],
      [60, 10],
    ]);
    for (const end of ends) {
      expect(end).toMatchObject({ r: 50, clockwise: true });
      expect(Math.hypot(end.x - 60, end.y - 60)).toBeCloseTo(50, 2);
    }
  });

  it.each([
    ['a quarter turn ends at 6 o\'clock', Math.PI / 2, [{ r: 50, clockwise: true, x: 60, y: 110 }]],
    ['a negative sweep runs anticlockwise', -Math.PI / 2, [{ r: 50, clockwise: false, x: 60, y: 10 }]],
  ])('%s', (_, sweep, expected) => {
    // SVG's y axis points down: with a sweep of −π/2 the end is y = 60 + 50 · sin(−π/2) = 10,
    // above the centre.
    expect(segments(painter(sweep).arcPath(box))).toEqual(expected);
  });

  it.each([
    ['no sweep', painter(0), box],
    ['a sweep that is not a number', painter(Number.NaN), box],
    ['a box with no width', painter(Math.PI), { ...box, width: 0 }],
    ['a box at no position', painter(Math.PI), { ...box, left: Number.NaN }],
    ['no stroke', new CornerPainter({ color: 0xff000000, strokeWidth: 0, sweepAngle: Math.PI }), box],
  ])('paints nothing for %s', (_, p, b) => {
    // `paint` is asked rather than `arcPath` because the zero-stroke case still has path data.
    expect(p.paint(b)).toBeNull();
  });

  it('strokes in its colour with square caps, unfilled', () => {
    const view = render(<Svg>{painter(Math.PI).paint(box)}</Svg>);
    expect(view.UNSAFE_getByType(Path).props).toMatchObject({
      stroke: 'rgba(125,238,247,1)',
      strokeWidth: 1,
      strokeLinecap: 'square',
      fill: 'none',
    });
  });
});
