import type { SqlConnection, SqlDatabases, SqlRow, SqlRunResult, SqlValue } from './sql';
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
  const opened = new Map<string, Promise<SqlConnection>>();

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

  return {
    open(name, schema) {
      let connection = opened.get(name);
      if (!connection) {
        connection = send({ kind: 'open', name, schema }, openTimeoutMs).then(
          (): SqlConnection => ({
            run: (sql: string, params: readonly SqlValue[] = []) =>
              send({ kind: 'run', name, sql, params }) as Promise<SqlRunResult>,
            query: (sql: string, params: readonly SqlValue[] = []) =>
              send({ kind: 'query', name, sql, params }) as Promise<SqlRow[]>,
          }),
        );
        const attempt = connection;
        attempt.catch(() => {
          if (opened.get(name) === attempt) opened.delete(name);
        });
        opened.set(name, connection);
      }
      return connection;
    },
  };
}
