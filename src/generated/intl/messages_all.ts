import type { MessageLookup } from './MessageLookup';
import { verifiedLocale } from './localeNames';
import { messageRegistry } from './messageRegistry';
import * as messagesEn from './messages_en';
import * as messagesJa from './messages_ja';
import * as messagesZh from './messages_zh';

// Every table ships inside the app: a loader has nothing to fetch and completes at once.
const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['ja', () => Promise.resolve()],
  ['zh', () => Promise.resolve()],
]);

/** The table of exactly this language name, built on first use; undefined for any other name. */
export function findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn.messages();
    case 'ja':
      return messagesJa.messages();
    case 'zh':
      return messagesZh.messages();
    default:
      return undefined;
  }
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
  await load();
  messageRegistry.start();
  messageRegistry.addLocale(available, findGeneratedMessagesFor);
  return true;
}
