import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';

/**
 * The international map provider's geocoding web API, as far as the app uses it: forward search
 * (`{query}.json` with "proximity", "limit", "types") and reverse lookup (`{lon},{lat}.json`, with
 * "types=poi" or without), each with the provider's own reply form and its own refusals (HTTP 401
 * for a missing or wrong "access_token", 422 for a malformed parameter). It is no app-server
 * operation: no envelope, no region, and a path that carries the searched text, so it has a host of
 * its own under `geocodingPrefix` with a queue of canned replies for the next requests.
 */

export const geocodingPrefix = 'mapbox/';
const placesPath = `${geocodingPrefix}geocoding/v5/mapbox.places/`;

export const defaultPlacesPath = resolve(__dirname, '../../fixtures/places.json');

export interface GeocodingPlace {
  id: string;
  /** The provider's place type: "poi", "address", "neighborhood", "place" … */
  type: string;
  /** The short name. */
  text: string;
  /** The full name and address. */
  place_name: string;
  /** Longitude, latitude (WGS-84). */
  center: [number, number];
}

export interface GeocodingFixture {
  /** The only token the host takes. */
  accessToken: string;
  places: GeocodingPlace[];
}

/** What takes the place of the next reply. */
export type GeocodingReply =
  /** A 200 reply without features. */
  | { kind: 'empty' }
  /** The usual reply, `delayMs` late: longer than the client waits, it is a time-out. */
  | { kind: 'slow'; delayMs: number }
  /** This status with the provider's error body. */
  | { kind: 'failing'; status: number }
  /** A 200 reply with exactly these features, for the forms a real reply may take. */
  | { kind: 'features'; features: unknown[] };

export interface GeocodingRequest {
  kind: 'forward' | 'reverse';
  /** The path's search text, decoded: the keyword, or "lon,lat". */
  query: string;
  /** The query string as it came (the token too, in process). */
  params: Record<string, string>;
  /** The HTTP status answered; null for a slow reply still open. */
  status: number | null;
  /** The canned reply that answered, if one did. */
  canned?: GeocodingReply['kind'];
}

export interface GeocodingHost {
  readonly accessToken: string;
  readonly requests: readonly GeocodingRequest[];
  /** Queues a canned reply for the next request; answers how many wait. */
  nextReply(reply: GeocodingReply): number;
  /** Drops the queue and the log, and ends slow replies still open. */
  reset(): void;
  isGeocodingPath(path: string): boolean;
  /** `path` is the request's path without its leading "/", still percent-encoded. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): void;
}

export function loadPlaces(path = defaultPlacesPath): GeocodingFixture {
  return JSON.parse(readFileSync(path, 'utf8')) as GeocodingFixture;
}

const FORWARD_DEFAULT_LIMIT = 5;
const MAX_LIMIT = 10;
/** How near a reverse lookup looks for each type, in metres. */
const REVERSE_RADIUS_M: Record<string, number> = { poi: 500, address: 500, neighborhood: 5_000, locality: 5_000, place: 50_000 };
/** Most specific first, as the provider lists a reverse lookup's features. */
const TYPE_ORDER = ['poi', 'address', 'neighborhood', 'locality', 'place'];
const MAX_SLOW_MS = 120_000;

function distanceMetres([lon1, lat1]: readonly number[], [lon2, lat2]: readonly number[]): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** "lon,lat" in range, or null. */
function coordinates(text: string): [number, number] | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const lon = Number(match[1]);
  const lat = Number(match[2]);
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : null;
}

function limitOf(query: URLSearchParams, fallback: number): number {
  const text = query.get('limit');
  if (text === null) return fallback;
  const limit = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(limit >= 1 && limit <= MAX_LIMIT)) throw new Refusal(422, `limit must be a whole number from 1 to ${MAX_LIMIT}`);
  return limit;
}

function typesOf(query: URLSearchParams): string[] | null {
  const text = query.get('types');
  if (text === null) return null;
  const types = text.split(',');
  const unknown = types.find((type) => !TYPE_ORDER.includes(type));
  if (unknown !== undefined) throw new Refusal(422, `Type "${unknown}" is not a known type`);
  return types;
}

function feature(place: GeocodingPlace): Record<string, unknown> {
  return {
    id: place.id,
    type: 'Feature',
    place_type: [place.type],
    relevance: 1,
    properties: {},
    text: place.text,
    place_name: place.place_name,
    center: place.center,
    geometry: { type: 'Point', coordinates: place.center },
  };
}

function forward(places: readonly GeocodingPlace[], keyword: string, query: URLSearchParams): GeocodingPlace[] {
  const proximityText = query.get('proximity');
  const proximity = proximityText === null ? null : coordinates(proximityText);
  if (proximityText !== null && !proximity) throw new Refusal(422, 'Proximity must be "longitude,latitude"');
  const limit = limitOf(query, FORWARD_DEFAULT_LIMIT);
  const types = typesOf(query);
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean);
  const found = places.filter((place) => {
    const name = `${place.text} ${place.place_name}`.toLowerCase();
    return words.length > 0 && words.every((word) => name.includes(word)) && (!types || types.includes(place.type));
  });
  // Proximity biases the order; it filters nothing out, however far a place lies.
  if (proximity) found.sort((a, b) => distanceMetres(proximity, a.center) - distanceMetres(proximity, b.center));
  return found.slice(0, limit);
}

