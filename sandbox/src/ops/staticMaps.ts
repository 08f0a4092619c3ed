import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { drawTile, type TileColours } from '../tilePicture';

/**
 * Both map providers' static map images, as far as the app asks for them: the Chinese web service's
 * `v3/staticmap` (a point or a path, the key in "key") under "amap/", and the international web API's
 * `styles/v1/mapbox/{style}/static/…` (a point or a path overlay with "auto", the token in
 * "access_token") under "mapbox/". Each answers a plain gridded tile of the size asked for once the
 * key checks out, the provider's refusal otherwise, and 400 for a request it cannot read. Like the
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
function lonLat(text: string, what: string): void {
  const parts = text.split(',');
  if (parts.length !== 2) throw new Malformed(`${what} must be "longitude,latitude"`);
  decimal(parts[0], `${what}'s longitude`, -180, 180);
  decimal(parts[1], `${what}'s latitude`, -90, 90);
}

function side(text: string, what: string): number {
  return whole(text, what, 1, MAX_SIDE);
}

/** The Chinese path: "weight,0xRRGGBB,opacity,fillcolour,fillopacity:lon,lat;lon,lat…", several joined by "|". */
function amapPaths(text: string): void {
  for (const path of text.split('|')) {
    const colon = path.indexOf(':');
    if (colon < 0) throw new Malformed('a path must be "style:points"');
    const style = path.slice(0, colon).split(',');
    if (style.length !== 5) throw new Malformed('a path style has five fields');
    whole(style[0], 'the path weight', 2, 15);
    if (!/^0x[0-9a-fA-F]{6}$/.test(style[1])) throw new Malformed('the path colour must be 0xRRGGBB');
    if (style[2] !== '') decimal(style[2], 'the path opacity', 0, 1);
    const points = path.slice(colon + 1).split(';');
    if (points.length < 2) throw new Malformed('a path needs two points');
    for (const point of points) lonLat(point, 'a path point');
  }
}

/** The size in pixels an "amap" request asks for. */
function amapRequest(query: URLSearchParams): [number, number] {
  const location = query.get('location');
  const paths = query.get('paths');
  if ((location === null) === (paths === null)) throw new Malformed('give either location or paths');
  if (location !== null) {
    lonLat(location, 'location');
    whole(query.get('zoom') ?? '', 'zoom', 1, 17);
  }
  if (paths !== null) amapPaths(paths);
  const size = (query.get('size') ?? '400*400').split('*');
  if (size.length !== 2) throw new Malformed('size must be "width*height"');
  return [side(size[0], 'the width'), side(size[1], 'the height')];
}

/** Encoded-polyline text: chunks of printable characters, each number ending in one below 95. */
function polyline(text: string): void {
  let numbers = 0;
  let open = false;
  for (const char of text) {
    const code = char.charCodeAt(0) - 63;
    if (code < 0 || code > 63) throw new Malformed('the path is no encoded polyline');
    open = code >= 32;
    if (!open) numbers++;
  }
  if (open || numbers === 0 || numbers % 2 !== 0) throw new Malformed('the path is no encoded polyline');
}

/** "path-{width}+{colour}({polyline})", the colour and its opacity optional. */
function mapboxOverlay(segment: string): void {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    throw new Malformed('the overlay is not percent-encoded text');
  }
  const match = /^path-(\d+(?:\.\d+)?)(?:\+([0-9a-fA-F]{3}|[0-9a-fA-F]{6})(?:-(\d+(?:\.\d+)?))?)?\((.+)\)$/.exec(decoded);
  if (!match) throw new Malformed('the overlay must be path-{width}+{colour}({polyline})');
  if (match[3] !== undefined) decimal(match[3], 'the path opacity', 0, 1);
  polyline(match[4]);
}

/** The size in pixels a "mapbox" request after ".../static/" asks for. */
function mapboxRequest(rest: string): [number, number] {
  const segments = rest.split('/');
  if (segments.length < 2 || segments.length > 3) throw new Malformed('expected [overlay/]position/size');
  const [position, size] = segments.slice(-2);
  const overlay = segments.length === 3 ? segments[0] : null;
  if (overlay !== null) mapboxOverlay(overlay);
  if (position === 'auto') {
    if (overlay === null) throw new Malformed('"auto" needs an overlay to fit');
  } else {
    const parts = position.split(',');
    if (parts.length < 3 || parts.length > 5) throw new Malformed('the position must be lon,lat,zoom[,bearing[,pitch]]');
    lonLat(`${parts[0]},${parts[1]}`, 'the position');
    decimal(parts[2], 'zoom', 0, 22);
  }
  const sized = /^(\d+)x(\d+)(@2x)?$/.exec(size);
  if (!sized) throw new Malformed('the size must be {width}x{height}');
  const scale = sized[3] ? 2 : 1;
  return [side(sized[1], 'the width') * scale, side(sized[2], 'the height') * scale];
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function createStaticMapHost(keys: StaticMapKeys): StaticMapHost {
  const tiles = new Map<string, Buffer>();

  function sendTile(req: IncomingMessage, res: ServerResponse, [width, height]: [number, number], colours: TileColours): void {
    const name = `${colours === AMAP_COLOURS ? 'amap' : 'mapbox'}:${width}x${height}`;
    let tile = tiles.get(name);
    if (!tile) {
      tile = drawTile(width, height, colours);
      tiles.set(name, tile);
    }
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
    let size: [number, number];
    try {
      size = amapRequest(query);
    } catch (error) {
      if (!(error instanceof Malformed)) throw error;
      return refuse(400, `INVALID_PARAMS: ${error.message}`, '20000');
    }
    sendTile(req, res, size, AMAP_COLOURS);
  }

  function mapbox(req: IncomingMessage, res: ServerResponse, style: string, rest: string, query: URLSearchParams): void {
    const token = query.get('access_token');
    if (!token) return sendJson(res, 401, { message: 'Not Authorized - No Token' });
    if (token !== keys.mapboxAccessToken) return sendJson(res, 401, { message: 'Not Authorized - Invalid Token' });
    if (!MAPBOX_STYLES.has(style)) return sendJson(res, 404, { message: 'Style not found' });
    let size: [number, number];
    try {
      size = mapboxRequest(rest);
    } catch (error) {
      if (!(error instanceof Malformed)) throw error;
      return sendJson(res, 400, { message: error.message });
    }
    sendTile(req, res, size, MAPBOX_COLOURS);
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
