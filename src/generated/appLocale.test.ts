/*
 * Pins two pure functions: the choice of the app's locale from the phone's list, and the joined
 * locale name. A row of the first table holds the phone's list, the locale to load and the
 * language code to report.
 */
import { type AppLocale, localeName, resolveAppLocale } from './appLocale';

// Japanese in second place does not help a French phone, since only the first entry counts. `iw`
// is turned into `he` before the check; `he` has no table, so English is loaded and `he` reported.
describe('resolveAppLocale', () => {
  it.each<[string, AppLocale[], AppLocale, string]>([
    ['Traditional Chinese in Taiwan', [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh'],
    ['Japanese in Japan', [{ languageCode: 'ja', countryCode: 'JP' }], { languageCode: 'ja', countryCode: 'JP' }, 'ja'],
    ['British English', [{ languageCode: 'en', countryCode: 'GB' }], { languageCode: 'en', countryCode: 'GB' }, 'en'],
    ['French, with Japanese second', [{ languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'ja' }], { languageCode: 'en' }, 'fr'],
    ['a retired code', [{ languageCode: 'iw', countryCode: 'IL' }], { languageCode: 'en' }, 'he'],
    ['an upper-case code', [{ languageCode: 'ZH', countryCode: 'CN' }], { languageCode: 'zh', countryCode: 'CN' }, 'zh'],
    ['no locale at all', [], { languageCode: 'en' }, 'en'],
  ])('%s', (_, phone, locale, languageCode) => {
    expect(resolveAppLocale(phone)).toEqual({ locale, languageCode });
  });
});

// An empty country drops the script as well and leaves `zh`, whereas a null country is merely left
// out and keeps `zh_Hans`.
describe('localeName', () => {
  it.each<[AppLocale, string]>([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: null }, 'zh_Hans'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
  ])('%j is %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});
