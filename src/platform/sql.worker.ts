// The one owner of the browser's database files: SQLite with the OPFS "sahpool" storage, which needs
// no cross-origin isolation headers but admits a single connection per origin.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { errorText } from './error_text';
import { applySchema, queryRows, runStatement } from './sql_engine';
import type { SqlRequest, SqlResponse } from './sql_protocol';
import { databaseBusyMessage } from './sql_protocol';

interface WorkerScope {
  postMessage(message: SqlResponse): void;
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

/** How long to wait for a window that is closing (a reload) to let go of the database. */
const lockWaitMs = 3000;

let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | undefined;
const databases = new Map<string, Database>();

/**
 * Holds a Web Lock for the worker's whole life. Another window of the app would otherwise fail
 * deep inside the storage pool, or wait on it forever; with the lock it gets a clear answer.
 */
async function holdOwnership(): Promise<void> {
  if (!navigator.locks) return;
  const signal = AbortSignal.timeout(lockWaitMs);
  await new Promise<void>((resolve, reject) => {
    navigator.locks
      .request('kavoro-database', { signal }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(() => reject(new Error(databaseBusyMessage)));
  });
}

function openPool() {
  pool ??= (async () => {
    await holdOwnership();
    const sqlite3 = await sqlite3InitModule();
    // Without preserveOnInitFailure a failed start would wipe the pool's files, and the projects in them.
    const util = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }).catch((e: unknown) => {
      throw new Error(`${databaseBusyMessage} (${errorText(e)})`);
    });
    return { sqlite3, util };
  })();
  pool.catch(() => {
    pool = undefined;
  });
  return pool;
}

async function handle(request: SqlRequest): Promise<unknown> {
  const { sqlite3, util } = await openPool();
  if (request.kind === 'open') {
    if (!databases.has(request.name)) {
      const Db = util.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => Database;
      const db = new Db(`/${request.name}`, 'c');
      try {
        applySchema(db, request.schema);
      } catch (e) {
        db.close();
        throw e;
      }
      databases.set(request.name, db);
    }
    return null;
  }
  const db = databases.get(request.name);
  if (!db) throw new Error(`数据库未打开: ${request.name}`);
  return request.kind === 'run'
    ? runStatement(sqlite3, db, request.sql, request.params)
    : queryRows(db, request.sql, request.params);
}

// Requests are answered strictly in arrival order: each waits for the one before it, so statements
// never interleave inside the engine.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (e) {
      scope.postMessage({ id: request.id, ok: false, message: errorText(e) });
    }
  });
};
