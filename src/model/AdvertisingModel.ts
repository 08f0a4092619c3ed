import { asJsonObject, readTextForm } from './json';

/** One advert of the dashboard's carousel. */
export class AdvertisingModel {
  constructor(
    readonly adName: string,
    /** Address of the advert's picture. */
    readonly imagePath: string,
    /** What a tap on the advert opens; "" when it has no link. */
    readonly linkUrl: string,
  ) {}

  /** Throws when "appAdAndUrl" is missing or not an object: the carousel leaves that advert out and shows the others. */
  static fromJson(value: unknown): AdvertisingModel {
    const json = asJsonObject(value, 'An advert');
    const adName = readTextForm(json, 'adName');
    const link = asJsonObject(json.appAdAndUrl, '"appAdAndUrl"');
    return new AdvertisingModel(adName, readTextForm(link, 'imagePath'), readTextForm(link, 'linkUrl'));
  }
}
