import { CountryModel } from '@/model/CountryModel';
import { FLog } from '@/util/FLog';

/** Records the list never shows, whatever is searched. */
export const EXCLUDED_COUNTRY_IDS: ReadonlySet<string> = new Set([
  '301', '293', '278', '255', '225', '199', '198', '192', '190', '188', '187', '186',
  '183', '182', '180', '179', '178', '177', '176', '175', '173', '171', '170', '166',
]);

/** The first letter of a Chinese name's pinyin, without tone marks; "" for a name without pinyin. */
export type PinyinLetterOf = (chineseName: string) => string;

export interface CountryListQuery {
  /** The app's language as `Store.getLanguage` gives it ("ZH", "JA", "EN"). */
  language: string;
  /** The search text when this build was asked to filter; null shows every record. */
  search: string | null;
  /** The Chinese list regroups by pinyin with it; without it every record keeps the asset's initial. */
  pinyinLetterOf?: PinyinLetterOf | null;
}

export interface CountrySection {
  initial: string;
  data: CountryModel[];
}

/** The name a row shows: the Chinese one in Chinese, the English one in every other language. */
export function displayNameOf(country: CountryModel, language: string): string {
  return language === 'ZH' ? country.name : country.ename;
}

/**
 * The rows of the decoded dial-code asset for one build: those with a dial code, none of the excluded
 * ones, and, for a requested search, those whose shown name or dial code holds the text as typed
 * (case counts). An asset that is not a list of records gives no rows.
 */
export function buildCountryList(decoded: unknown, query: CountryListQuery): CountryModel[] {
  let records: CountryModel[];
  try {
    records = CountryModel.listFromJson(decoded);
  } catch (error) {
    void FLog(`The dial-code list is unreadable: ${String(error)}`);
    return [];
  }
  const { language, search } = query;
  const kept = records.filter(
    (country) =>
      !EXCLUDED_COUNTRY_IDS.has(country.id) &&
      (search === null || displayNameOf(country, language).includes(search) || country.areacode.includes(search)),
  );
  return handleList(kept, language, query.pinyinLetterOf ?? null);
}

/** "@" before every initial, "#" after every one, the others in text order. */
export function compareInitials(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '@' || b === '#') return -1;
  if (b === '@' || a === '#') return 1;
  return a < b ? -1 : 1;
}

const CAPITAL = /^[A-Z]$/;

/**
 * Groups the rows in place: in Chinese each takes its name's pinyin letter as initial (when that is
 * A to Z), then the rows are sorted by initial, keeping file order within a group, and the first row
 * of each group is marked as its header.
 */
export function handleList(list: CountryModel[], language: string, pinyinLetterOf: PinyinLetterOf | null): CountryModel[] {
  if (list.length === 0) return list;
  if (language === 'ZH' && pinyinLetterOf) {
    for (const country of list) {
      const letter = pinyinLetterOf(country.name).toUpperCase();
      if (CAPITAL.test(letter)) country.initial = letter;
    }
  }
  list.sort((a, b) => compareInitials(a.initial, b.initial));
  list.forEach((country, i) => {
    country.isGroupHeader = i === 0 || country.initial !== list[i - 1].initial;
  });
  return list;
}

/** The groups of a handled list, each starting at a header row; their initials are the index letters. */
export function sectionsOf(list: readonly CountryModel[]): CountrySection[] {
  const sections: CountrySection[] = [];
  for (const country of list) {
    const last = sections[sections.length - 1];
    if (!last || country.isGroupHeader) sections.push({ initial: country.initial, data: [country] });
    else last.data.push(country);
  }
  return sections;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Where every entry of the virtualised list lies, in the list's own numbering: per group its header,
 * its rows, then an empty footer. With it the list can jump to a group it has not drawn yet.
 */
export function sectionLayouts(sections: readonly CountrySection[], headerHeight: number, rowHeight: number): ItemLayout[] {
  const layouts: ItemLayout[] = [];
  let offset = 0;
  const add = (length: number) => {
    layouts.push({ length, offset, index: layouts.length });
    offset += length;
  };
  for (const section of sections) {
    add(headerHeight);
    section.data.forEach(() => add(rowHeight));
    add(0);
  }
  return layouts;
}

let pinyinLoad: Promise<PinyinLetterOf> | null = null;

/**
 * The pinyin reader, fetched the first time a Chinese list is built: the library and its tables stay
 * out of the start bundle. A failed fetch is tried again at the next call.
 */
export function loadPinyinLetters(): Promise<PinyinLetterOf> {
  pinyinLoad ??= import('pinyin-pro').then(
    ({ pinyin }) => {
      const letters = new Map<string, string>();
      return (name: string) => {
        let letter = letters.get(name);
        if (letter === undefined) {
          letter = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0]?.charAt(0) ?? '';
          letters.set(name, letter);
        }
        return letter;
      };
    },
    (error: unknown) => {
      pinyinLoad = null;
      throw error;
    },
  );
  return pinyinLoad;
}
