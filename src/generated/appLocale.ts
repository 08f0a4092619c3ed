/** A locale as the phone reports it: a language, and maybe a script and a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** The languages that have a table, in the order the root lists them. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'zh' },
];

// Phones may still report a language by its retired code.
const retiredLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return retiredLanguageCodes[lower] ?? lower;
}

/**
 * The locale's name: language, script and country joined by "_" (en, ja_JP, zh_Hant_TW). A country
 * given as the empty text leaves the language alone.
 */
export function localeName(locale: AppLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join('_');
}

export function isSupportedLocale(locale: AppLocale): boolean {
  const language = canonicalLanguageCode(locale.languageCode);
  return supportedLocales.some((supported) => supported.languageCode === language);
}

export interface LocaleResolution {
  /** The locale to load: the phone's own when its language has a table, otherwise English. */
  readonly locale: AppLocale;
  /** The phone's language code, supported or not; what the server is told. */
  readonly languageCode: string;
}

/**
 * The app's locale for the phone's preferred locales (the first one decides). A supported phone
 * locale is kept whole, so a Traditional Chinese phone in Taiwan keeps zh_Hant_TW and reads the
 * Chinese table; any other language gets English while its code is still reported.
 */
export function resolveAppLocale(phoneLocales: readonly AppLocale[]): LocaleResolution {
  const phone = phoneLocales[0] ?? { languageCode: 'en' };
  const languageCode = canonicalLanguageCode(phone.languageCode);
  const locale = isSupportedLocale(phone) ? { ...phone, languageCode } : { languageCode: 'en' };
  return { locale, languageCode };
}
