import { type LocationSearchedArgs, PLACE_SEPARATOR } from './amapContract';
import { AMapPoiInfo } from './AMapPoiInfo';
import { argumentMap, asText } from './amapValues';

/** The pieces of a "locations" text: split at the separator, or else the texts of a JSON list. */
function* placeTexts(locations: string): Generator<string> {
  if (locations.includes(PLACE_SEPARATOR)) {
    yield* locations.split(PLACE_SEPARATOR);
    return;
  }
  const list: unknown = JSON.parse(locations);
  if (!Array.isArray(list)) throw new TypeError('"locations" is not a list');
  for (const item of list as unknown[]) yield asText(item, 'locations');
}

/** The "locations" text of a search answer; an answer without it cannot be read and fails. */
export function locationsOf(args: unknown): string {
  return asText(argumentMap(args).locations, 'locations');
}

/**
 * The places of a search answer in order, up to the first that does not parse: Android's text ends
 * with a separator, so its empty last piece ends the list without losing a place.
 */
export function parseSearchResults(locations: LocationSearchedArgs['locations']): AMapPoiInfo[] {
  const places: AMapPoiInfo[] = [];
  try {
    for (const text of placeTexts(locations)) places.push(AMapPoiInfo.fromJsonStr(text));
  } catch (error) {
    console.log('onLocationSearchedResult catch:', error);
  }
  return places;
}
