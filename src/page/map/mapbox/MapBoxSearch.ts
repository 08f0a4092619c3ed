import { buildSettings } from '@/config/buildSettings';
import { isTrustedServerAddress } from '@/net/serverAddress';
import { handleMethods } from '@/toolkit/channelContract';
import { type Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { MethodChannel } from '@/toolkit/MethodChannel';
import { GPSUtil } from '@/util/GPSUtil';
import { reportError } from '@/util/reportError';

import { failureText } from './channelValues';
import { MAPBOX_SEARCH_ANSWERED, MapBoxSearchContract } from './mapBoxSearchContract';
import { MapBoxInit } from './MapBoxInit';
import { decimalText, MapBoxPoiInfo } from './MapBoxPoiInfo';

const { channel: CHANNEL, callbacks: C } = MapBoxSearchContract;

export type SearchResultCallback = (places: MapBoxPoiInfo[]) => void;
export type ReGeocodeCallback = (address: string | null) => void;

/** How long the keyword search waits for the reply to begin, and then for its body. */
const KEYWORDS_TIMEOUT_MS = 12_000;
/** The same for each address lookup, which a bike page shows at once. */
const REGEOCODE_TIMEOUT_MS = 3_000;
/** Places farther from the rider are left out; exactly this far is kept. */
const MAX_DISTANCE_M = 100_000;
const KEYWORDS_LIMIT = '10';

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The provider's places endpoint, read at each request (tests and builds point it elsewhere). */
function placesEndpoint(): string {
  return `${buildSettings.maps.mapboxApiUrl}/geocoding/v5/mapbox.places`;
}

/**
 * A centre element in its text form, read as a decimal number. JavaScript has one number type, so a
 * whole number (139) is read as 139.0 would be, and a text of a number as the number; anything else,
 * or a value that is not finite, is a failure.
 */
function decimalOf(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  const number = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(number)) throw new TypeError(`a centre element should be a number, got ${JSON.stringify(value) ?? String(value)}`);
  return number;
}

