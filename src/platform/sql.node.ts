import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDatabases } from './sql';
import { applySchema, queryRows, runStatement } from './sql_engine';

let engine: Promise<Sqlite3Static> | undefined;

/**
 * SQLite for Node (tests and tools): the same sqlite-wasm engine as the browser, but in memory,
 * since the package has no persistent storage in Node. Each driver keeps its own databases, so a
 * fresh driver is a fresh installation.
 */
export function createMemorySqlDatabases(): SqlDatabases {
  const open = new Map<string, Promise<SqlConnection>>();
  return {
    open(name, schema) {
      let connection = open.get(name);
      if (!connection) {
        connection = (async () => {
          engine ??= sqlite3InitModule();
          const sqlite3 = await engine;
          const db: Database = new sqlite3.oo1.DB(':memory:', 'c');
          applySchema(db, schema);
          return {
            async run(sql, params = []) {
              return runStatement(sqlite3, db, sql, params);
            },
            async query(sql, params = []) {
              return queryRows(db, sql, params);
            },
          } satisfies SqlConnection;
        })();
        connection.catch(() => open.delete(name));
        open.set(name, connection);
      }
      return connection;
    },
  };
}
