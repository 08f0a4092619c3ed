/*
 * Checks the Web-Mercator arithmetic behind the plain map with real coordinates and known
 * reference points. Positions go from degrees to a unit square and then to screen pixels around a
 * camera, and the cases pin each step as well as the way back. On top of that, the camera fit is
 * tested by projecting its own result through toScreen, so those cases rely on the projection
 * cases holding. The grid cases move or zoom a camera and compare line positions before and after.
 */
import { fitCamera, fromUnit, gridLines, MAX_FIT_ZOOM, toScreen, toUnit, worldSize } from './mapProjection';

const MANHATTAN = { latitude: 40.748461, longitude: -73.985672 };
const BEIJING = { latitude: 39.9042, longitude: 116.3912 };

describe('Web-Mercator projection', () => {
  it('puts the camera centre in the middle, and the known corners of the world where tiles have them', () => {
    const camera = { ...MANHATTAN, zoom: 12.4 };
    // Half of 390 by 300, so x is 195 and y is 150 whatever the zoom.
    expect(toScreen(MANHATTAN, camera, 390, 300)).toEqual({ x: 195, y: 150 });
    expect(toUnit({ latitude: 0, longitude: 0 })).toEqual({ x: 0.5, y: 0.5 });
    expect(toUnit({ latitude: 85.0511287798, longitude: -180 }).y).toBeCloseTo(0, 9);
    // Beyond the cut-off the map ends rather than running to infinity.
    expect(toUnit({ latitude: 90, longitude: 0 }).y).toBeCloseTo(0, 9);
  });

  it('reads a point back from the unit square', () => {
    // The third point has a southern latitude, so together the three cover both signs of latitude
    // and of longitude.
    for (const point of [MANHATTAN, BEIJING, { latitude: -33.86, longitude: 151.21 }]) {
      const back = fromUnit(toUnit(point));
      expect(back.latitude).toBeCloseTo(point.latitude, 9);
      expect(back.longitude).toBeCloseTo(point.longitude, 9);
    }
  });

  it('goes north up and east right, twice as far for each zoom level', () => {
    const north = { latitude: MANHATTAN.latitude + 0.01, longitude: MANHATTAN.longitude + 0.01 };
    const at14 = toScreen(north, { ...MANHATTAN, zoom: 14 }, 200, 200);
    const at15 = toScreen(north, { ...MANHATTAN, zoom: 15 }, 200, 200);
    expect(at14.x).toBeGreaterThan(100);
    expect(at14.y).toBeLessThan(100);
    // Offsets are taken from 100, the middle of the 200-pixel view, because zooming scales around
    // the centre and not around the corner.
    expect(at15.x - 100).toBeCloseTo(2 * (at14.x - 100), 9);
    expect(at15.y - 100).toBeCloseTo(2 * (at14.y - 100), 9);
    // One degree of longitude is 1/360 of the world at any latitude.
    const east = toScreen({ ...MANHATTAN, longitude: MANHATTAN.longitude + 1 }, { ...MANHATTAN, zoom: 3 }, 200, 200);
    expect(east.x - 100).toBeCloseTo(worldSize(3) / 360, 9);
  });
});

