/*
 * Pins the dash geometry as plain coordinates, without rendering, along with the decoration's side
 * selection, complexity flag and hit test.
 */
import { DashedDecoration, getDashedPath } from './DashedDecoration';

const xs = (width: number) =>
  getDashedPath({ x: 0, y: 0 }, { x: width, y: 0 }).map((dash) => [dash.from.x, dash.to.x]);

describe('DashedDecoration', () => {
  // The first 5 units are a gap. At 22 the points reach 20 and the next, 25, is past the end, so
  // the last 2 stay blank; at 9 only the point at 5 fits, which completes no dash.
  it.each([
    [20, [[5, 10], [15, 20]]],
    [22, [[5, 10], [15, 20]]],
    [9, []],
    [0, []],
  ])('dashes a side %d long as %j', (width, dashes) => {
    expect(xs(width)).toEqual(dashes);
  });

  it('dashes the vertical sides too, the left one at x = 0 included', () => {
    const box = new DashedDecoration({ dashedTop: false, dashedBottom: false, dashColor: 0xffd7ddeb });
    expect(box.dashes(30, 20)).toEqual([
      { from: { x: 30, y: 5 }, to: { x: 30, y: 10 } },
      { from: { x: 30, y: 15 }, to: { x: 30, y: 20 } },
      { from: { x: 0, y: 5 }, to: { x: 0, y: 10 } },
      { from: { x: 0, y: 15 }, to: { x: 0, y: 20 } },
    ]);
  });

  it('draws only the chosen sides, and counts as complex only with shadows', () => {
    const bottom = new DashedDecoration({ dashedLeft: false, dashedRight: false, dashedTop: false, dashColor: 0xffd7ddeb });
    expect(bottom.dashes(20, 40).map((dash) => [dash.from, dash.to])).toEqual([
      [{ x: 5, y: 40 }, { x: 10, y: 40 }],
      [{ x: 15, y: 40 }, { x: 20, y: 40 }],
    ]);
    expect(bottom.isComplex).toBe(false);
    // An empty shadow list still counts, as only `undefined` means no shadows.
    expect(new DashedDecoration({ dashColor: 0, boxShadow: [] }).isComplex).toBe(true);
    // A rectangle without rounding accepts every position, even one outside the box.
    expect(bottom.hitTest(20, 40, { x: -100, y: 500 })).toBe(true);
  });
});
