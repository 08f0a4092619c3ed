/** One position of the phone, WGS-84 degrees. */
export class SimpleLocationInfo {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Satellites the fix was made with. */
    readonly starCount: number,
  ) {}
}
