/*
 * Checks the static map host over real HTTP: it requests pictures, decodes the PNG and measures
 * its pixels, since the drawing can only be judged from the outside. get fetches any reply,
 * picture insists on a PNG, and the expectLine and expectDotAt helpers compare pixels with
 * positions worked out by hand. Colours are matched exactly, so the background lists here must
 * stay equal to the host's own tile colours.
 */
import { readPng, type PngPixels } from '../testPng';

import { loadAmapFixture } from './staticMaps';
import { sandboxPerTest } from './testSupport';

const sandbox = sandboxPerTest();
const KEY = loadAmapFixture().webKey;
/**
 * A function, so the token is read from the current test's server at the moment an address is
 * built.
 */
const token = () => sandbox().server.geocoding.accessToken;

async function get(path: string, method = 'GET'): Promise<{ status: number; type: string | null; body: Buffer }> {
  const res = await fetch(`http://127.0.0.1:${sandbox().server.address()!.port}/${path}`, { method });
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

async function picture(path: string): Promise<PngPixels> {
  const reply = await get(path);
  // Status and type are compared as one pair, so a failure shows both, and a JSON refusal never
  // reaches the PNG reader.
  expect([reply.status, reply.type]).toEqual([200, 'image/png']);
  return readPng(reply.body);
}

type Xy = [number, number];
type Rgb = [number, number, number];

/**
 * Projects the point on the segment and clamps t to 0..1, so beyond an end the distance is to that
 * end. From (0,0) to (10,0), the point (5,3) gives t = 0.5 and distance 3, while (13,4) gives t =
 * 1 and distance 5. With a equal to b, the "|| 1" avoids 0/0 and the distance is to that single
 * point.
 */
function distanceToSegment([px, py]: Xy, [ax, ay]: Xy, [bx, by]: Xy): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Pixel centres of exactly `colour`. */
function pixelsOf(png: PngPixels, colour: Rgb): Xy[] {
  const found: Xy[] = [];
  for (let y = 0; y < png.height; y++) {
    // Only exact matches count, so a pixel blended even slightly with the background is left out.
    for (let x = 0; x < png.width; x++) if (png.at(x, y).join() === colour.join()) found.push([x + 0.5, y + 0.5]);
  }
  return found;
}

/** The line runs from `a` to `b` in `colour`, `width` pixels thick across its middle, and nothing of that colour lies away from it. */
function expectLine(png: PngPixels, colour: Rgb, a: Xy, b: Xy, width: number): void {
  // Samples stay 5% short of both ends, so the exact shape of the line's ends does not matter.
  // From x = 29 to 227 the first sample is at 38.9, which is pixel 38.
  for (const t of [0.05, 0.25, 0.5, 0.75, 0.95]) {
    const [x, y] = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    // t sits on both sides of the comparison only so that a failure names the sample that missed.
    expect({ t, colour: png.at(Math.floor(x), Math.floor(y)) }).toEqual({ t, colour });
  }
  const strays = pixelsOf(png, colour).filter((p) => distanceToSegment(p, a, b) > width / 2 + 1);
  expect(strays).toEqual([]);
  // Near the middle: how far apart across the line the pixels of full colour lie (pixel centres, so one more).
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  const length = Math.hypot(dx, dy);
  const [mx, my] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  // The filter keeps pixels less than 10 from the middle, measured along the line; the map then
  // gives their signed distance across it. Both divide by length, so a and b must differ.
  const across = pixelsOf(png, colour)
    .filter(([x, y]) => Math.abs(((x - mx) * dx + (y - my) * dy) / length) < 10)
    .map(([x, y]) => ((x - mx) * -dy + (y - my) * dx) / length);
  // Centres from 125.5 to 130.5 span 5, and adding one gives 6 pixels. If no pixel was found, the
  // result is infinite and the check below fails.
  const thickness = Math.max(...across) - Math.min(...across) + 1;
  expect(Math.abs(thickness - width)).toBeLessThanOrEqual(1.5);
}

const isBackground = (png: PngPixels, x: number, y: number, colours: Rgb[]) => colours.some((c) => png.at(x, y).join() === c.join());
const AMAP_BACKGROUND: Rgb[] = [
  [245, 243, 239],
  [217, 212, 202],
];
const MAPBOX_BACKGROUND: Rgb[] = [
  [238, 242, 245],
  [203, 213, 222],
];

/** Every pixel that is not ground or grid lies within `radius` of (cx, cy), and the centre is one of them. */
function expectDotAt(png: PngPixels, [cx, cy]: Xy, radius: number, background: Rgb[]): void {
  // Without this check a picture with no dot at all would pass, because nothing would lie too far
  // away.
  expect(isBackground(png, Math.floor(cx), Math.floor(cy), background)).toBe(false);
  const far: Xy[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!isBackground(png, x, y, background) && Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > radius) far.push([x, y]);
    }
  }
  expect(far).toEqual([]);
}

