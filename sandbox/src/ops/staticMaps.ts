import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { drawMapSketch, type LonLat, type MapSketch, type SketchPath } from '../mapSketch';
import { decodePolyline } from '../polyline';
import type { Rgb, TileColours } from '../tilePicture';

/**
 * Both map providers' static map images, as far as the app asks for them: the Chinese web service's
 * `v3/staticmap` (a point or a path, the key in "key") under "amap/", and the international web API's
 * `styles/v1/mapbox/{style}/static/…` (a point or a path overlay with "auto", the token in
 * "access_token") under "mapbox/". Each answers a plain gridded tile of the size asked for with the
 * path drawn on it, fitted, or the point as a dot at its centre, once the key checks out; the
 * provider's refusal otherwise, and 400 for a request it cannot read. Like the
 * geocoding host, these are no app-server operations: no envelope, no region, no request log (the
 * addresses carry the key).
 */

export const amapPrefix = 'amap/';
const AMAP_STATIC_PATH = `${amapPrefix}v3/staticmap`;
const MAPBOX_STATIC = /^mapbox\/styles\/v1\/mapbox\/([a-z0-9-]+)\/static\/(.+)$/;
const MAPBOX_STYLES = new Set(['light-v10', 'streets-v11']);

export const defaultAmapFixturePath = resolve(__dirname, '../../fixtures/amap.json');

export interface AmapFixture {
  /** The only web-service key the Chinese host takes: a dummy, 32 hexadecimal digits. */
  webKey: string;
}

export function loadAmapFixture(path = defaultAmapFixturePath): AmapFixture {
  return JSON.parse(readFileSync(path, 'utf8')) as AmapFixture;
}

export interface StaticMapKeys {
  readonly amapWebKey: string;
  readonly mapboxAccessToken: string;
}

export interface StaticMapHost {
  isStaticMapPath(path: string): boolean;
  /** `path` is the request's path without its leading "/", still percent-encoded. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): void;
}

const MAX_SIDE = 1280;
const AMAP_COLOURS: TileColours = { ground: [245, 243, 239], grid: [217, 212, 202] };
const MAPBOX_COLOURS: TileColours = { ground: [238, 242, 245], grid: [203, 213, 222] };

class Malformed extends Error {}

const DECIMAL = /^-?\d+(?:\.\d+)?$/;

function decimal(text: string, what: string, min: number, max: number): number {
  const value = DECIMAL.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new Malformed(`${what} must be a number from ${min} to ${max}`);
  return value;
}

function whole(text: string, what: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new Malformed(`${what} must be a whole number`);
  return decimal(text, what, min, max);
}

/** "lon,lat" in range. */
function lonLat(text: string, what: string): LonLat {
  const parts = text.split(',');
  if (parts.length !== 2) throw new Malformed(`${what} must be "longitude,latitude"`);
  return [decimal(parts[0], `${what}'s longitude`, -180, 180), decimal(parts[1], `${what}'s latitude`, -90, 90)];
}

/** "RRGGBB" or "RGB". */
function rgb(hex: string): Rgb {
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const channel = (at: number) => parseInt(full.slice(at, at + 2), 16);
  return [channel(0), channel(2), channel(4)];
}

function side(text: string, what: string): number {
  return whole(text, what, 1, MAX_SIDE);
}

/** The Chinese path: "weight,0xRRGGBB,opacity,fillcolour,fillopacity:lon,lat;lon,lat…", several joined by "|". */
function amapPaths(text: string): SketchPath[] {
  return text.split('|').map((path) => {
    const colon = path.indexOf(':');
    if (colon < 0) throw new Malformed('a path must be "style:points"');
    const style = path.slice(0, colon).split(',');
    if (style.length !== 5) throw new Malformed('a path style has five fields');
    const width = whole(style[0], 'the path weight', 2, 15);
    if (!/^0x[0-9a-fA-F]{6}$/.test(style[1])) throw new Malformed('the path colour must be 0xRRGGBB');
    const opacity = style[2] === '' ? 1 : decimal(style[2], 'the path opacity', 0, 1);
    const points = path.slice(colon + 1).split(';');
    if (points.length < 2) throw new Malformed('a path needs two points');
    return { points: points.map((point) => lonLat(point, 'a path point')), width, colour: rgb(style[1].slice(2)), opacity };
  });
}

interface PictureRequest {
  size: [number, number];
  sketch: MapSketch;
}

/** What an "amap" request asks to see, and its size in pixels. */
function amapRequest(query: URLSearchParams): PictureRequest {
  const location = query.get('location');
  const paths = query.get('paths');
  if ((location === null) === (paths === null)) throw new Malformed('give either location or paths');
  let sketch: MapSketch = { point: true };
  if (location !== null) {
    lonLat(location, 'location');
    whole(query.get('zoom') ?? '', 'zoom', 1, 17);
  }
  if (paths !== null) sketch = { paths: amapPaths(paths) };
  const size = (query.get('size') ?? '400*400').split('*');
  if (size.length !== 2) throw new Malformed('size must be "width*height"');
  return { size: [side(size[0], 'the width'), side(size[1], 'the height')], sketch };
}

/** The international path's points, each in range. */
function polylinePoints(text: string): LonLat[] {
  const points = decodePolyline(text);
  if (points === null) throw new Malformed('the path is no encoded polyline');
  return points.map(([lat, lon]) => lonLat(`${lon},${lat}`, 'a path point'));
}

/** The line a provider draws when the overlay names no colour. */
const MAPBOX_PATH_COLOUR = '555555';

/** "path-{width}+{colour}({polyline})", the colour and its opacity optional; the width in the picture's own pixels. */
function mapboxOverlay(segment: string, scale: number): SketchPath {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    throw new Malformed('the overlay is not percent-encoded text');
  }
  const match = /^path-(\d+(?:\.\d+)?)(?:\+([0-9a-fA-F]{3}|[0-9a-fA-F]{6})(?:-(\d+(?:\.\d+)?))?)?\((.+)\)$/.exec(decoded);
  if (!match) throw new Malformed('the overlay must be path-{width}+{colour}({polyline})');
  const opacity = match[3] === undefined ? 1 : decimal(match[3], 'the path opacity', 0, 1);
  const width = decimal(match[1], 'the path width', 0, 100) * scale;
  return { points: polylinePoints(match[4]), width, colour: rgb(match[2] ?? MAPBOX_PATH_COLOUR), opacity };
}

