/*
 * Pins how a locale name is normalised and how it is matched against the names that have a table.
 */
import { canonicalizedLocale, verifiedLocale } from './localeNames';

// `zh-Hant-TW` changes only its first separator: the rest, `Hant-TW`, has 7 characters, more than
// the 3 that are upper-cased. `fil_PH` stays, as its third character is no separator.
describe('canonicalizedLocale', () => {
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['en_us', 'en_US'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['es_419', 'es_419'],
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['fil_PH', 'fil_PH'],
  ])('%s gives %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const tables = new Set(['en', 'ja', 'zh']);
  const exists = (name: string) => tables.has(name);

  it.each([
    ['zh_Hant_TW', 'zh'],
    ['zh-cn', 'zh'],
    ['ja_JP', 'ja'],
    ['EN_GB', 'en'],
    ['en', 'en'],
    ['fr_FR', undefined],
    ['z', undefined],
  ])('%s resolves to %s', (name, match) => {
    expect(verifiedLocale(name, exists)).toBe(match);
  });

  // A predicate that refuses everything records all candidates in order; one that accepts two of
  // them then shows that the earlier wins.
  it('prefers the name itself, then its canonical form, then its language', () => {
    const tried: string[] = [];
    verifiedLocale('zh-tw', (name) => {
      tried.push(name);
      return false;
    });
    expect(tried).toEqual(['zh-tw', 'zh_TW', 'zh']);
    expect(verifiedLocale('zh-tw', (name) => name === 'zh_TW' || name === 'zh')).toBe('zh_TW');
  });
});
