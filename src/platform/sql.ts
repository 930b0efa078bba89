export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** The row id of the last INSERT on this connection. */
  readonly lastInsertRowid: number;
}

/** One open database. Statements are always parameterised: values never become part of the SQL text. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * What a database file must hold. A file whose schema version (PRAGMA user_version) is still 0 is new:
 * the `create` statements run in one transaction that also sets the version, so a failed creation
 * leaves no half-made schema behind. There is no upgrade step yet: a file of another version opens as it is.
 */
export interface SqlSchema {
  readonly version: number;
  readonly create: readonly string[];
}

export interface SqlDatabases {
  /**
   * Opens (creating when absent) the application database of that file name in the platform's
   * directory for databases. Opening the same name again answers the same connection.
   */
  open(name: string, schema: SqlSchema): Promise<SqlConnection>;
}
