export type SqlValue = string | number | null;

/** The little of SQLite the app uses, the same on the phone, on the web and in tests. */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}
