import type { SqlDatabases, SqlRow, SqlRunResult, SqlValue } from './sql';
import type { SqlRequest, SqlResponse } from './sql_protocol';

/** Longest wait for the worker to open the database before the app reports it. */
const openTimeoutMs = 15_000;

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type RequestBody =
  | Omit<Extract<SqlRequest, { kind: 'open' }>, 'id'>
  | Omit<Extract<SqlRequest, { kind: 'run' | 'query' }>, 'id'>;

/** The browser's databases, kept by SQLite in a dedicated worker (see sql.worker.ts). */
export function createWebSqlDatabases(): SqlDatabases {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const opened = new Map<string, Promise<void>>();

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    worker?.terminate();
    worker = undefined;
    opened.clear();
  };

  const connect = () => {
    if (worker) return worker;
    const w = new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<SqlResponse>) => {
      const answer = event.data;
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      if (answer.ok) p.resolve(answer.value);
      else p.reject(new Error(answer.message));
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(`数据库无法启动: ${event.message || '工作线程出错'}`));
    };
    worker = w;
    return w;
  };

  const send = (body: RequestBody, timeoutMs?: number): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => clearTimeout(timer);
      pending.set(id, {
        resolve: (v) => {
          done();
          resolve(v);
        },
        reject: (e) => {
          done();
          reject(e);
        },
      });
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          // A worker that does not answer is not trusted again: the next call starts a new one.
          failAll(new Error('数据库打开超时，请重新打开应用'));
        }, timeoutMs);
      }
      connect().postMessage({ ...body, id } as SqlRequest);
    });

  // Opens the database in the current worker once. A worker that failed is replaced by the next
  // request, and the database is opened again in the new one before that request runs.
  const ensureOpen = (name: string, schema: Parameters<SqlDatabases['open']>[1]): Promise<void> => {
    let opening = opened.get(name);
    if (!opening) {
      const attempt = send({ kind: 'open', name, schema }, openTimeoutMs).then(() => undefined);
      attempt.catch(() => {
        if (opened.get(name) === attempt) opened.delete(name);
      });
      opened.set(name, attempt);
      opening = attempt;
    }
    return opening;
  };

  return {
    async open(name, schema) {
      await ensureOpen(name, schema);
      return {
        run: async (sql: string, params: readonly SqlValue[] = []) => {
          await ensureOpen(name, schema);
          return send({ kind: 'run', name, sql, params }) as Promise<SqlRunResult>;
        },
        query: async (sql: string, params: readonly SqlValue[] = []) => {
          await ensureOpen(name, schema);
          return send({ kind: 'query', name, sql, params }) as Promise<SqlRow[]>;
        },
      };
    },
  };
}
