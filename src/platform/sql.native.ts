import {
  CapacitorSQLite,
  type CapacitorSQLitePlugin,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { errorText } from './error_text';
import {
  type SqlConnection,
  type SqlDatabases,
  SqlError,
  type SqlRow,
  type SqlRunResult,
  type SqlSchema,
  type SqlStatement,
  type SqlValue,
} from './sql';
import { engineMessage } from './sql_engine';
import { schemaStep, upgradeFailure } from './sql_schema';
import { runSession } from './sql_session';

// The Android app's databases: @capacitor-community/sqlite, which keeps each file in the app's
// database directory (Context.getDatabasePath). The plugin names the file itself: "orvanta.db" is
// stored as "orvantaSQLite.db" there. Statements, answers and the schema step are those of the
// browser's driver: the same SQL, the new row id and the rows changed, the version in PRAGMA
// user_version.

/** What SQLite says when another connection holds the file. */
const lockedPattern = /database is locked|SQLITE_BUSY|SQLITE_LOCKED/i;
export const databaseLockedMessage = '数据库正被占用，请稍后重试';
/** What SQLite and Android say when the device has no room left. */
const fullPattern = /SQLITE_FULL|database or disk is full|No space left on device|ENOSPC/i;

/**
 * Every failure of the plugin as an `SqlError` with the plugin's text and its kind (full, busy or
 * failed), as the browser's driver reports SQLite's. The plugin's JavaScript side rejects with strings in places and its web side
 * prefixes "Error: ".
 */
export function sqlError(e: unknown): SqlError {
  // Already named (a refused schema, a failed upgrade): kept as it is.
  if (e instanceof SqlError) return e;
  const text = errorText(e).replace(/^(Error: )+/, '');
  const error = lockedPattern.test(text)
    ? new SqlError('busy', `${databaseLockedMessage} (${text})`)
    : new SqlError(fullPattern.test(text) ? 'full' : 'failed', engineMessage(text));
  error.cause = e;
  return error;
}

const withSqlErrors = async <T>(work: () => Promise<T>): Promise<T> => {
  try {
    return await work();
  } catch (e) {
    throw sqlError(e);
  }
};

/**
 * The bridge carries JSON: integers travel as numbers, a byte value has no form in it, and a NaN
 * arrives as null, which is what SQLite itself stores for a NaN.
 */
function pluginValue(value: SqlValue): string | number | null {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`整数超出数据库桥接的范围: ${value}`);
    }
    return Number(value);
  }
  if (value instanceof Uint8Array) throw new TypeError('本机数据库不支持二进制参数');
  return value;
}

/** Runs `work` inside one transaction of the plugin; on a failure rolls back and raises it. */
async function inTransaction<T>(db: SQLiteDBConnection, work: () => Promise<T>): Promise<T> {
  await db.beginTransaction();
  try {
    const result = await work();
    await db.commitTransaction();
    return result;
  } catch (e) {
    await db.rollbackTransaction().catch(() => undefined);
    throw e;
  }
}

async function applySchema(db: SQLiteDBConnection, schema: SqlSchema): Promise<void> {
  const [row] = (await db.query('PRAGMA user_version')).values ?? [];
  const { statements, upgrade } = schemaStep(Number(row?.user_version ?? 0), schema);
  if (statements.length === 0) return;
  try {
    await inTransaction(db, async () => {
      for (const statement of statements) await db.run(statement, [], false);
    });
  } catch (e) {
    throw upgrade ? upgradeFailure(e, sqlError(e).failure) : e;
  }
}

function connectionOver(db: SQLiteDBConnection): SqlConnection {
  // Statements run strictly one after the other, as in the browser's worker: the plugin wraps each
  // in a transaction of its own, and two at once on one connection would nest them.
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = last.then(() => withSqlErrors(work));
    last = turn.catch(() => undefined);
    return turn;
  };
  // Statements of a transaction that the caller opened.
  const runAll = async (statements: readonly SqlStatement[]): Promise<SqlRunResult[]> => {
    const results = [];
    for (const { sql, params = [] } of statements) {
      const { changes } = await db.run(sql, params.map(pluginValue), false);
      results.push({ changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 });
    }
    return results;
  };
  return {
    run: (sql, params = []) =>
      inTurn(async () => {
        // Each statement is its own transaction, as in autocommit mode.
        const { changes } = await db.run(sql, params.map(pluginValue), true);
        return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
      }),
    runBatch: (statements: readonly SqlStatement[]) =>
      inTurn(() => inTransaction(db, () => runAll(statements))),
    runBatches: (batches, onBatch) =>
      inTurn(() =>
        runSession(
          {
            begin: () => db.beginTransaction().then(() => undefined),
            part: runAll,
            end: async (commit) => {
              await (commit ? db.commitTransaction() : db.rollbackTransaction());
            },
          },
          batches,
          onBatch,
        ),
      ),
    query: (sql, params = []) =>
      inTurn(async () => {
        const { values = [] } = await db.query(sql, params.map(pluginValue));
        return values.map((row: Record<string, SqlValue>): SqlRow => ({ ...row }));
      }),
  };
}

/**
 * The databases of the app, one driver for the page. Opening a name again answers the same
 * connection; a failed open is forgotten, so the next call tries again.
 */
export function createNativeSqlDatabases(plugin: CapacitorSQLitePlugin = CapacitorSQLite): SqlDatabases {
  const sqlite = new SQLiteConnection(plugin);
  const opened = new Map<string, Promise<SqlConnection>>();
  // The native side outlives the page: after a reload of the web view it still holds the
  // connections the last page opened, and creating one again would fail. This closes those the
  // page does not know of.
  let reconciled: Promise<unknown> | undefined;

  const open = async (name: string, schema: SqlSchema): Promise<SqlConnection> => {
    reconciled ??= sqlite.checkConnectionsConsistency().catch(() => undefined);
    await reconciled;
    const db = await sqlite.createConnection(name, false, 'no-encryption', schema.version, false);
    try {
      await db.open();
      await applySchema(db, schema);
    } catch (e) {
      await sqlite.closeConnection(name, false).catch(() => undefined);
      throw e;
    }
    return connectionOver(db);
  };

  return {
    open(name, schema) {
      let connection = opened.get(name);
      if (!connection) {
        const attempt = withSqlErrors(() => open(name, schema));
        attempt.catch(() => {
          if (opened.get(name) === attempt) opened.delete(name);
        });
        opened.set(name, attempt);
        connection = attempt;
      }
      return connection;
    },
  };
}
