import { asDouble, asInt, decodeObject, doubleFromText, intFromText, isAbsent, textForm } from './amapValues';

/** One place found by keyword search. */
export class AMapPoiInfo {
  constructor(
    readonly title: string,
    /** The district's name. */
    readonly adname: string,
    readonly lat: number,
    readonly lon: number,
    readonly distance: number,
    /** The JSON text it was parsed from. */
    readonly jsonStr: string,
  ) {}

  /**
   * The module sends a place's numbers either all as texts or all as numbers, which the type of
   * "lat" tells: as texts each must be there; as numbers a missing one is 0.
   */
  static fromJsonStr(text: string): AMapPoiInfo {
    const json = decodeObject(text);
    const title = textForm(json.title) ?? '';
    const adname = textForm(json.adname) ?? '';
    if (typeof json.lat === 'string') {
      const required = (key: string): unknown => {
        if (isAbsent(json[key])) throw new TypeError(`"${key}" is missing`);
        return json[key];
      };
      return new AMapPoiInfo(
        title,
        adname,
        doubleFromText(required('lat'), ''),
        doubleFromText(required('lon'), ''),
        intFromText(required('distance'), ''),
        text,
      );
    }
    const typed = (key: string, read: (value: unknown, key: string) => number): number =>
      isAbsent(json[key]) ? 0 : read(json[key], key);
    return new AMapPoiInfo(title, adname, typed('lat', asDouble), typed('lon', asDouble), typed('distance', asInt), text);
  }

  toString(): string {
    return this.jsonStr;
  }
}
