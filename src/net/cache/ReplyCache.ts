import { md5 } from 'js-md5';

import { secureValues } from '@/store/secureValues';

import { type ExtractedSecrets, extractSecrets, restoreSecrets } from './cacheSecrets';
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

/**
 * Replies kept on the phone for a few operations, used only when the server cannot be reached. A SQL
 * table holds them, with a small memory cache in front.
 */
export class ReplyCache {
  private readonly memory = new Map<string, CachedReply>();
  private db: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly openDatabase: () => Promise<SqlDatabase> = () => openSqlDatabase('reply_cache.db'),
    private readonly now: () => number = Date.now,
  ) {}

  static readonly defaults = { maxAgeMs: 7 * DAY_MS, method: 'POST' } as const;

  async put(key: string, subKey: string, reply: Omit<CachedReply, 'maxAgeDate' | 'maxStaleDate'>, options: CacheOptions = {}): Promise<void> {
    const stored = this.now();
    const maxAgeDate = stored + (options.maxAgeMs ?? ReplyCache.defaults.maxAgeMs);
    const maxStaleDate = stored + (options.maxStaleMs ?? options.maxAgeMs ?? ReplyCache.defaults.maxAgeMs);
    const { content, secrets } = await this.keepSecretsApart(key, subKey, reply.content);
    const row: CachedReply = { ...reply, content, maxAgeDate, maxStaleDate };
    this.remember(key, subKey, row);
    const db = await this.database();
    await db.run(
      `INSERT OR REPLACE INTO ${TABLE} (key, subKey, max_age_date, max_stale_date, content, statusCode, headers) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [key, subKey, maxAgeDate, maxStaleDate, content, reply.statusCode, reply.headers],
    );
    if (!secrets) await secureValues.remove(secretKey(key, subKey));
  }

  /** The stored reply while its fallback window lasts, its secrets put back; otherwise null. */
  async get(key: string, subKey: string): Promise<CachedReply | null> {
    let row = this.memory.get(`${key}|${subKey}`) ?? null;
    if (!row) {
      const db = await this.database();
      const rows = await db.all<{
        content: string;
        statusCode: number;
        headers: string;
        max_age_date: number;
        max_stale_date: number;
      }>(`SELECT content, statusCode, headers, max_age_date, max_stale_date FROM ${TABLE} WHERE key = ? AND subKey = ?`, [
        key,
        subKey,
      ]);
      const found = rows[0];
      if (!found) return null;
      row = {
        content: found.content,
        statusCode: found.statusCode,
        headers: found.headers,
        maxAgeDate: found.max_age_date,
        maxStaleDate: found.max_stale_date,
      };
      this.remember(key, subKey, row);
    }
    if (row.maxStaleDate < this.now()) return null;
    return { ...row, content: await this.withSecrets(key, subKey, row.content) };
  }

  private remember(key: string, subKey: string, row: CachedReply): void {
    const id = `${key}|${subKey}`;
    this.memory.delete(id);
    this.memory.set(id, row);
    if (this.memory.size > MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value!);
  }

  private database(): Promise<SqlDatabase> {
    this.db ??= this.openDatabase().then(async (db) => {
      await db.run(
        `CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT, subKey TEXT, max_age_date INTEGER, max_stale_date INTEGER, content BLOB, statusCode INTEGER, headers BLOB, PRIMARY KEY (key, subKey))`,
      );
      return db;
    });
    return this.db;
  }

  private async keepSecretsApart(key: string, subKey: string, content: string): Promise<{ content: string; secrets: boolean }> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch {
      return { content, secrets: false };
    }
    const { cleaned, secrets } = extractSecrets(parsed);
    if (secrets.length === 0) return { content, secrets: false };
    await secureValues.set(secretKey(key, subKey), JSON.stringify(secrets));
    return { content: JSON.stringify(cleaned), secrets: true };
  }

  private async withSecrets(key: string, subKey: string, content: string): Promise<string> {
    const stored = await secureValues.get(secretKey(key, subKey));
    if (!stored) return content;
    try {
      return JSON.stringify(restoreSecrets(JSON.parse(content), JSON.parse(stored) as ExtractedSecrets));
    } catch {
      return content;
    }
  }
}

function secretKey(key: string, subKey: string): string {
  return `cache_${md5(`${key}_${subKey}`)}`;
}
