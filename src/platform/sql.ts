export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  /** Rows changed by an UPDATE or DELETE. */
  readonly changes: number;
  /** The row id of the last INSERT. */
  readonly lastInsertRowid: number;
}

/** One open database. Statements are always parameterised: values never become part of the SQL text. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The schema version (PRAGMA user_version). */
  version(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

export interface SqlDatabases {
  /** Opens (creating when absent) the application database of that file name. */
  open(name: string): Promise<SqlConnection>;
}
