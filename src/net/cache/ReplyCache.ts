import { md5 } from 'js-md5';

import { secureValues } from '@/store/secureValues';

import { type ExtractedSecrets, extractSecrets, readSecrets, restoreSecrets } from './cacheSecrets';
import { openSqlDatabase } from './sqlDatabase';
import type { SqlDatabase } from './SqlDatabase.types';

const DAY_MS = 24 * 60 * 60 * 1000;
const MEMORY_ENTRIES = 100;
const TABLE = 'reply_cache';

export interface CachedReply {
  readonly content: string;
  readonly statusCode: number;
  readonly headers: string;
  readonly maxAgeDate: number;
  readonly maxStaleDate: number;
}

export interface CacheOptions {
  /** How long the copy counts as fresh (default 7 days). */
  maxAgeMs?: number;
  /** How long after storing it may still stand in for a failed request. */
  maxStaleMs?: number;
}

/** Keys of one request: the method, host and path, then what tells one caller's copy from another's. */
export function cacheKeys(
  method: string,
  url: string,
  token: string | null,
  body: string | null,
): { key: string; subKey: string } {
  const parsed = new URL(url);
  const key = md5(`${method.toUpperCase()}-${parsed.host}${parsed.pathname}`);
  const query = parsed.search.replace(/^\?/, '');
  const subKey = token ? md5(token) : md5(`${body ?? 'null'}_${query}`);
  return { key, subKey };
}