describe('static map images', () => {
  it.each([
    ['a Chinese point', () => `amap/v3/staticmap?location=116.0,39.9&zoom=14&key=${KEY}&size=256*256`, [256, 256]],
    ['a Chinese path', () => `amap/v3/staticmap?&paths=2,0x0000FF,1,,:116.0,39.9;116.0,39.9;116.01,39.91&key=${KEY}&size=256*256`, [256, 256]],
    ['an international point', () => `mapbox/styles/v1/mapbox/light-v10/static/116.3912,39.9077,14/256x256?access_token=${token()}`, [256, 256]],
    [
      'an international path, fitted',
      () => `mapbox/styles/v1/mapbox/streets-v11/static/path-9+0000FF(mvorFu%60~bU%3F%3Fg%7D%40g%7D%40)/auto/256x256?access_token=${token()}`,
      [256, 256],
    ],
    ['an international point at twice the density', () => `mapbox/styles/v1/mapbox/light-v10/static/-74.0,40.0,14/100x80@2x?access_token=${token()}`, [200, 160]],
  ])('%s: a picture of the size asked for', async (_case, path, size) => {
    const png = await picture(path());
    expect([png.width, png.height]).toEqual(size);
  });

  // A 256-pixel picture keeps a tenth of its side and half the line's width free around a fitted path.
  describe('draws the path asked for, fitted', () => {
    it('a Chinese path along one latitude, in its colour and weight', async () => {
      const png = await picture(`amap/v3/staticmap?paths=6,0x00AA00,1,,:-73.99,40.75;-73.97,40.75&size=256*256&key=${KEY}`);
      // The margin is 25.6 for the tenth plus 3 for half the width, 28.6 in all, so the line runs
      // from about 29 to 227. With a single latitude it lies on the middle row.
      expectLine(png, [0, 170, 0], [29, 128], [227, 128], 6);
    });

    it('an international path northwards, its short colour spelled out', async () => {
      const png = await picture(`mapbox/styles/v1/mapbox/streets-v11/static/path-9+f00(%3F%3Fo%7D%40%3F)/auto/256x256?access_token=${token()}`);
      // The margin is 25.6 + 4.5 = 30.1. Rows count downwards, so going north means from 225 up to
      // 31, and "f00" doubles each digit to ff0000.
      expectLine(png, [255, 0, 0], [128, 225], [128, 31], 9);
    });

    it('an international path north-east at twice the density, its width doubled', async () => {
      const png = await picture(`mapbox/styles/v1/mapbox/streets-v11/static/path-4+0000FF(%3F%3Fo%7D%40o%7D%40)/auto/200x200@2x?access_token=${token()}`);
      expectLine(png, [0, 0, 255], [44, 356], [356, 44], 8);
    });

    it('several Chinese paths at once, each in its own colour', async () => {
      const south = '4,0xFF0000,1,,:-74.0,40.74;-73.98,40.74';
      const north = '4,0x0000FF,1,,:-74.0,40.76;-73.98,40.76';
      const png = await picture(`amap/v3/staticmap?paths=${south}|${north}&size=256*256&key=${KEY}`);
      const [red, blue] = [pixelsOf(png, [255, 0, 0]), pixelsOf(png, [0, 0, 255])];
      // This must come before the row checks: with no pixels found, Math.min gives Infinity and
      // Math.max gives -Infinity, and both of those would pass.
      expect([red.length > 100, blue.length > 100]).toEqual([true, true]);
      // Red must stay in the bottom 56 rows and blue in the top 56. Were each path fitted by
      // itself, both would land on the middle row, so this shows they share one fit.
      expect([Math.min(...red.map(([, y]) => y)) > 200, Math.max(...blue.map(([, y]) => y)) < 56]).toEqual([true, true]);
    });

    it.each([
      ['a Chinese path that never moves', () => `amap/v3/staticmap?paths=8,0x0000FF,1,,:116.0,39.9;116.0,39.9&size=256*256&key=${KEY}`, AMAP_BACKGROUND],
      ['an international path of one point', () => `mapbox/styles/v1/mapbox/streets-v11/static/path-8+0000FF(_flwF~btbM)/auto/256x256?access_token=${token()}`, MAPBOX_BACKGROUND],
    ])('%s: a dot of the line at the centre', async (_case, path, background) => {
      const png = await picture(path());
      expect(png.at(128, 128)).toEqual([0, 0, 255]);
      // Radius 5 is half the line's width of 8 plus one pixel of slack.
      expectDotAt(png, [128, 128], 5, background);
    });
  });

  it.each([
    ['a Chinese point', () => `amap/v3/staticmap?location=116.3912,39.9077&zoom=14&size=256*256&key=${KEY}`, AMAP_BACKGROUND, [128, 128]],
    ['an international point', () => `mapbox/styles/v1/mapbox/light-v10/static/-74.0,40.7,14/256x256?access_token=${token()}`, MAPBOX_BACKGROUND, [128, 128]],
    ['an international point, not square', () => `mapbox/styles/v1/mapbox/light-v10/static/-74.0,40.7,14/120x60@2x?access_token=${token()}`, MAPBOX_BACKGROUND, [120, 60]],
  ])('%s: a small dot at the centre, nothing else', async (_case, path, background, centre) => {
    expectDotAt(await picture(path()), centre as Xy, 12, background);
  });

  // Each case breaks one thing in an otherwise usable request. The key or token is checked before
  // the parameters, so the 400 cases must carry a valid one. The last column is only a part of the
  // body: INVALID_PARAMS, for instance, is followed by the detail.
  it.each<[string, () => string, number, string]>([
    ['Chinese, no key', () => 'amap/v3/staticmap?location=116.0,39.9&zoom=14&size=256*256', 401, 'INVALID_USER_KEY'],
    ['Chinese, another key', () => 'amap/v3/staticmap?location=116.0,39.9&zoom=14&key=00000000000000000000000000000000&size=256*256', 403, 'USERKEY_PLAT_NOMATCH'],
    ['Chinese, neither point nor path', () => `amap/v3/staticmap?zoom=14&key=${KEY}&size=256*256`, 400, 'INVALID_PARAMS'],
    ['Chinese, a path of one point', () => `amap/v3/staticmap?paths=2,0x0000FF,1,,:116.0,39.9&key=${KEY}`, 400, 'INVALID_PARAMS'],
    ['Chinese, a size that is no size', () => `amap/v3/staticmap?location=116.0,39.9&zoom=14&key=${KEY}&size=256x256`, 400, 'INVALID_PARAMS'],
    ['international, no token', () => 'mapbox/styles/v1/mapbox/light-v10/static/-74.0,40.0,14/256x256', 401, 'Not Authorized - No Token'],
    ['international, another token', () => 'mapbox/styles/v1/mapbox/light-v10/static/-74.0,40.0,14/256x256?access_token=pk.other', 401, 'Not Authorized - Invalid Token'],
    ['international, "auto" with nothing to fit', () => `mapbox/styles/v1/mapbox/light-v10/static/auto/256x256?access_token=${token()}`, 400, 'needs an overlay'],
    ['international, a broken polyline', () => `mapbox/styles/v1/mapbox/streets-v11/static/path-9+0000FF(%60)/auto/256x256?access_token=${token()}`, 400, 'no encoded polyline'],
    ['international, a polyline off the globe', () => `mapbox/styles/v1/mapbox/streets-v11/static/path-9+0000FF(_uybQ%3F)/auto/256x256?access_token=${token()}`, 400, 'latitude'],
    ['international, a latitude off the globe', () => `mapbox/styles/v1/mapbox/light-v10/static/-74.0,95.0,14/256x256?access_token=${token()}`, 400, 'latitude'],
    ['a path the hosts do not have', () => `amap/v3/geocode?key=${KEY}`, 404, 'Not Found'],
  ])('%s: refused', async (_case, path, status, message) => {
    const reply = await get(path());
    expect([reply.status, reply.type]).toEqual([status, 'application/json; charset=utf-8']);
    expect(reply.body.toString()).toContain(message);
  });

  it('takes reads only', async () => {
    // The same address would be answered as a GET, with the size falling back to 400*400, so only
    // the method can cause the 405.
    expect((await get(`amap/v3/staticmap?location=116.0,39.9&zoom=14&key=${KEY}`, 'POST')).status).toBe(405);
  });
});
