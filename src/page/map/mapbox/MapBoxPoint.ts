/** A point of the international plugin, WGS-84 degrees. */
export class MapBoxPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
