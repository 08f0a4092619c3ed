import type { MessageKey } from './messageKeys';
import type { MessageLookup } from './MessageLookup';
import { canonicalizedLocale, verifiedLocale } from './localeNames';

/**
 * The process-wide map from locale names to tables. Until the first table is registered it is in
 * its start state, where every lookup answers nothing and the caller shows English.
 */
export class MessageRegistry {
  private tables: Map<string, MessageLookup> | undefined;
  private lastName: string | undefined;
  private lastTable: MessageLookup | undefined;
  private hasLast = false;

  /** Leaves the start state; later calls change nothing. */
  start(): void {
    this.tables ??= new Map();
  }

  /**
   * Registers the table that `find` gives for the canonical form of the name, under the name and
   * under that canonical form. A name already registered is left alone.
   */
  addLocale(localeName: string, find: (canonical: string) => MessageLookup | undefined): void {
    const tables = (this.tables ??= new Map());
    if (tables.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = find(canonical);
    if (table === undefined) return;
    tables.set(localeName, table);
    tables.set(canonical, table);
    // A name resolved earlier may have found nothing that it would find now.
    this.hasLast = false;
  }

  /** The text of the key in the table for the locale name; undefined when there is none. */
  lookup(localeName: string | undefined, key: MessageKey): string | undefined {
    if (this.tables === undefined || localeName === undefined) return undefined;
    return this.tableFor(this.tables, localeName)?.lookupMessage(key);
  }

  // Every text on a page resolves the same name: resolve it once and reuse the result.
  private tableFor(
    tables: ReadonlyMap<string, MessageLookup>,
    localeName: string,
  ): MessageLookup | undefined {
    if (this.hasLast && this.lastName === localeName) return this.lastTable;
    const match = verifiedLocale(localeName, (candidate) => tables.has(candidate));
    this.lastName = localeName;
    this.lastTable = match === undefined ? undefined : tables.get(match);
    this.hasLast = true;
    return this.lastTable;
  }
}

export const messageRegistry = new MessageRegistry();
