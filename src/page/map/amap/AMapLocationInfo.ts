import { decodeObject, doubleFromText, intFromText, textForm } from './amapValues';

/** A fix of the Chinese module, in its datum (GCJ-02 inside China). */
export class AMapLocationInfo {
  constructor(
    readonly address = '',
    readonly city = '',
    readonly lat = 0.0,
    readonly lon = 0.0,
    readonly speed = 0.0,
    readonly satellites = 0,
    /** The JSON text it was parsed from. */
    readonly jsonStr = '',
  ) {}

  /** An empty text gives every default; any other must be a JSON object whose numbers parse. */
  static fromJsonStr(text: string): AMapLocationInfo {
    if (text === '') return new AMapLocationInfo();
    const json = decodeObject(text);
    return new AMapLocationInfo(
      textForm(json.address) ?? '',
      textForm(json.city) ?? '',
      doubleFromText(json.lat, '0'),
      doubleFromText(json.lon, '0'),
      doubleFromText(json.speed, '0'),
      intFromText(json.satellites, '0'),
      text,
    );
  }

  toString(): string {
    return this.jsonStr;
  }
}