/** Where the secrets of cached replies are kept: the secure store, or a stand-in of it. */
export interface SecretValues {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A row as the table gives it back: nothing in it is trusted before it is checked. */
interface StoredRow {
  content: unknown;
  statusCode: unknown;
  headers: unknown;
  max_age_date: unknown;
  max_stale_date: unknown;
}

/** A time read from the table, or null when it is not one (a damaged row counts as expired). */
function storedTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Replies kept on the phone for a few operations, used only when the server cannot be reached. A SQL
 * table holds them, with a small memory cache in front.
 *
 * Each row has a record in the secure store: the secrets taken out of its reply (none, for most
 * replies) and the digest of the content they belong to. A row is handed out only with its record
 * read and every secret put back; otherwise it is dropped. So a bike's copy never comes back without
 * its key, nor with the key of another copy (a row whose write failed after its record's).
 */
export class ReplyCache {
  private readonly memory = new Map<string, CachedReply>();
  private db: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly openDatabase: () => Promise<SqlDatabase> = () => openSqlDatabase('reply_cache.db'),
    private readonly now: () => number = Date.now,
    private readonly secrets: SecretValues = secureValues,
  ) {}

  static readonly defaults = { maxAgeMs: 7 * DAY_MS, method: 'POST' } as const;

  async put(key: string, subKey: string, reply: Omit<CachedReply, 'maxAgeDate' | 'maxStaleDate'>, options: CacheOptions = {}): Promise<void> {
    const stored = this.now();
    const maxAgeDate = stored + (options.maxAgeMs ?? ReplyCache.defaults.maxAgeMs);
    const maxStaleDate = stored + (options.maxStaleMs ?? options.maxAgeMs ?? ReplyCache.defaults.maxAgeMs);
    const content = await this.keepSecretsApart(key, subKey, reply.content);
    const row: CachedReply = { ...reply, content, maxAgeDate, maxStaleDate };
    const db = await this.database();
    await db.run(
      `INSERT OR REPLACE INTO ${TABLE} (key, subKey, max_age_date, max_stale_date, content, statusCode, headers) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [key, subKey, maxAgeDate, maxStaleDate, content, reply.statusCode, reply.headers],
    );
    this.remember(key, subKey, row);
  }

  /**
   * The stored reply while its fallback window lasts, its secrets put back; otherwise null. A row
   * with an unreadable end of that window counts as expired; one whose secrets cannot be put back is
   * dropped.
   */
  async get(key: string, subKey: string): Promise<CachedReply | null> {
    const row = this.memory.get(`${key}|${subKey}`) ?? (await this.load(key, subKey));
    if (!row) return null;
    const maxStaleDate = storedTime(row.maxStaleDate);
    if (maxStaleDate === null || maxStaleDate < this.now()) return null;
    // A secure store that fails to answer (a phone not yet unlocked) throws here: the row stays for later.
    const kept = await this.secrets.get(secretKey(key, subKey));
    const content = withSecrets(row.content, kept);
    if (content === null) {
      await this.drop(key, subKey);
      return null;
    }
    return { ...row, content };
  }

  /** Forgets every stored reply and its secrets, as when the account they belonged to is gone. */
  async clear(): Promise<void> {
    this.memory.clear();
    const db = await this.database();
    const rows = await db.all<{ key: unknown; subKey: unknown }>(`SELECT key, subKey FROM ${TABLE}`);
    await db.run(`DELETE FROM ${TABLE}`);
    for (const { key, subKey } of rows) await this.secrets.remove(secretKey(String(key), String(subKey)));
  }

  private async load(key: string, subKey: string): Promise<CachedReply | null> {
    const db = await this.database();
    const rows = await db.all<StoredRow>(
      `SELECT content, statusCode, headers, max_age_date, max_stale_date FROM ${TABLE} WHERE key = ? AND subKey = ?`,
      [key, subKey],
    );
    const found = rows[0];
    if (!found) return null;
    if (typeof found.content !== 'string') {
      await this.drop(key, subKey);
      return null;
    }
    const row: CachedReply = {
      content: found.content,
      statusCode: typeof found.statusCode === 'number' ? found.statusCode : 0,
      headers: typeof found.headers === 'string' ? found.headers : '{}',
      // Checked where they are used: an unreadable time is kept as NaN, which no check passes.
      maxAgeDate: storedTime(found.max_age_date) ?? NaN,
      maxStaleDate: storedTime(found.max_stale_date) ?? NaN,
    };
    this.remember(key, subKey, row);
    return row;
  }

  private async drop(key: string, subKey: string): Promise<void> {
    this.memory.delete(`${key}|${subKey}`);
    const db = await this.database();
    await db.run(`DELETE FROM ${TABLE} WHERE key = ? AND subKey = ?`, [key, subKey]);
    await this.secrets.remove(secretKey(key, subKey));
  }

  private remember(key: string, subKey: string, row: CachedReply): void {
    const id = `${key}|${subKey}`;
    this.memory.delete(id);
    this.memory.set(id, row);
    if (this.memory.size > MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value!);
  }

  private database(): Promise<SqlDatabase> {
    this.db ??= this.openDatabase()
      .then(async (db) => {
        await db.run(
          `CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT, subKey TEXT, max_age_date INTEGER, max_stale_date INTEGER, content BLOB, statusCode INTEGER, headers BLOB, PRIMARY KEY (key, subKey))`,
        );
        return db;
      })
      .catch((error: unknown) => {
        this.db = null; // an open that failed (a lost engine bundle, say) is tried again next time
        throw error;
      });
    return this.db;
  }

  /** The content to store, its secrets taken out; their record is written before the row. */
  private async keepSecretsApart(key: string, subKey: string, content: string): Promise<string> {
    let cleanedContent = content;
    let secrets: ExtractedSecrets = [];
    try {
      const extracted = extractSecrets(JSON.parse(content));
      if (extracted.secrets.length > 0) {
        cleanedContent = JSON.stringify(extracted.cleaned);
        secrets = extracted.secrets;
      }
    } catch {
      // Not JSON: nothing in it can be told apart, and it is stored as it came.
    }
    const record: SecretRecord = { content: md5(cleanedContent), secrets };
    await this.secrets.set(secretKey(key, subKey), JSON.stringify(record));
    return cleanedContent;
  }

}

/** What the secure store holds for a row: the digest of the stored content, and the secrets taken out of it. */
interface SecretRecord {
  content: string;
  secrets: ExtractedSecrets;
}

function readSecretRecord(text: string | null): SecretRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { content, secrets } = value as Record<string, unknown>;
    const list = readSecrets(secrets);
    return typeof content === 'string' && list ? { content, secrets: list } : null;
  } catch {
    return null;
  }
}

/** The content with its secrets put back, or null when their record is missing, damaged or another copy's. */
function withSecrets(content: string, kept: string | null): string | null {
  const record = readSecretRecord(kept);
  if (!record || record.content !== md5(content)) return null;
  if (record.secrets.length === 0) return content;
  try {
    const value: unknown = JSON.parse(content);
    return restoreSecrets(value, record.secrets) ? JSON.stringify(value) : null;
  } catch {
    return null;
  }
}

function secretKey(key: string, subKey: string): string {
  return `cache_${md5(`${key}_${subKey}`)}`;
}
