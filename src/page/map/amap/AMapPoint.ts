import { doubleText } from './amapContract';

/** A point of a calculated route, in the module's datum. */
export class AMapPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `(${doubleText(this.latitude)},${doubleText(this.longitude)})`;
  }
}
