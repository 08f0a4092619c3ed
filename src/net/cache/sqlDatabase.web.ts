import { Platform } from 'react-native';
import type { Database, SqlJsStatic } from 'sql.js';

import { reportError } from '@/util/reportError';

import type { SqlDatabase, SqlValue } from './SqlDatabase.types';

/**
 * The same SQL through sql.js (SQLite compiled to wasm). In a browser the database is kept in the
 * page's storage after each change, so it outlives a reload as the phone's file does; under Node
 * (tests) it lives in memory.
 */

let engine: Promise<SqlJsStatic> | null = null;

/** The engine is loaded at the first database opened: nothing of the first page waits for it. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then(({ default: initSqlJs }) =>
      // The web export serves the wasm file at its root; under Node sql.js finds its own copy.
      initSqlJs(Platform.OS === 'web' ? { locateFile: (file: string) => `/${file}` } : undefined),
    )
    .catch((error: unknown) => {
      engine = null; // a chunk that failed to arrive is fetched again next time
      throw error;
    });
  return engine;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function openSqlDatabase(name: string): Promise<SqlDatabase> {
  const SQL = await loadEngine();
  const storeKey = `sqlite:${name}`;
  const saved = storage()?.getItem(storeKey);
  let db: Database;
  try {
    db = saved ? new SQL.Database(fromBase64(saved)) : new SQL.Database();
  } catch {
    db = new SQL.Database(); // an unreadable copy is only a cache: start afresh
  }
  const save = () => {
    const target = storage();
    if (!target) return;
    try {
      target.setItem(storeKey, toBase64(db.export()));
    } catch (error) {
      reportError(error, `saving database ${name}`);
    }
  };

  return {
    async run(sql: string, params: SqlValue[] = []) {
      db.run(sql, params);
      save();
    },
    async all<T>(sql: string, params: SqlValue[] = []) {
      const statement = db.prepare(sql, params);
      const rows: T[] = [];
      try {
        while (statement.step()) rows.push(statement.getAsObject() as T);
      } finally {
        statement.free();
      }
      return rows;
    },
    async close() {
      db.close();
    },
  };
}
