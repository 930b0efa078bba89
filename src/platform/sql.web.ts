import {
  type SqlDatabases,
  SqlError,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sql';
import { databaseUnresponsiveMessage, type SqlRequest, type SqlResponse } from './sql_protocol';
import { runSession, SessionGate } from './sql_session';

/** Longest wait for the worker to open the database before the app reports it. */
const openTimeoutMs = 15_000;
/**
 * Longest wait for the answer to a statement. A worker that has died (ended by the browser, or
 * broken without a word) never answers; without a limit the save that waits for it would never end.
 */
export const requestTimeoutMs = 15_000;

type Pending = { resolve(value: unknown): void; reject(error: Error): void; alive(): void };
type RequestBody =
  | Omit<Extract<SqlRequest, { kind: 'open' }>, 'id'>
  | Omit<Extract<SqlRequest, { kind: 'run' | 'query' }>, 'id'>
  | Omit<Extract<SqlRequest, { kind: 'batch' }>, 'id'>
  | Omit<Extract<SqlRequest, { kind: 'begin' }>, 'id'>
  | Omit<Extract<SqlRequest, { kind: 'part' }>, 'id'>
  | Omit<Extract<SqlRequest, { kind: 'end' }>, 'id'>;

/**
 * The browser's databases, kept by SQLite in a dedicated worker (see sql.worker.ts). A request that
 * gets no answer within `requestTimeoutMs` fails with "数据库无响应，请重试", and the worker is
 * replaced by a new one for the next request.
 */
export function createWebSqlDatabases(options: { requestTimeoutMs?: number } = {}): SqlDatabases {
  const statementTimeoutMs = options.requestTimeoutMs ?? requestTimeoutMs;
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
      if ('alive' in answer) {
        for (const p of pending.values()) p.alive();
        return;
      }
      const p = pending.get(answer.id);
      if (!p) return;
      pending.delete(answer.id);
      if (answer.ok) p.resolve(answer.value);
      else p.reject(new SqlError(answer.failure ?? 'failed', answer.message));
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll(new SqlError('failed', `数据库无法启动: ${event.message || '工作线程出错'}`));
    };
    worker = w;
    return w;
  };

  const send = (body: RequestBody, timeout: { ms: number; error: () => SqlError }): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      // A worker that does not answer is not trusted again: the next call starts a new one.
      const expire = () => failAll(timeout.error());
      let timer = setTimeout(expire, timeout.ms);
      pending.set(id, {
        // The worker said it is still at work (on this request or one before it): the wait starts anew.
        alive: () => {
          clearTimeout(timer);
          timer = setTimeout(expire, timeout.ms);
        },
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      connect().postMessage({ ...body, id } as SqlRequest);
    });

  const openTimeout = {
    ms: openTimeoutMs,
    error: () => new SqlError('unresponsive', '数据库打开超时，请重新打开应用'),
  };
  const statementTimeout = {
    ms: statementTimeoutMs,
    error: () => new SqlError('unresponsive', databaseUnresponsiveMessage),
  };

  // Opens the database in the current worker once. A worker that failed is replaced by the next
  // request, and the database is opened again in the new one before that request runs.
  const ensureOpen = (name: string, schema: Parameters<SqlDatabases['open']>[1]): Promise<void> => {
    let opening = opened.get(name);
    if (!opening) {
      const attempt = send({ kind: 'open', name, schema }, openTimeout).then(() => undefined);
      attempt.catch(() => {
        if (opened.get(name) === attempt) opened.delete(name);
      });
      opened.set(name, attempt);
      opening = attempt;
    }
    return opening;
  };

  const gates = new Map<string, SessionGate>();

  return {
    async open(name, schema) {
      await ensureOpen(name, schema);
      let gate = gates.get(name);
      if (!gate) {
        gate = new SessionGate();
        gates.set(name, gate);
      }
      const session = gate;
      // Waits for a transaction over several requests to end, then for the database to be open.
      const ready = async () => {
        await session.passed();
        await ensureOpen(name, schema);
      };
      return {
        run: async (sql: string, params: readonly SqlValue[] = []) => {
          await ready();
          return send({ kind: 'run', name, sql, params }, statementTimeout) as Promise<SqlRunResult>;
        },
        query: async (sql: string, params: readonly SqlValue[] = []) => {
          await ready();
          return send({ kind: 'query', name, sql, params }, statementTimeout) as Promise<SqlRow[]>;
        },
        runBatch: async (statements: readonly SqlStatement[]) => {
          await ready();
          return send({ kind: 'batch', name, statements }, statementTimeout) as Promise<SqlRunResult[]>;
        },
        // Each batch is a request with its own time-out, so only a worker that stops answering ends
        // a long transaction; a worker replaced meanwhile took the transaction with it (SQLite rolls
        // back what it had written when the next worker opens the file).
        runBatches: (batches, onBatch) =>
          session.hold(() =>
            runSession(
              {
                begin: async () => {
                  await ensureOpen(name, schema);
                  await send({ kind: 'begin', name }, statementTimeout);
                },
                part: (statements) =>
                  send({ kind: 'part', name, statements }, statementTimeout) as Promise<SqlRunResult[]>,
                end: async (commit) => {
                  await send({ kind: 'end', name, commit }, statementTimeout);
                },
              },
              batches,
              onBatch,
            ),
          ),
      };
    },
  };
}
