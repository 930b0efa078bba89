export type SqlValue = string | number | bigint | null | Uint8Array;

/**
 * Why a request failed, as far as the user can act on it: the storage is full, another window of the
 * app holds the database, the database stopped answering, or anything else.
 */
export type SqlFailure = 'full' | 'busy' | 'unresponsive' | 'failed';

/** A failed database request, with the kind of failure; screens choose what to say by `failure`. */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    readonly failure: SqlFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The kind of failure of a caught error; an error that says nothing about it counts as 'failed'. */
export function sqlFailureOf(e: unknown): SqlFailure {
  return e instanceof SqlError ? e.failure : 'failed';
}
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