/** What a "mapbox" request after ".../static/" asks to see, and its size in pixels. */
function mapboxRequest(rest: string): PictureRequest {
  const segments = rest.split('/');
  if (segments.length < 2 || segments.length > 3) throw new Malformed('expected [overlay/]position/size');
  const [position, size] = segments.slice(-2);
  const sized = /^(\d+)x(\d+)(@2x)?$/.exec(size);
  const scale = sized?.[3] ? 2 : 1;
  const overlay = segments.length === 3 ? mapboxOverlay(segments[0], scale) : null;
  if (position === 'auto') {
    if (overlay === null) throw new Malformed('"auto" needs an overlay to fit');
  } else {
    const parts = position.split(',');
    if (parts.length < 3 || parts.length > 5) throw new Malformed('the position must be lon,lat,zoom[,bearing[,pitch]]');
    lonLat(`${parts[0]},${parts[1]}`, 'the position');
    decimal(parts[2], 'zoom', 0, 22);
  }
  if (!sized) throw new Malformed('the size must be {width}x{height}');
  // An overlay over a given position would need the real map's scale; the app sends overlays with "auto" only.
  const sketch: MapSketch = overlay !== null && position === 'auto' ? { paths: [overlay] } : { point: true };
  return { size: [side(sized[1], 'the width') * scale, side(sized[2], 'the height') * scale], sketch };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function createStaticMapHost(keys: StaticMapKeys): StaticMapHost {
  // Every point picture of a size is the same dot on the same tile; paths are drawn for each request.
  const pointPictures = new Map<string, Buffer>();

  function picture({ size: [width, height], sketch }: PictureRequest, colours: TileColours): Buffer {
    if (!('point' in sketch)) return drawMapSketch(width, height, colours, sketch);
    const name = `${colours === AMAP_COLOURS ? 'amap' : 'mapbox'}:${width}x${height}`;
    let tile = pointPictures.get(name);
    if (!tile) {
      tile = drawMapSketch(width, height, colours, sketch);
      pointPictures.set(name, tile);
    }
    return tile;
  }

  function sendTile(req: IncomingMessage, res: ServerResponse, request: PictureRequest, colours: TileColours): void {
    const tile = picture(request, colours);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': tile.length,
      'Cache-Control': 'public, max-age=3600',
      // A picture, never a page.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    });
    res.end(req.method === 'HEAD' ? undefined : tile);
  }

  function amap(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
    const refuse = (status: number, info: string, infocode: string) => sendJson(res, status, { status: '0', info, infocode });
    const key = query.get('key');
    if (!key) return refuse(401, 'INVALID_USER_KEY', '10001');
    if (key !== keys.amapWebKey) return refuse(403, 'USERKEY_PLAT_NOMATCH', '10009');
    let request: PictureRequest;
    try {
      request = amapRequest(query);
    } catch (error) {
      if (!(error instanceof Malformed)) throw error;
      return refuse(400, `INVALID_PARAMS: ${error.message}`, '20000');
    }
    sendTile(req, res, request, AMAP_COLOURS);
  }

  function mapbox(req: IncomingMessage, res: ServerResponse, style: string, rest: string, query: URLSearchParams): void {
    const token = query.get('access_token');
    if (!token) return sendJson(res, 401, { message: 'Not Authorized - No Token' });
    if (token !== keys.mapboxAccessToken) return sendJson(res, 401, { message: 'Not Authorized - Invalid Token' });
    if (!MAPBOX_STYLES.has(style)) return sendJson(res, 404, { message: 'Style not found' });
    let request: PictureRequest;
    try {
      request = mapboxRequest(rest);
    } catch (error) {
      if (!(error instanceof Malformed)) throw error;
      return sendJson(res, 400, { message: error.message });
    }
    sendTile(req, res, request, MAPBOX_COLOURS);
  }

  return {
    isStaticMapPath(path) {
      return path.startsWith(amapPrefix) || MAPBOX_STATIC.test(path);
    },
    handle(req, res, path, query) {
      req.resume();
      const mapboxPath = MAPBOX_STATIC.exec(path);
      if (path !== AMAP_STATIC_PATH && !mapboxPath) return sendJson(res, 404, { message: 'Not Found' });
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { message: 'Method Not Allowed' });
      if (mapboxPath) mapbox(req, res, mapboxPath[1], mapboxPath[2], query);
      else amap(req, res, query);
    },
  };
}
