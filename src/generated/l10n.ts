import { useSyncExternalStore } from 'react';

import { ListenerList } from '@/toolkit/ListenerList';

import { type AppLocale, isSupportedLocale, localeName, supportedLocales } from './appLocale';
import { canonicalizedLocale } from './intl/localeNames';
import { MESSAGE_KEYS, type MessageKey } from './intl/messageKeys';
import { messageRegistry } from './intl/messageRegistry';
import { initializeMessages } from './intl/messages_all';
import { englishTexts } from './intl/messages_en';

export {
  type AppLocale,
  type LocaleResolution,
  resolveAppLocale,
  supportedLocales,
} from './appLocale';
export { formatText } from './format';
export type { MessageKey } from './intl/messageKeys';

/** One read-only text per message key. */
export type Texts = { readonly [K in MessageKey]: string };

// The language of every catalogue object: the last load to complete decides it for the process.
let currentLocaleName: string | undefined;
const localeListeners = new ListenerList('locale');

function setCurrentLocaleName(name: string): void {
  if (name === currentLocaleName) return;
  currentLocaleName = name;
  localeListeners.notify();
}

function lookup(key: MessageKey): string {
  return messageRegistry.lookup(currentLocaleName, key) ?? englishTexts[key];
}

// Merges the text properties, which the loop below defines on the prototype, into the class type.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface S extends Texts {}

/**
 * The message catalogue: one read-only property per message key, in the current language, falling
 * back to English for a key that the language's table lacks. Every object reads the same current
 * language, so one obtained before a switch shows the new texts after it.
 */
export class S {
  /** The catalogue. The context is accepted for call sites that have one; texts need none. */
  static of(context?: unknown): S {
    return shared;
  }

  /** The catalogue for code outside components (server client, presenters). */
  static get current(): S {
    return shared;
  }

  /**
   * Registers the locale's table, then switches every catalogue object to it. A locale without a
   * table still completes; its texts are English.
   */
  static async load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    // Register first, so that no lookup ever runs under a name whose table is not in yet.
    await initializeMessages(name);
    setCurrentLocaleName(name);
    return new S();
  }
}

for (const key of MESSAGE_KEYS) {
  Object.defineProperty(S.prototype, key, {
    get: () => lookup(key),
    enumerable: true,
  });
}

const shared = new S();

/** The canonical name of the last loaded locale (zh_Hant_TW, ja_JP, en); undefined before it. */
export function currentLocale(): string | undefined {
  return currentLocaleName;
}

/** Calls `listener` after every switch of the current locale; returns the unsubscribe. */
export function onLocaleChanged(listener: () => void): () => void {
  return localeListeners.add(listener);
}

/**
 * Re-renders the calling component whenever the language switches; returns the current locale
 * name. Pages that show texts call it so that a switch repaints them.
 */
export function useLocale(): string | undefined {
  return useSyncExternalStore(onLocaleChanged, currentLocale, currentLocale);
}

/** What the root hands the catalogue: which locales it takes and how it loads one. */
export class AppLocalizationDelegate {
  static readonly instance = new AppLocalizationDelegate();

  private constructor() {}

  get supportedLocales(): readonly AppLocale[] {
    return supportedLocales;
  }

  /** Only the language counts: zh_CN, zh_TW and zh_Hant_TW are all supported. */
  isSupported(locale: AppLocale): boolean {
    return isSupportedLocale(locale);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(previous: AppLocalizationDelegate): boolean {
    return false;
  }
}
