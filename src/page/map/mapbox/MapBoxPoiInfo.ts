/** A double as the debug lines write it: a whole value keeps its ".0" (139.0, not 139). */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export interface MapBoxPoiFields {
  readonly name?: string;
  readonly address?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly distance?: number;
}

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A present value that is no text is taken in its text form. */
function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A double takes any finite number (JSON cannot tell 35 from 35.0); a text is refused. */
function doubleOf(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined) return 0.0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" should be a double`);
  return value;
}

function intOf(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" should be an int`);
  return value;
}

/** One place that a keyword search found: WGS-84 degrees, and whole metres from the search origin. */
export class MapBoxPoiInfo {
  readonly name: string;
  /** The full name and address. */
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly distance: number;

  constructor({ name = '', address = '', latitude = 0.0, longitude = 0.0, distance = 0 }: MapBoxPoiFields = {}) {
    this.name = name;
    this.address = address;
    this.latitude = latitude;
    this.longitude = longitude;
    this.distance = distance;
  }

  /** Reads a place's JSON object text; throws on another text or a typed value of another type. */
  static fromJsonStr(text: string): MapBoxPoiInfo {
    const map: unknown = JSON.parse(text);
    if (!isJsonMap(map)) throw new TypeError('a place should be a JSON object');
    return new MapBoxPoiInfo({
      name: textOf(map, 'name'),
      address: textOf(map, 'address'),
      latitude: doubleOf(map, 'latitude'),
      longitude: doubleOf(map, 'longitude'),
      distance: intOf(map, 'distance'),
    });
  }

  /** For the debug console only. */
  toString(): string {
    return `name:${this.name},address:${this.address},latitude:${decimalText(this.latitude)},longitude:${decimalText(this.longitude)},distance:${this.distance}`;
  }
}
