import { crc32, inflateSync } from 'node:zlib';

import { loadAmapFixture } from './staticMaps';
import { sandboxPerTest } from './testSupport';

const sandbox = sandboxPerTest();
const KEY = loadAmapFixture().webKey;
const token = () => sandbox().server.geocoding.accessToken;

async function get(path: string, method = 'GET'): Promise<{ status: number; type: string | null; body: Buffer }> {
  const res = await fetch(`http://127.0.0.1:${sandbox().server.address()!.port}/${path}`, { method });
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

/** Width and height of a PNG whose chunks check out, its pixels inflated to the right length. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const pixels: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') pixels.push(data);
    at += 12 + length;
  }
  expect(inflateSync(Buffer.concat(pixels))).toHaveLength(height * (1 + width * 3));
  return [width, height];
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
  ])('%s: a plain tile of the size asked for', async (_case, path, size) => {
    const reply = await get(path());
    expect([reply.status, reply.type]).toEqual([200, 'image/png']);
    expect(pngSize(reply.body)).toEqual(size);
  });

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
    ['international, a latitude off the globe', () => `mapbox/styles/v1/mapbox/light-v10/static/-74.0,95.0,14/256x256?access_token=${token()}`, 400, 'latitude'],
    ['a path the hosts do not have', () => `amap/v3/geocode?key=${KEY}`, 404, 'Not Found'],
  ])('%s: refused', async (_case, path, status, message) => {
    const reply = await get(path());
    expect([reply.status, reply.type]).toEqual([status, 'application/json; charset=utf-8']);
    expect(reply.body.toString()).toContain(message);
  });

  it('takes reads only', async () => {
    expect((await get(`amap/v3/staticmap?location=116.0,39.9&zoom=14&key=${KEY}`, 'POST')).status).toBe(405);
  });
});
