// The one owner of the browser's database files: SQLite with the OPFS "sahpool" storage, which needs
// no cross-origin isolation headers but admits a single connection per origin.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { errorText } from './error_text';
import { SqlError, type SqlFailure } from './sql';
import {
  applySchema,
  engineFailureOf,
  engineMessage,
  queryRows,
  runBatch,
  runStatement,
  sessionStep,
} from './sql_engine';
import type { SqlRequest, SqlResponse } from './sql_protocol';
import { databaseBusyMessage } from './sql_protocol';

interface WorkerScope {
  postMessage(message: SqlResponse): void;
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

/** How long to wait for a window that is closing (a reload) to let go of the database. */
const lockWaitMs = 3000;
/** Files the storage pool keeps ready: the database, its journal and room for SQLite's temporary files. */
const poolFiles = 6;

/** An error of this worker with the kind of failure that the page is told. */
class Failure extends Error {
  constructor(
    readonly failure: SqlFailure,
    message: string,
  ) {
    super(message);
  }
}

let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | undefined;
let ownership: Promise<void> | undefined;
const databases = new Map<string, Database>();

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

// The storage pool reports every failed write as a plain disk I/O error. A write that the browser
// refuses or cuts short for lack of space is noted here, so that the failure can be named as such.
// Chromium does not throw for a full disk or quota: write() answers the count 2^32 − 8, its "no
// space" error code (−8) read as an unsigned number.
const noSpaceCount = 2 ** 32 - 8;
let spaceRanOut = false;
/** The calls of the browser's FileSystemSyncAccessHandle that can run out of space, and its reads. */
interface SyncAccessHandle {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  read(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
}

// A request that works the disk for long (a restore's chunk holding a project of 50 MB on a slow
// phone) tells the page now and then that the worker lives, so that only a worker that has stopped
// is taken for one that does not answer.
const aliveEveryMs = 1000;
let lastAlive = 0;
function stillWorking() {
  const now = performance.now();
  if (now - lastAlive < aliveEveryMs) return;
  lastAlive = now;
  scope.postMessage({ alive: true });
}
const accessHandle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncAccessHandle } })
  .FileSystemSyncAccessHandle?.prototype;
if (accessHandle) {
  const { write, read, truncate } = accessHandle;
  accessHandle.read = function (this: SyncAccessHandle, buffer, options) {
    stillWorking();
    return read.call(this, buffer, options);
  };
  accessHandle.write = function (this: SyncAccessHandle, buffer, options) {
    stillWorking();
    try {
      const written = write.call(this, buffer, options);
      if (written < buffer.byteLength || written === noSpaceCount) spaceRanOut = true;
      return written;
    } catch (e) {
      if (isQuotaError(e)) spaceRanOut = true;
      throw e;
    }
  };
  accessHandle.truncate = function (this: SyncAccessHandle, size) {
    try {
      truncate.call(this, size);
    } catch (e) {
      if (isQuotaError(e)) spaceRanOut = true;
      throw e;
    }
  };
}

function failureOf(e: unknown): SqlFailure {
  if (e instanceof Failure) return e.failure;
  // Before the kind an error names itself: a write that ran out of space fails an upgrade for that reason.
  if (spaceRanOut || isQuotaError(e) || engineFailureOf(e) === 'full') return 'full';
  if (e instanceof SqlError) return e.failure;
  return 'failed';
}

/**
 * Holds a Web Lock for the worker's whole life. Another window of the app would otherwise fail
 * deep inside the storage pool, or wait on it forever; with the lock it gets a clear answer. Taken
 * once: a pool that failed to start is started again under the same lock.
 */
function holdOwnership(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  ownership ??= new Promise<void>((resolve, reject) => {
    navigator.locks
      .request('kavoro-database', { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(() => reject(new Failure('busy', databaseBusyMessage)));
  });
  ownership.catch(() => {
    ownership = undefined;
  });
  return ownership;
}

function startFailure(e: unknown): Failure {
  const detail = errorText(e);
  if (isQuotaError(e)) return new Failure('full', `存储空间不足，数据库无法启动 (${detail})`);
  // Without Web Locks another window shows itself only here, holding the pool's files.
  if (e instanceof DOMException && e.name === 'NoModificationAllowedError') {
    return new Failure('busy', `${databaseBusyMessage} (${detail})`);
  }
  return new Failure('failed', `数据库无法启动: ${detail}`);
}

function openPool() {
  pool ??= (async () => {
    await holdOwnership();
    const sqlite3 = await sqlite3InitModule();
    // Without preserveOnInitFailure a failed start would wipe the pool's files, and the projects in them.
    const util = await sqlite3
      .installOpfsSAHPoolVfs({ preserveOnInitFailure: true })
      .then(async (installed) => {
        // The pool adds its files only when it has none at all. A start that ran out of space after
        // some of them were made would otherwise leave too few for good (no room for the journal),
        // and every later start fail although space has come back.
        await installed.reserveMinimumCapacity(poolFiles);
        return installed;
      })
      .catch((e: unknown) => {
        throw startFailure(e);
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
        applySchema(db, request.schema, failureOf);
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
  switch (request.kind) {
    case 'run':
      return runStatement(sqlite3, db, request.sql, request.params);
    case 'batch':
      return runBatch(sqlite3, db, request.statements);
    case 'begin':
      sessionStep.begin(db);
      return null;
    case 'part':
      return request.statements.map((s) => runStatement(sqlite3, db, s.sql, s.params ?? []));
    case 'end':
      if (request.commit) sessionStep.commit(db);
      else sessionStep.rollback(sqlite3, db);
      return null;
    default:
      return queryRows(db, request.sql, request.params);
  }
}

// Requests are answered strictly in arrival order: each waits for the one before it, so statements
// never interleave inside the engine.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    spaceRanOut = false;
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (e) {
      scope.postMessage({
        id: request.id,
        ok: false,
        message: engineMessage(errorText(e)),
        failure: failureOf(e),
      });
    }
  });
};