function reverse(places: readonly GeocodingPlace[], point: [number, number], query: URLSearchParams): GeocodingPlace[] {
  const types = typesOf(query);
  const limit = limitOf(query, 1);
  if (types && types.length === 1) {
    const radius = REVERSE_RADIUS_M[types[0]];
    return places
      .filter((place) => place.type === types[0] && distanceMetres(point, place.center) <= radius)
      .sort((a, b) => distanceMetres(point, a.center) - distanceMetres(point, b.center))
      .slice(0, limit);
  }
  // Without a single type: the nearest place of each type, most specific first.
  const nearest: GeocodingPlace[] = [];
  for (const type of types ?? TYPE_ORDER) {
    const candidates = places
      .filter((place) => place.type === type && distanceMetres(point, place.center) <= REVERSE_RADIUS_M[type])
      .sort((a, b) => distanceMetres(point, a.center) - distanceMetres(point, b.center));
    if (candidates.length) nearest.push(candidates[0]);
  }
  return nearest;
}

/** The decoded text of a "{text}.json" segment, or null for another path. */
function searchedText(segment: string): string | null {
  if (!/^[^/]+\.json$/.test(segment)) return null;
  try {
    return decodeURIComponent(segment.slice(0, -'.json'.length));
  } catch {
    return null;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function integerParam(params: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const text = params.get(name);
  if (text === null) return fallback;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new Error(`"${name}" must be a whole number from ${min} to ${max}`);
  return value;
}

/** The control's parameters: `kind` empty, slow (`delayMs`), failing (`status`) or features (`features`, a JSON list). */
export function parseGeocodingReply(params: URLSearchParams): GeocodingReply {
  const kind = params.get('kind');
  switch (kind) {
    case 'empty':
      return { kind };
    case 'slow':
      return { kind, delayMs: integerParam(params, 'delayMs', 30_000, 1, MAX_SLOW_MS) };
    case 'failing':
      return { kind, status: integerParam(params, 'status', 500, 400, 599) };
    case 'features': {
      let features: unknown;
      try {
        features = JSON.parse(params.get('features') ?? '');
      } catch {
        features = null;
      }
      if (!Array.isArray(features)) throw new Error('"features" must be the JSON text of a list');
      return { kind, features };
    }
    default:
      throw new Error('"kind" must be empty, slow, failing or features');
  }
}

export function createGeocodingHost(fixture: GeocodingFixture = loadPlaces()): GeocodingHost {
  const queue: GeocodingReply[] = [];
  let requests: GeocodingRequest[] = [];
  const open = new Set<ServerResponse>();

  function answer(search: string, point: [number, number] | null, query: URLSearchParams): unknown {
    const found = point ? reverse(fixture.places, point, query) : forward(fixture.places, search, query);
    return {
      type: 'FeatureCollection',
      query: point ?? search.toLowerCase().split(/\s+/).filter(Boolean),
      features: found.map(feature),
      attribution: 'Sandbox places; not for navigation.',
    };
  }

  return {
    accessToken: fixture.accessToken,
    get requests() {
      return requests;
    },
    nextReply(reply) {
      queue.push(reply);
      return queue.length;
    },
    reset() {
      queue.length = 0;
      requests = [];
      for (const res of open) res.destroy();
      open.clear();
    },
    isGeocodingPath(path) {
      return path.startsWith(geocodingPrefix);
    },
    handle(req, res, path, query) {
      req.resume();
      // The searched text is one path segment: a "/" inside it must come percent-encoded.
      const segment = path.startsWith(placesPath) ? path.slice(placesPath.length) : '';
      const search = searchedText(segment);
      if (search === null) {
        sendJson(res, 404, { message: 'Not Found' });
        return;
      }
      if (req.method !== 'GET') {
        sendJson(res, 405, { message: 'Method Not Allowed' });
        return;
      }
      const point = coordinates(search);
      const logged: GeocodingRequest = { kind: point ? 'reverse' : 'forward', query: search, params: Object.fromEntries(query), status: null };
      requests.push(logged);
      const reply = (status: number, body: unknown) => {
        logged.status = status;
        sendJson(res, status, body);
      };

      const canned = queue.shift();
      if (canned) logged.canned = canned.kind;
      if (canned?.kind === 'empty') return reply(200, { type: 'FeatureCollection', query: [], features: [], attribution: '' });
      if (canned?.kind === 'features') return reply(200, { type: 'FeatureCollection', query: [], features: canned.features, attribution: '' });
      if (canned?.kind === 'failing') return reply(canned.status, { message: 'Sandbox failure' });

      const run = () => {
        const token = query.get('access_token');
        if (!token) return reply(401, { message: 'Not Authorized - No Token' });
        if (token !== fixture.accessToken) return reply(401, { message: 'Not Authorized - Invalid Token' });
        try {
          reply(200, answer(search, point, query));
        } catch (error) {
          if (!(error instanceof Refusal)) throw error;
          reply(error.status, { message: error.message });
        }
      };
      if (canned?.kind !== 'slow') return run();
      open.add(res);
      const timer = setTimeout(() => {
        open.delete(res);
        run();
      }, canned.delayMs);
      // A client that gave up (its time-out) closes the connection: nothing is sent after it.
      res.on('close', () => {
        clearTimeout(timer);
        open.delete(res);
      });
    },
  };
}
