import type { MessageLookup } from './MessageLookup';
import { verifiedLocale } from './localeNames';
import { messageRegistry } from './messageRegistry';
import * as messagesEn from './messages_en';

type TableModule = { messages(): MessageLookup };

/**
 * English is the fallback of every text and ships with the start; the other tables are loaded when
 * their language is first chosen (the web build keeps each in a bundle of its own until then).
 */
const deferredLibraries: ReadonlyMap<string, () => Promise<TableModule>> = new Map<string, () => Promise<TableModule>>([
  ['en', () => Promise.resolve(messagesEn)],
  ['ja', () => import('./messages_ja')],
  ['zh', () => import('./messages_zh')],
]);

const loaded = new Map<string, TableModule>([['en', messagesEn]]);

/** The table of exactly this language name once loaded, built on first use; undefined otherwise. */
export function findExact(localeName: string): MessageLookup | undefined {
  return loaded.get(localeName)?.messages();
}

export function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/**
 * Registers the table for the locale name ("zh_Hant_TW" registers the Chinese one). False when no
 * language matches the name; nothing is registered then.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (candidate) => deferredLibraries.has(candidate));
  const load = available === undefined ? undefined : deferredLibraries.get(available);
  if (available === undefined || load === undefined) return false;
  if (!loaded.has(available)) loaded.set(available, await load());
  messageRegistry.start();
  messageRegistry.addLocale(available, findGeneratedMessagesFor);
  return true;
}
