/*
 * Draws on small pictures and probes single pixels to check how lines and circles are painted,
 * clipped and blended. Each test paints its own picture, so none depends on another. Most probes
 * compare exact colours, which works where a pixel is fully covered or not touched; only the width
 * measure allows for smoothed edges. One test also sends a picture through its PNG form and back
 * via readPng.
 */
import { readPng } from './testPng';
import { type PixelPoint, type Rgb, TilePicture } from './tilePicture';

const COLOURS = { ground: [240, 240, 240], grid: [200, 200, 200] } as const;
const BLUE: Rgb = [0, 0, 255];

const picture = (width = 256, height = 256) => new TilePicture(width, height, COLOURS);
/** Untouched: ground or grid. */
const isBackground = (p: TilePicture, x: number, y: number) => [COLOURS.ground.join(), COLOURS.grid.join()].includes(p.at(x, y).join());
const isLine = (p: TilePicture, x: number, y: number) => p.at(x, y).join() === BLUE.join();
/** How many pixels of column `x` are more line than ground. */
const thickness = (p: TilePicture, x: number) => Array.from({ length: p.height }, (_, y) => p.at(x, y)[0] <= 120).filter(Boolean).length;

describe('tile picture', () => {
  it('is ground with a 32-pixel grid, and its PNG holds exactly its pixels', () => {
    const tile = picture(70, 40);
    // The line passes clear of the probes below: at x = 32.5 it runs at y = 17.5, about 2.7 pixels
    // from the centre of (32, 20), and coverage ends at 2.
    tile.strokeLine([[5, 5], [60, 30]], 3, BLUE);
    expect([tile.at(0, 0), tile.at(32, 20), tile.at(20, 32), tile.at(20, 20), tile.at(69, 39)]).toEqual([
      COLOURS.grid,
      COLOURS.grid,
      COLOURS.grid,
      COLOURS.ground,
      COLOURS.ground,
    ]);
    const png = readPng(tile.png());
    expect([png.width, png.height]).toEqual([70, 40]);
    for (let y = 0; y < 40; y++) for (let x = 0; x < 70; x++) expect(png.at(x, y)).toEqual(tile.at(x, y));
  });

  it.each([2, 4, 6, 9, 15])('draws a line %i pixels wide in its colour, nothing beyond', (width) => {
    const tile = picture();
    tile.strokeLine([[20, 100], [220, 100]], width, BLUE);
    expect(isLine(tile, 120, 99)).toBe(true);
    // Odd widths need the tolerance: at width 9 the rows centred 4.5 from the line are half
    // covered, 240 becomes 120 and both count, giving 10.
    for (const x of [40, 120, 200]) expect(Math.abs(thickness(tile, x) - width)).toBeLessThanOrEqual(1);
    for (const y of [100 - width / 2 - 2, 100 + width / 2 + 2]) expect(isBackground(tile, 120, Math.floor(y))).toBe(true);
  });

  it('rounds its ends and joins instead of squaring or mitring them', () => {
    const tile = picture();
    // Pixel (124, 36) has its centre 5.7 from the corner, past the 5.5 where coverage ends, though
    // a mitred corner would fill it.
    tile.strokeLine([[40, 40], [120, 40], [120, 120]], 10, BLUE);
    // Inside the round join and the round start.
    expect([isLine(tile, 122, 37), isLine(tile, 36, 40), isLine(tile, 123, 118)]).toEqual([true, true, true]);
    // The mitred corner's and the square end's extra corners stay ground.
    expect([isBackground(tile, 124, 36), isBackground(tile, 35, 35), isBackground(tile, 124, 125)]).toEqual([true, true, true]);
  });

  it('blends a see-through line once, even where the path runs back over itself', () => {
    const once = picture();
    once.strokeLine([[20, 100], [220, 100]], 6, BLUE, 0.5);
    const twice = picture();
    twice.strokeLine([[20, 100], [220, 100], [20, 100], [220, 100]], 6, BLUE, 0.5);
    // Half of 240 to 0 is 120, and half of 240 to 255 is 247.5, rounded to 248. A second blend
    // would take red down to 60.
    expect(once.at(100, 100)).toEqual([120, 120, 248]);
    expect(twice.at(100, 100)).toEqual(once.at(100, 100));
  });

  it.each<[string, PixelPoint[]]>([
    ['one point', [[128, 128]]],
    ['two points alike', [[128, 128], [128, 128]]],
  ])('makes %s a dot of the line width', (_case, points) => {
    const tile = picture();
    tile.strokeLine(points, 8, BLUE);
    expect([isLine(tile, 128, 128), isLine(tile, 126, 130), thickness(tile, 128)]).toEqual([true, true, 8]);
    expect([isBackground(tile, 134, 128), isBackground(tile, 128, 122)]).toEqual([true, true]);
  });

  it('clips what falls outside the picture', () => {
    const tile = picture(64, 64);
    tile.strokeLine([[-50, 10], [200, 10]], 4, BLUE);
    // The centre lies outside the picture, yet (63, 63) is about 9.2 away and so fully covered.
    tile.fillCircle([70, 70], 10, BLUE);
    expect([isLine(tile, 0, 10), isLine(tile, 63, 10), isLine(tile, 63, 63)]).toEqual([true, true, true]);
  });
});
