import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlSchema, SqlValue } from './sql';

// The statements of one sqlite-wasm connection, shared by the browser's worker and the Node driver.

export function applySchema(db: Database, schema: SqlSchema): void {
  const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (current !== 0) return;
  if (!Number.isSafeInteger(schema.version) || schema.version < 1) {
    throw new RangeError(`invalid schema version: ${schema.version}`);
  }
  db.transaction(() => {
    for (const statement of schema.create) db.exec(statement);
    // PRAGMA takes no parameters; the version is a checked integer, never outside text.
    db.exec(`PRAGMA user_version = ${schema.version}`);
  });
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