describe('fitCamera', () => {
  const inside = (points: { latitude: number; longitude: number }[], width: number, height: number, padding: number) => {
    const camera = fitCamera(points, width, height, padding);
    if (!camera) throw new Error('no camera');
    const screen = points.map((p) => toScreen(p, camera, width, height));
    return { camera, screen };
  };

  // The first spread is limited by the width and the second by the height, so each axis gets to be
  // the tighter one.
  it.each([
    ['a wide spread (east to west)', [MANHATTAN, { latitude: 40.75, longitude: -73.9 }], 390, 300, 40],
    ['a tall spread (north to south)', [MANHATTAN, { latitude: 40.85, longitude: -73.985 }], 390, 300, 40],
    ['five points around Beijing', [BEIJING, { latitude: 39.95, longitude: 116.3 }, { latitude: 39.86, longitude: 116.45 }, { latitude: 39.92, longitude: 116.42 }, { latitude: 39.88, longitude: 116.35 }], 300, 500, 24],
  ])('shows %s inside the padding, touching it on the tighter side', (_case, points, width, height, padding) => {
    const { screen } = inside(points, width, height, padding);
    const xs = screen.map((p) => p.x);
    const ys = screen.map((p) => p.y);
    for (const p of screen) {
      expect(p.x).toBeGreaterThanOrEqual(padding - 1e-6);
      expect(p.x).toBeLessThanOrEqual(width - padding + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(padding - 1e-6);
      expect(p.y).toBeLessThanOrEqual(height - padding + 1e-6);
    }
    // Tight means both extremes touch the padding: for 390 wide with padding 40, the leftmost
    // point sits at 40 and the rightmost at 350.
    const tightX = Math.abs(Math.min(...xs) - padding) < 1e-6 && Math.abs(Math.max(...xs) - (width - padding)) < 1e-6;
    const tightY = Math.abs(Math.min(...ys) - padding) < 1e-6 && Math.abs(Math.max(...ys) - (height - padding)) < 1e-6;
    expect(tightX || tightY).toBe(true);
    // Centred: the free room is shared equally on both sides.
    expect(Math.min(...xs) + Math.max(...xs)).toBeCloseTo(width, 6);
    // Equal margins make the smallest and largest coordinate add up to the full size, for example
    // 40 + 260 = 300.
    expect(Math.min(...ys) + Math.max(...ys)).toBeCloseTo(height, 6);
  });

  it('centres a single point, or points on top of each other, at the closest fit zoom; nothing to fit gives no camera', () => {
    // A single point must come back exactly, while the doubled point below may differ by rounding.
    expect(fitCamera([BEIJING], 300, 300, 20)).toEqual({ ...BEIJING, zoom: MAX_FIT_ZOOM });
    const same = fitCamera([BEIJING, BEIJING], 300, 300, 20);
    expect(same?.zoom).toBe(MAX_FIT_ZOOM);
    expect(same?.latitude).toBeCloseTo(BEIJING.latitude, 9);
    expect(fitCamera([], 300, 300, 20)).toBeNull();
  });

  it('zooms no further in than the closest fit zoom for two points a few metres apart', () => {
    // The spread is about one metre but not zero, so this exercises the zoom cap and not the
    // identical-points case.
    expect(fitCamera([MANHATTAN, { ...MANHATTAN, latitude: MANHATTAN.latitude + 0.00001 }], 300, 300, 20)?.zoom).toBe(MAX_FIT_ZOOM);
  });

  it('still gives a camera when the padding leaves no room', () => {
    // Padding of 80 on both sides of 100 pixels leaves -60, whose logarithm would be NaN; the
    // finite check rejects that, and a null camera fails too.
    const camera = fitCamera([MANHATTAN, BEIJING], 100, 100, 80);
    expect(camera && Number.isFinite(camera.zoom)).toBe(true);
    expect(camera?.zoom).toBeGreaterThanOrEqual(0);
  });
});

describe('gridLines', () => {
  it('moves with the camera and keeps its spacing within one zoom level', () => {
    const camera = { ...MANHATTAN, zoom: 14 };
    const before = gridLines(camera, 390, 300);
    expect(before.xs[1] - before.xs[0]).toBeCloseTo(64, 6);
    expect(before.xs[before.xs.length - 1]).toBeLessThanOrEqual(390);

    // The camera goes 10 pixels east: every line moves 10 pixels west (modulo the spacing).
    const east = fromUnit({ x: toUnit(MANHATTAN).x + 10 / worldSize(14), y: toUnit(MANHATTAN).y });
    const after = gridLines({ ...east, zoom: 14 }, 390, 300);
    // The remainder keeps its sign in JavaScript, so 64 is added first: a line going from 5 to 59
    // gives (5 - 59 + 64) % 64 = 10.
    const shift = (before.xs[0] - after.xs[0] + 64) % 64;
    expect(shift).toBeCloseTo(10, 6);
    // An eastward move must leave the horizontal lines alone, in number as well as position.
    expect(after.ys).toEqual(before.ys.map((y) => expect.closeTo(y, 6)));

    const halfWay = gridLines({ ...MANHATTAN, zoom: 14.5 }, 390, 300);
    // Half a zoom level scales by the square root of 2, so 64 becomes about 90.5 pixels.
    expect(halfWay.ys[1] - halfWay.ys[0]).toBeCloseTo(64 * Math.SQRT2, 6);
  });
});
