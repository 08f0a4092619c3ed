import { getLocales, type Locale } from 'expo-localization';
import { AppState, Platform } from 'react-native';

import type { AppLocale } from './appLocale';

/**
 * The phone's locale as the catalogue reads it. Script and country come from the language tag, not
 * from the phone's region setting: an English phone set to the region Japan stays "en".
 */
export function toAppLocale(locale: Locale): AppLocale {
  const [language, ...rest] = locale.languageTag.split(/[-_]/);
  // Subtags after a one-letter one are extensions ("-u-ca-japanese"), not a script or a country.
  const end = rest.findIndex((subtag) => subtag.length === 1);
  const subtags = end < 0 ? rest : rest.slice(0, end);
  const script = subtags.find((subtag) => /^[A-Za-z]{4}$/.test(subtag));
  const country = subtags.find((subtag) => /^([A-Za-z]{2}|\d{3})$/.test(subtag));
  return {
    languageCode: locale.languageCode ?? language,
    scriptCode: locale.languageScriptCode ?? script ?? null,
    countryCode: country ?? null,
  };
}

/** The phone's preferred locales, most preferred first. */
export function readPhoneLocales(): AppLocale[] {
  return getLocales().map(toAppLocale);
}

function tagsOf(locales: readonly Locale[]): string {
  return locales.map((locale) => locale.languageTag).join(',');
}

/**
 * Calls `onChange` with the phone's locales whenever they change while the app runs; returns the
 * unsubscribe. The language is changed in the system settings, so the app is in the background
 * meanwhile: the list is read again each time the app comes back to the foreground (and, in a
 * browser, when the browser reports a language change).
 */
export function watchPhoneLocales(onChange: (locales: AppLocale[]) => void): () => void {
  let lastTags = tagsOf(getLocales());
  const check = () => {
    const locales = getLocales();
    const tags = tagsOf(locales);
    if (tags === lastTags) return;
    lastTags = tags;
    onChange(locales.map(toAppLocale));
  };
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') check();
  });
  const browser = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;
  browser?.addEventListener('languagechange', check);
  return () => {
    appState.remove();
    browser?.removeEventListener('languagechange', check);
  };
}
