import { handleMethods, invoke } from '@/toolkit/channelContract';
import { MethodChannel } from '@/toolkit/MethodChannel';

import { answering, runCallback } from './amapCallbacks';
import { AMAP_SEARCH_SIZE, AMapSearchContract } from './amapContract';
import type { AMapPoiInfo } from './AMapPoiInfo';
import { argumentMap, asText } from './amapValues';
import { AnsweredInOrder } from './AnsweredInOrder';
import { locationsOf, parseSearchResults } from './searchResults';

const { channel: CHANNEL, methods: M, callbacks: C } = AMapSearchContract;

export type SearchCallback = (places: AMapPoiInfo[]) => void;
export type ReGeocodeCallback = (address: string) => void;

/**
 * The Chinese module's keyword search and reverse geocoding. A keyword search's answer reaches only
 * the callback of its latest request: a slow answer to an earlier keyword is dropped. Reverse
 * geocoding keeps one callback, the latest request's, and hands it every answer, also those to
 * requests still open: one position asked again on a slow link is still answered.
 */
export class AMapSearch {
  private static _instance: AMapSearch | null = null;

  private readonly channel = new MethodChannel(CHANNEL);
  private readonly searches = new AnsweredInOrder<SearchCallback>();
  private reGeocodeCallback: ReGeocodeCallback | null = null;

  private constructor() {
    this.channel.setMethodCallHandler(
      handleMethods(C, {
        onLocationSearchedResult: answering((args) => {
          const callback = this.searches.answer();
          const locations = locationsOf(args);
          if (callback) {
            const places = parseSearchResults(locations);
            runCallback(`${CHANNEL} ${C.onLocationSearchedResult.name}`, () => callback(places));
          }
        }),
        onReGeocodeSearchedResult: answering((args) => {
          const callback = this.reGeocodeCallback;
          const address = asText(argumentMap(args).address, 'address');
          if (callback) runCallback(`${CHANNEL} ${C.onReGeocodeSearchedResult.name}`, () => callback(address));
        }),
      }),
    );
  }

  /** Built on first use, which installs the handler of the module's calls. */
  static get instance(): AMapSearch {
    AMapSearch._instance ??= new AMapSearch();
    return AMapSearch._instance;
  }

  /** At most 10 places for `keyword` near the position and city; they reach `callback`, possibly none. */
  async searchLocation(keyword: string, latitude: number, longitude: number, city: string, callback: SearchCallback): Promise<void> {
    await this.searches.request(callback, () =>
      invoke(this.channel, M.searchLocation, { key: keyword, latitude, longitude, city, size: AMAP_SEARCH_SIZE }),
    );
  }

  /** The address of a position reaches `callback`, which from now on hears every address answered. */
  async searchReGeocode(latitude: number, longitude: number, callback: ReGeocodeCallback): Promise<void> {
    this.reGeocodeCallback = callback;
    await invoke(this.channel, M.searchReGeocode, { latitude, longitude });
  }
}
