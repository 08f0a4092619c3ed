/*
 * Checks how a phone locale is turned into the app's locale, and when a watcher reports that the
 * phone's languages changed. The list of phone locales is mocked and the app-state handler is
 * captured, so the tests play both the system settings and the return to the foreground. A change
 * shows only after both steps: a new list from the mock, then an "active" event.
 */
import { getLocales, type Locale } from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';

import { toAppLocale, watchPhoneLocales } from './phoneLocales';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * Script and region stay null unless a row overrides them, so an expected script or country
 * otherwise has to come out of the tag itself.
 */
function phoneLocale(languageTag: string, fields: Partial<Locale> = {}): Locale {
  return {
    languageTag,
    languageCode: languageTag.split(/[-_]/)[0],
    languageScriptCode: null,
    regionCode: null,
    languageRegionCode: null,
    ...fields,
  } as Locale;
}

describe('toAppLocale', () => {
  // In "en-u-ca-gregory" the one-letter "u" comes first after the language, so no subtags remain
  // to search: "ca" is not taken for a country, and the region JP is ignored too.
  it.each([
    ['zh-Hant-TW', {}, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['ja-JP-u-ca-japanese', {}, { languageCode: 'ja', scriptCode: null, countryCode: 'JP' }],
    ['en-u-ca-gregory', { regionCode: 'JP' }, { languageCode: 'en', scriptCode: null, countryCode: null }],
    ['es-419', {}, { languageCode: 'es', scriptCode: null, countryCode: '419' }],
    ['zh_CN', { languageScriptCode: 'Hans' }, { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
  ])('%s', (tag, fields, expected) => {
    expect(toAppLocale(phoneLocale(tag, fields))).toEqual(expected);
  });
});

describe('watchPhoneLocales', () => {
  const locales = getLocales as jest.MockedFunction<typeof getLocales>;
  let appStateHandler: (state: AppStateStatus) => void;
  const remove = jest.fn();

  beforeEach(() => {
    remove.mockClear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      appStateHandler = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    // Must be set before the watcher starts, which reads its list for comparison at once.
    locales.mockReturnValue([phoneLocale('ja-JP')]);
  });

  it('reports a change of the phone languages when the app comes back, and nothing else', () => {
    const onChange = jest.fn();
    const stop = watchPhoneLocales(onChange);

    appStateHandler('active');
    expect(onChange).not.toHaveBeenCalled();

    locales.mockReturnValue([phoneLocale('zh-Hant-TW'), phoneLocale('ja-JP')]);
    appStateHandler('background');
    expect(onChange).not.toHaveBeenCalled();
    // The first return compares "zh-Hant-TW,ja-JP" with the remembered "ja-JP" and reports; the
    // second finds the tags equal and stays silent.
    appStateHandler('active');
    appStateHandler('active');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith([
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      { languageCode: 'ja', scriptCode: null, countryCode: 'JP' },
    ]);

    stop();
    expect(remove).toHaveBeenCalled();
  });
});
