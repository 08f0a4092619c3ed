import { Store } from '@/store/Store';
import { GPSUtil } from '@/util/GPSUtil';

import { asJsonObject, isJsonObject, readRealFromText, readTextForm } from './json';

/** How many places the rider may save. */
export const MAX_FAVORED_LOCATIONS = 5;

/** Within this many whole metres, a place of the same name is the same place. */
const SAME_PLACE_METRES = 20;

/** The separator of the form earlier versions stored: it broke on names that contain it. */
const OLD_SEPARATOR = '##';

/** A place the rider saved from the ride map screens. Kept on the phone only. */
export class FavoredLocationModel {
  constructor(
    readonly nameLabel: string,
    readonly addressLabel: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Throws when a coordinate is missing, not a number written as text, or not finite ("1e999"). */
  static fromJson(value: unknown): FavoredLocationModel {
    const json = asJsonObject(value, 'A favourite place');
    return new FavoredLocationModel(
      readTextForm(json, 'nameLabel'),
      readTextForm(json, 'addressLabel'),
      // A missing coordinate reads as the empty text, which is no number.
      readRealFromText(json, 'latitude', ''),
      readRealFromText(json, 'longitude', ''),
    );
  }

  /** The saved places, in stored order. */
  static async getFavoredLocationList(): Promise<FavoredLocationModel[]> {
    return decodeFavoredLocations(await Store.getFavoredLocations());
  }

  /** The index of the first matching saved place, or -1; searches `favoredList` when given. */
  static async isLocationFavored(
    nameLabel: string,
    latitude: number,
    longitude: number,
    { favoredList }: { favoredList?: readonly FavoredLocationModel[] } = {},
  ): Promise<number> {
    const list = favoredList ?? (await FavoredLocationModel.getFavoredLocationList());
    return indexOfFavoredLocation(list, nameLabel, latitude, longitude);
  }

  /** Saves the place; false when the list is full or the place has no usable position (see `hasUsablePosition`). */
  static setLocationFavored(model: FavoredLocationModel): Promise<boolean> {
    return FavoredLocationModel.change((list) => addFavoredLocation(list, model));
  }

  /** Forgets the place; the answer is always false. */
  static setLocationUnFavored(model: FavoredLocationModel): Promise<boolean> {
    return FavoredLocationModel.change((list) => removeFavoredLocation(list, model));
  }

  private static changes: Promise<unknown> = Promise.resolve();

  /** Each change reads, changes and writes the list before the next one reads it. */
  private static change(apply: (list: FavoredLocationModel[]) => FavoredLocationChange): Promise<boolean> {
    const run = FavoredLocationModel.changes.then(async () => {
      const { result, list } = apply(await FavoredLocationModel.getFavoredLocationList());
      if (list) await FavoredLocationModel.setFavoredLocationList(list);
      return result;
    });
    FavoredLocationModel.changes = run.catch(() => {});
    return run;
  }

  private static setFavoredLocationList(list: readonly FavoredLocationModel[]): Promise<void> {
    return Store.setFavoredLocations(encodeFavoredLocations(list));
  }

  /**
   * One compact JSON object, coordinates as texts with 8 decimals. The map screens also use it as the
   * identity of the place's marker, so equal places give equal texts.
   */
  toJsonString(): string {
    return JSON.stringify({
      nameLabel: this.nameLabel,
      addressLabel: this.addressLabel,
      latitude: this.latitude.toFixed(8),
      longitude: this.longitude.toFixed(8),
    });
  }
}

/**
 * Whether both coordinates are finite. A place made from a broken map position (NaN, Infinity)
 * would be written as "NaN" or "Infinity", which reading refuses, and the list would end there.
 */
export function hasUsablePosition(place: FavoredLocationModel): boolean {
  return Number.isFinite(place.latitude) && Number.isFinite(place.longitude);
}

/**
 * The stored text of the saved places: a JSON array of their `toJsonString` objects, in list order.
 * A place without a usable position is left out, so the text always reads back whole.
 */
export function encodeFavoredLocations(list: readonly FavoredLocationModel[]): string {
  return `[${list.filter(hasUsablePosition).map((place) => place.toJsonString()).join(',')}]`;
}

/** Reads places until the first one that fails, keeping those before it. */
function readPlaces(values: Iterable<unknown>): FavoredLocationModel[] {
  const places: FavoredLocationModel[] = [];
  for (const value of values) {
    if (!isJsonObject(value)) break;
    try {
      places.push(FavoredLocationModel.fromJson(value));
    } catch {
      break;
    }
  }
  return places;
}

function tryParse(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/**
 * The "##"-joined objects of earlier versions. They wrote a name holding "##" unchanged, which cuts
 * its object in two; such a cut always falls inside a JSON string, so the pieces are joined again
 * until they parse. A piece that never parses ends the list there.
 */
function* oldFormObjects(stored: string): Generator<unknown> {
  let pending: string | null = null;
  for (const piece of stored.split(OLD_SEPARATOR)) {
    const text: string = pending === null ? piece : `${pending}${OLD_SEPARATOR}${piece}`;
    const parsed = tryParse(text);
    if (parsed) {
      pending = null;
      yield parsed.value;
    } else {
      pending = text;
    }
  }
}

/**
 * The saved places from the stored text: the JSON array written now, or the "##" form of earlier
 * versions. Nothing stored gives none; a damaged entry ends the list, the places before it are kept.
 */
export function decodeFavoredLocations(stored: string | null): FavoredLocationModel[] {
  if (stored === null || stored === '') return [];
  if (stored.trimStart().startsWith('[')) {
    const parsed = tryParse(stored);
    return parsed && Array.isArray(parsed.value) ? readPlaces(parsed.value) : [];
  }
  return readPlaces(oldFormObjects(stored));
}

/** The index of the first saved place of that name within 20 m of the position, or -1. */
export function indexOfFavoredLocation(
  list: readonly FavoredLocationModel[],
  nameLabel: string,
  latitude: number,
  longitude: number,
): number {
  return list.findIndex(
    (place) =>
      place.nameLabel === nameLabel &&
      GPSUtil.measureDistance(place.longitude, place.latitude, longitude, latitude) <= SAME_PLACE_METRES,
  );
}

/** What a change of the saved list answers, and the list to store (null: store nothing). */
export interface FavoredLocationChange {
  readonly result: boolean;
  readonly list: FavoredLocationModel[] | null;
}

/**
 * Saving a place. A full list answers false and stays as it is, also when the place is among them;
 * so does a place without a usable position. Otherwise the answer is true, and the place is
 * appended unless it is saved already.
 */
export function addFavoredLocation(
  list: readonly FavoredLocationModel[],
  place: FavoredLocationModel,
): FavoredLocationChange {
  if (list.length >= MAX_FAVORED_LOCATIONS || !hasUsablePosition(place)) return { result: false, list: null };
  if (indexOfFavoredLocation(list, place.nameLabel, place.latitude, place.longitude) >= 0) {
    return { result: true, list: null };
  }
  return { result: true, list: [...list, place] };
}

/** Forgetting a place: its first match goes and the others close up. The answer is always false. */
export function removeFavoredLocation(
  list: readonly FavoredLocationModel[],
  place: FavoredLocationModel,
): FavoredLocationChange {
  const index = indexOfFavoredLocation(list, place.nameLabel, place.latitude, place.longitude);
  if (index < 0) return { result: false, list: null };
  return { result: false, list: list.filter((_, i) => i !== index) };
}
