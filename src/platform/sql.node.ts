import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDatabases, SqlStatement } from './sql';
import { applySchema, engineMessage, queryRows, runBatch, runStatement, sessionStep } from './sql_engine';
import { runSession, SessionGate } from './sql_session';

let engine: Promise<Sqlite3Static> | undefined;

/** SQLite's error, its message in the words the browser's worker uses. */
function said<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error) e.message = engineMessage(e.message);
    throw e;
  }
}

/**
 * The database files of Node drivers, in memory. A driver made over the same disk as an earlier one
 * finds the files that one left, as the app does when it starts again (with a newer build, say).
 */
export class MemoryDisk {
  readonly files = new Map<string, Database>();
}

/**
 * SQLite for Node (tests and tools): the same sqlite-wasm engine as the browser, but in memory,
 * since the package has no persistent storage in Node. Each driver keeps its own databases, so a
 * fresh driver (on a fresh disk) is a fresh installation.
 */
export function createMemorySqlDatabases(disk = new MemoryDisk()): SqlDatabases {
  const open = new Map<string, Promise<SqlConnection>>();
  return {
    open(name, schema) {
      let connection = open.get(name);
      if (!connection) {
        connection = (async () => {
          engine ??= sqlite3InitModule();
          const sqlite3 = await engine;
          let db = disk.files.get(name);
          if (!db) {
            db = new sqlite3.oo1.DB(':memory:', 'c');
            disk.files.set(name, db);
          }
          const file = db;
          applySchema(file, schema);
          const gate = new SessionGate();
          return {
            async run(sql, params = []) {
              await gate.passed();
              return said(() => runStatement(sqlite3, file, sql, params));
            },
            async query(sql, params = []) {
              await gate.passed();
              return said(() => queryRows(file, sql, params));
            },
            async runBatch(statements) {
              await gate.passed();
              return said(() => runBatch(sqlite3, file, statements));
            },
            runBatches(batches, onBatch) {
              const steps = {
                begin: async () => sessionStep.begin(file),
                part: async (statements: readonly SqlStatement[]) =>
                  statements.map((s) => runStatement(sqlite3, file, s.sql, s.params ?? [])),
                end: async (commit: boolean) =>
                  commit ? sessionStep.commit(file) : sessionStep.rollback(sqlite3, file),
              };
              return gate.hold(() => runSession(steps, batches, onBatch));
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
