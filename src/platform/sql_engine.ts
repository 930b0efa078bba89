import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlFailure, SqlRow, SqlRunResult, SqlSchema, SqlStatement, SqlValue } from './sql';
import { schemaStep, upgradeFailure } from './sql_schema';

// The statements of one sqlite-wasm connection, shared by the browser's worker and the Node driver.

const SQLITE_FULL = 13;

/**
 * SQLite's message in words a user can read, for the faults a damaged file shows: a table the file
 * should hold is missing ("no such table: prices" from a file of version 2 without its prices).
 */
export function engineMessage(text: string): string {
  const missing = /no such table: (?:main\.)?(\w+)/.exec(text);
  if (!missing) return text;
  // What our own code put before it (in Chinese) stays; a driver's English chatter goes.
  const before = text.slice(0, missing.index);
  const chinese = /[\u3000-\u9fff\uff00-\uffef]/;
  const kept = chinese.test(before)
    ? `${before.slice(0, before.search(/[^\u3000-\u9fff\uff00-\uffef]*$/))}: `
    : '';
  return `${kept}数据库文件已损坏：缺少数据表 ${missing[1]}。请从备份恢复，或删除应用数据后重新开始`;
}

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

/** The three steps of a transaction that spans several requests (see `SqlConnection.runBatches`). */
export const sessionStep = {
  begin(db: Database): void {
    db.exec('BEGIN IMMEDIATE');
  },
  commit(db: Database): void {
    db.exec('COMMIT');
  },
  /** Ends the transaction taking nothing of it; SQLite may have ended it already (a full disk). */
  rollback(sqlite3: Sqlite3Static, db: Database): void {
    if (sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
  },
};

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
