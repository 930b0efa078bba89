import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlFailure, SqlRow, SqlRunResult, SqlSchema, SqlStatement, SqlValue } from './sql';
import { schemaStep, upgradeFailure } from './sql_schema';

// The statements of one sqlite-wasm connection, shared by the browser's worker and the Node driver.

const SQLITE_FULL = 13;

/** SQLite's own failure kinds that a user can act on; the worker adds what only it can see. */
export function engineFailureOf(e: unknown): SqlFailure {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && (code & 0xff) === SQLITE_FULL ? 'full' : 'failed';
}

/**
 * Brings the file to `schema` in one transaction. A failed upgrade is rolled back whole and raised as
 * "数据库升级失败: …"; `failureOf` names its kind.
 */
export function applySchema(
  db: Database,
  schema: SqlSchema,
  failureOf: (e: unknown) => SqlFailure = engineFailureOf,
): void {
  const { statements, upgrade } = schemaStep(Number(db.selectValue('PRAGMA user_version') ?? 0), schema);
  if (statements.length === 0) return;
  try {
    db.transaction(() => {
      for (const statement of statements) db.exec(statement);
    });
  } catch (e) {
    throw upgrade ? upgradeFailure(e, failureOf(e)) : e;
  }
}

export function runStatement(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): SqlRunResult {
  db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
  return {
    changes: Number(db.changes()),
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** The statements in one transaction: all of them, or none when one fails. */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly SqlStatement[],
): SqlRunResult[] {
  return db.transaction(() => statements.map((s) => runStatement(sqlite3, db, s.sql, s.params ?? [])));
}

export function queryRows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Record<string, SqlValue>[];
  // Plain objects: sqlite-wasm hands out rows without a prototype, which structured clone and
  // equality checks treat differently.
  return rows.map((row) => ({ ...row }));
}
