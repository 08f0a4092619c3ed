import { AMAP_SEARCH_SIZE, AMapSearchContract, doubleText, PLACE_SEPARATOR } from '@/page/map/amap/amapContract';
import { ChannelError, handleMethods } from '@/toolkit/channelContract';
import type { Lifetime } from '@/toolkit/Lifetime';
import { type ChannelEndpoint, PlatformException } from '@/toolkit/MethodChannel';
import { platform } from '@/toolkit/platform';

import { AMAP_PLACES, type AMapPlace, addressNear, metresBetween } from './amapPlaces';
import { checkArgs } from './checkArgs';
import { JsonDouble, jsonText } from './jsonText';

const { methods: M, callbacks: C } = AMapSearchContract;

/** Android writes a place's numbers as numbers, iOS as texts. */
function placeText(place: AMapPlace, distance: number): string {
  const { title, adname, adcode, citycode, city } = place;
  const numbers = platform.isAndroid
    ? { lat: new JsonDouble(place.lat), lon: new JsonDouble(place.lon), distance }
    : { lat: doubleText(place.lat), lon: doubleText(place.lon), distance: String(distance) };
  return jsonText({ title, adname, adcode, citycode, city, ...numbers });
}

/**
 * Android ends every place with the separator: a single place without one would be read as a JSON
 * list and give nothing. iOS answers a JSON list of the places' texts.
 */
function locationsText(texts: readonly string[]): string {
  if (!platform.isAndroid || texts.length === 0) return JSON.stringify(texts);
  return texts.map((text) => text + PLACE_SEPARATOR).join('');
}

/**
 * How the keyword search answers instead of with its places: with none, or with a text the app
 * cannot read (as a module that broke its own format would).
 */
export type AMapSearchFault = 'nothing' | 'unreadable';

/** Not one place's JSON, in either platform's form. */
export const UNREADABLE_LOCATIONS = `{"title":"天安门广场","lat":${PLACE_SEPARATOR}`;

export interface SimulatedAMapSearchOptions {
  /** The places the search knows; the Beijing and Shanghai fixture by default. */
  readonly places?: readonly AMapPlace[];
  readonly fault?: AMapSearchFault | null;
}

/**
 * The Chinese module's keyword search over a small place fixture (a place matches by its title,
 * district or city), nearest first, and its reverse geocoding. Each request is answered once, later,
 * in the order they came.
 */
export class SimulatedAMapSearch {
  private endpoint: ChannelEndpoint | null = null;
  private readonly places: readonly AMapPlace[];
  /** Set, every keyword search is answered this way until it is cleared. */
  fault: AMapSearchFault | null;
  /** Every keyword asked for, as it came. */
  readonly keywords: string[] = [];

  constructor(
    private readonly lifetime: Lifetime,
    options: SimulatedAMapSearchOptions = {},
  ) {
    this.places = options.places ?? AMAP_PLACES;
    this.fault = options.fault ?? null;
  }

  attach(endpoint: ChannelEndpoint): void {
    this.endpoint = endpoint;
  }

  readonly handle = handleMethods(M, {
    searchLocation: (args) => {
      const { key, latitude, longitude, size } = checkArgs(M.searchLocation.name, args, {
        key: 'text',
        latitude: 'double',
        longitude: 'double',
        city: 'text',
        size: 'int',
      });
      if (size <= 0) throw new PlatformException(ChannelError.invalidArgument, '"size" must be positive');
      this.keywords.push(key);
      if (this.fault) {
        this.answer(C.onLocationSearchedResult.name, { locations: this.fault === 'nothing' ? locationsText([]) : UNREADABLE_LOCATIONS });
        return null;
      }
      const keyword = key.trim();
      const found = keyword
        ? this.places.filter((place) => [place.title, place.adname, place.city].some((name) => name.includes(keyword)))
        : [];
      const texts = found
        .map((place) => ({ place, distance: metresBetween(latitude, longitude, place.lat, place.lon) }))
        .sort((a, b) => a.distance - b.distance)
        .slice(0, Math.min(size, AMAP_SEARCH_SIZE))
        .map(({ place, distance }) => placeText(place, distance));
      this.answer(C.onLocationSearchedResult.name, { locations: locationsText(texts) });
      return null;
    },
    searchReGeocode: (args) => {
      const { latitude, longitude } = checkArgs(M.searchReGeocode.name, args, { latitude: 'double', longitude: 'double' });
      this.answer(C.onReGeocodeSearchedResult.name, { address: addressNear(latitude, longitude) });
      return null;
    },
  });

  /** After the call's own reply, as the module answers; timers of one delay keep their order. */
  private answer(method: string, args: unknown): void {
    this.lifetime.after(0, () => this.endpoint?.callApp(method, args).catch(() => {}));
  }
}
