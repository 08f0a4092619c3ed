/*
 * Opens the named database through expo-sqlite and returns an object whose methods all work on
 * that one handle.
 */
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './SqlDatabase.types';

/** The phone's SQLite, in the app's database directory. */
export async function openSqlDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    async run(sql: string, params: SqlValue[] = []) {
      // Awaited so a failing statement rejects; its result is dropped.
      await db.runAsync(sql, params);
    },
    all<T>(sql: string, params: SqlValue[] = []) {
      return db.getAllAsync<T>(sql, params);
    },
    async close() {
      await db.closeAsync();
    },
  };
}