/** A feature's text value: absent gives "", another kind is a failure. */
function featureText(feature: JsonMap, key: string): string {
  const value = feature[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text`);
  return value;
}

/** The place of one forward feature, null when it is skipped; throws on a value it cannot read. */
function placeOf(feature: unknown, originLatitude: number, originLongitude: number): MapBoxPoiInfo | null {
  if (!isJsonMap(feature)) throw new TypeError('a feature should be a map');
  const name = featureText(feature, 'text');
  const address = featureText(feature, 'place_name');
  const center = feature.center ?? [];
  if (!Array.isArray(center)) throw new TypeError('"center" should be a list');
  if (center.length !== 2) return null;
  const longitude = decimalOf(center[0]);
  const latitude = decimalOf(center[1]);
  const distance = GPSUtil.measureDistance(originLongitude, originLatitude, longitude, latitude);
  if (distance > MAX_DISTANCE_M) return null;
  return new MapBoxPoiInfo({ name, address, latitude, longitude, distance });
}

/** Parameters in the order given, each encoded on its own. */
function queryText(params: readonly (readonly [string, string])[]): string {
  return params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Place search with the international provider: the keyword search of the destination page and
 * the address of a point for the bike's last-location page, both over the provider's geocoding web
 * API with plain `fetch` (none of the app server's headers, cache or proxy). The token is read at
 * each call and travels only in the query, which no log line carries.
 *
 * Keyword searches are numbered: only the latest one's places reach `searchResultCallback`, so a
 * slow answer to an older keyword never replaces the places of the rider's newer one. A failed
 * request ends with the places read before it failed, the address lookup with none; neither
 * reports failure otherwise.
 *
 * The module's search channel is only listened on: the app never asks the module to search.
 */
export class MapBoxSearch {
  private static _instance: MapBoxSearch | null = null;

  private readonly _platformChannel = new MethodChannel(CHANNEL);
  /** The last keyword search's callback, which the channel's answers reach too. */
  searchResultCallback: SearchResultCallback | null = null;
  private latestSearch = 0;
  /** The time-outs of the requests under way; each request cancels its own when it ends. */
  readonly lifetime = new Lifetime('MapBoxSearch');

  private constructor() {
    this._platformChannel.setMethodCallHandler(
      handleMethods(C, {
        onLocationSearchedResult: (args) => {
          let places: MapBoxPoiInfo[];
          try {
            places = readSearchedLocations(args);
          } catch {
            // Unreadable: answered as received, and no callback hears of it.
            return MAPBOX_SEARCH_ANSWERED;
          }
          try {
            this.searchResultCallback?.(places);
          } catch (error) {
            reportError(error, `${CHANNEL} search callback`);
          }
          return MAPBOX_SEARCH_ANSWERED;
        },
      }),
    );
  }

  /** Made on first use, which installs the handler of the module's calls; it lives as long as the app. */
  static get instance(): MapBoxSearch {
    MapBoxSearch._instance ??= new MapBoxSearch();
    return MapBoxSearch._instance;
  }

  /**
   * Up to ten places for `keyword` near the rider, each with its distance, none farther than 100 km,
   * in the provider's order. Settles once `callback` has run, or at once when a newer search went
   * out meanwhile (its callback then gets that search's places instead).
   */
  async searchLocation(keyword: string, latitude: number, longitude: number, callback: SearchResultCallback | null): Promise<void> {
    this.searchResultCallback = callback;
    const request = ++this.latestSearch;
    const places = await this._searchLocationByKeywords(keyword, latitude, longitude, MapBoxInit._mapboxAccessToken);
    if (request !== this.latestSearch) return;
    this.searchResultCallback?.(places);
  }

  /** The name of the place at a point: a point of interest, else any place; null when neither answers. */
  async searchReGeocode(latitude: number, longitude: number, callback: ReGeocodeCallback | null): Promise<void> {
    let result = await this._searchReGeocode(latitude, longitude, MapBoxInit._mapboxAccessToken);
    if (result === null) result = await this._searchReGeocode(latitude, longitude, MapBoxInit._mapboxAccessToken, false);
    callback?.(result);
  }

  private async _searchLocationByKeywords(keyword: string, latitude: number, longitude: number, token: string): Promise<MapBoxPoiInfo[]> {
    const places: MapBoxPoiInfo[] = [];
    try {
      // encodeURIComponent keeps a "/" or a blank of the keyword inside its one path segment.
      const address = `${placesEndpoint()}/${encodeURIComponent(keyword)}.json`;
      console.log(`_searchLocationByKeywords:${address}`);
      const body = await this.getJson(
        address,
        [
          ['access_token', token],
          ['proximity', `${decimalText(longitude)},${decimalText(latitude)}`],
          ['limit', KEYWORDS_LIMIT],
        ],
        KEYWORDS_TIMEOUT_MS,
      );
      const features = isJsonMap(body) ? body.features : undefined;
      if (!Array.isArray(features)) return places;
      for (const feature of features) {
        const place = placeOf(feature, latitude, longitude);
        if (place) places.push(place);
      }
    } catch (error) {
      console.log(`_searchLocationByKeywords:${failureText(error)}`);
    }
    return places;
  }

  private async _searchReGeocode(latitude: number, longitude: number, token: string, poiOnly = true): Promise<string | null> {
    try {
      const address = `${placesEndpoint()}/${decimalText(longitude)},${decimalText(latitude)}.json`;
      console.log(`_searchReGeocode:${address}`);
      const params: [string, string][] = poiOnly ? [['types', 'poi']] : [];
      params.push(['access_token', token]);
      const body = await this.getJson(address, params, REGEOCODE_TIMEOUT_MS);
      const features = isJsonMap(body) ? body.features : undefined;
      if (!Array.isArray(features) || features.length === 0) return null;
      const first: unknown = features[0];
      const name = isJsonMap(first) ? first.place_name : undefined;
      return typeof name === 'string' ? name : null;
    } catch (error) {
      console.log(`_searchReGeocode:${failureText(error)}`);
      return null;
    }
  }

  /**
   * GET with its own abort: `timeoutMs` for the reply to begin, then as long again for its body.
   * The token rides in the query, so only an https host (or this machine's sandbox) is asked.
   */
  private async getJson(address: string, params: readonly (readonly [string, string])[], timeoutMs: number): Promise<unknown> {
    if (!isTrustedServerAddress(address)) throw new Error('the geocoding host is not https');
    const controller = new AbortController();
    let timedOut = false;
    const arm = (): Cancelable =>
      this.lifetime.after(timeoutMs, () => {
        timedOut = true;
        controller.abort();
      });
    let timer = arm();
    try {
      const response = await fetch(`${address}?${queryText(params)}`, { signal: controller.signal });
      timer.cancel();
      timer = arm();
      const body = await response.text();
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
      console.log(`response:${body}`);
      return JSON.parse(body);
    } catch (error) {
      throw timedOut ? new Error(`no reply within ${timeoutMs} ms`) : error;
    } finally {
      timer.cancel();
    }
  }
}

/**
 * The module's "locations": the JSON text of a list of place texts. A text that is no JSON, or no
 * list, gives no places; a place that cannot be read ends the list there. Throws when the call
 * carries no "locations" text at all.
 */
export function readSearchedLocations(args: unknown): MapBoxPoiInfo[] {
  const locations = isJsonMap(args) ? args.locations : undefined;
  if (typeof locations !== 'string') throw new TypeError('"locations" should be a text');
  let list: unknown;
  try {
    list = JSON.parse(locations);
  } catch {
    return [];
  }
  const places: MapBoxPoiInfo[] = [];
  if (!Array.isArray(list)) return places;
  for (const item of list) {
    try {
      if (typeof item !== 'string') throw new TypeError('a place should be a text');
      places.push(MapBoxPoiInfo.fromJsonStr(item));
    } catch (error) {
      console.log(`${C.onLocationSearchedResult.name}:${failureText(error)}`);
      break;
    }
  }
  return places;
}
