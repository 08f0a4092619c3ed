import countryList from '../../assets/json/country.json';

import { asJsonObject, readTextForm } from './json';

/** One row of the dial-code list, an entry of the alphabetically indexed list. */
export class CountryModel {
  /** Set by the list on the first row of each letter group. */
  isGroupHeader = false;

  constructor(
    /** Also names the row's flag picture. */
    readonly id: string,
    /** Chinese name, shown when the app is in Chinese. */
    readonly name: string,
    /** English name, shown otherwise. */
    readonly ename: string,
    /** The dial code as shown and returned, such as "+86". */
    readonly areacode: string,
    /** The index letter; the list replaces it with the pinyin initial when it shows Chinese names. */
    public initial: string,
  ) {}

  /** Every key takes its value's text form; the row's other keys are ignored. */
  static fromJson(value: unknown): CountryModel {
    const json = asJsonObject(value, 'A country');
    return new CountryModel(
      readTextForm(json, 'id'),
      readTextForm(json, 'name'),
      readTextForm(json, 'ename'),
      readTextForm(json, 'areacode'),
      readTextForm(json, 'initial'),
    );
  }

  /** The rows of a decoded dial-code list in file order, without those lacking a dial code. */
  static listFromJson(value: unknown): CountryModel[] {
    if (!Array.isArray(value)) return [];
    return value.map((row) => CountryModel.fromJson(row)).filter((country) => country.areacode !== '');
  }

  /** The app's own dial-code list, bundled from assets/json/country.json. */
  static bundledList(): CountryModel[] {
    return CountryModel.listFromJson(countryList);
  }
}
