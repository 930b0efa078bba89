export type SqlValue = string | number | bigint | null | Uint8Array;

/**
 * Why a request failed, as far as the user can act on it: the storage is full, another window of the
 * app holds the database, the database stopped answering, the file is of a schema this app cannot
 * bring to its own (newer than the app, or its upgrade failed), or anything else.
 */
export type SqlFailure = 'full' | 'busy' | 'unresponsive' | 'schema' | 'failed';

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

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** One open database. Statements are always parameterised: values never become part of the SQL text. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order in one transaction: either all of them take effect, or (when one
   * fails) none, and the failure is raised. No other request runs between them.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Runs every batch that `batches` gives, in order, in one transaction: all of them take effect, or
   * (when a statement fails, or `batches` throws) none, and the failure is raised. Each batch is a
   * request of its own, answered within the usual limit however many follow, so a long restore is
   * not taken for a database that stopped answering. No other request of the connection runs until
   * the transaction has ended; `onBatch` hears each batch's results.
   */
  runBatches(
    batches: AsyncIterable<readonly SqlStatement[]>,
    onBatch?: (results: SqlRunResult[]) => void,
  ): Promise<void>;
}

/**
 * What a database file must hold, by its schema version (PRAGMA user_version). A new file (version 0)
 * gets the `create` statements; a file of an older version gets the upgrade steps from its version up.
 * Either runs in one transaction that also sets the version, so a failure leaves the file exactly as
 * it was. A file of a newer version than `version` is refused and not changed (see sql_schema.ts).
 */
export interface SqlSchema {
  readonly version: number;
  /** Statements that make a new file at `version`. */
  readonly create: readonly string[];
  /** `upgrade[v]`: the statements that bring a file of version v − 1 to v, for every v from 2 to `version`. */
  readonly upgrade: Readonly<Record<number, readonly string[]>>;
}

export interface SqlDatabases {
  /**
   * Opens (creating when absent) the application database of that file name in the platform's
   * directory for databases. Opening the same name again answers the same connection.
   */
  open(name: string, schema: SqlSchema): Promise<SqlConnection>;
}
