import { asJsonObject, readInt, readReal } from '@/model/json';

/** One position of the phone, WGS-84 degrees. */
export class SimpleLocationInfo {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Satellites the fix was made with. */
    readonly starCount: number,
  ) {}

  /** A fix as the location module sends it; a missing satellite count is 0. */
  static fromMap(value: unknown): SimpleLocationInfo {
    const map = asJsonObject(value, 'A location fix');
    const latitude = readReal(map, 'latitude');
    const longitude = readReal(map, 'longitude');
    if (latitude === null || longitude === null) throw new TypeError('A location fix needs "latitude" and "longitude"');
    return new SimpleLocationInfo(latitude, longitude, readInt(map, 'starCount') ?? 0);
  }
}
