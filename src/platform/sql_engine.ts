import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlSchema, SqlValue } from './sql';
import { schemaStatements } from './sql_schema';

// The statements of one sqlite-wasm connection, shared by the browser's worker and the Node driver.

export function applySchema(db: Database, schema: SqlSchema): void {
  const statements = schemaStatements(Number(db.selectValue('PRAGMA user_version') ?? 0), schema);
  if (statements.length === 0) return;
  db.transaction(() => {
    for (const statement of statements) db.exec(statement);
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
