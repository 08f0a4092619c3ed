import { realText } from '@/util/NumberText';

/** A coordinate as ride descriptions and map addresses write it; an absent one is "null". */
export function coordinateText(value: number | null): string {
  return value === null ? 'null' : realText(value);
}

/** A position in degrees, latitude first. A pair built from incomplete data may lack either value. */
export class CommonLatLng {
  constructor(
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  /** Whether callers may trust the pair: both present and neither 0 (the servers' "no fix"). */
  static isLocationLegal(latitude: number | null | undefined, longitude: number | null | undefined): boolean {
    return latitude != null && longitude != null && latitude !== 0 && longitude !== 0;
  }

  /** "39.909187,116.397451": the form ride descriptions show. */
  toString(): string {
    return `${coordinateText(this.latitude)},${coordinateText(this.longitude)}`;
  }
}
