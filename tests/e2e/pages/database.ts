import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  databaseName,
  projectColumns,
  projectsSchema,
  projectsTable,
  summaryColumns,
} from '../../../src/data/schema';
import type { SqlSchema } from '../../../src/platform/sql';

declare global {
  interface Window {
    /** The database workers started in this page, the app's current one last. */
    __kvWorkers?: Worker[];
    /** While `held`, the app's writes wait here instead of reaching the database. */
    __kvHeldWrites?: {
      held: boolean;
      queue: unknown[];
      fail?: { kind: string; message: string };
      /** Ends the worker `ms` milliseconds after the app's next request of this kind is handed to it. */
      terminateAfter?: { kind: string; ms: number };
      /** The worker's answer to the app's next request of this kind never reaches the app. */
      loseAnswer?: string;
    };
    /** How many times the app has asked for the records list. */
    __kvListQueries?: number;
  }
}

/** What the worker answers one request. */
export type WorkerAnswer = { ok: true; value: unknown } | { ok: false; message: string; failure?: string };

/** A stored project as a test arranges it; a column left out takes a plain value. */
export interface ProjectRow {
  owner: string;
  houseType?: string;
  area?: number;
  renovationType?: string;
  pipingMethod?: string;
  totalCost?: number;
  sectionsJson: string;
  createdAt?: string;
  updatedAt?: string;
}

type Params = (string | number)[];

/** The INSERT of one project, naming every column but the id, in table order. */
function insertStatement(row: ProjectRow): { sql: string; params: Params } {
  const created = row.createdAt ?? '2024-05-01T10:00:00.000';
  const values: Record<Exclude<(typeof projectColumns)[number], 'id'>, string | number> = {
    owner: row.owner,
    houseType: row.houseType ?? '两室一厅',
    area: row.area ?? 70,
    renovationType: row.renovationType ?? '水电全改',
    pipingMethod: row.pipingMethod ?? '水电走地',
    totalCost: row.totalCost ?? 0,
    sectionsJson: row.sectionsJson,
    createdAt: created,
    updatedAt: row.updatedAt ?? created,
  };
  const columns = projectColumns.filter((c) => c !== 'id');
  return {
    sql: `INSERT INTO ${projectsTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => values[c]),
  };
}

/** Requests of the test carry ids from here on; the app's own stay below. */
const firstTestId = 1_000_000;

/**
 * The app's database, reached through its own worker and message protocol: for arranging cases the
 * app itself never writes (a broken estimate, rows with chosen time stamps), for holding or failing the
 * app's requests, and for reading what it stored. `install` must run before the app starts.
 */
export class DatabaseAccess {
  private nextId = firstTestId;

  constructor(readonly page: Page) {}

  /** Watches every database worker the app starts, so that its requests can be held or failed. */
  async install() {
    const listQuery = `SELECT ${summaryColumns.join(', ')} FROM ${projectsTable} `;
    await this.page.addInitScript(
      ({ firstTestId, listQuery }) => {
        const Original = window.Worker;
        const workers: Worker[] = [];
        const writes = {
          held: false,
          queue: [] as unknown[],
          fail: undefined as { kind: string; message: string } | undefined,
          terminateAfter: undefined as { kind: string; ms: number } | undefined,
          loseAnswer: undefined as string | undefined,
        };
        const lostAnswers = new Set<number>();
        window.__kvWorkers = workers;
        window.__kvHeldWrites = writes;
        window.__kvListQueries = 0;
        window.Worker = class extends Original {
          // The app's other workers (the backup file's reader) are left alone.
          private readonly database: boolean;
          constructor(url: string | URL, options?: WorkerOptions) {
            super(url, options);
            this.database = String(url).includes('sql.worker');
            if (!this.database) return;
            workers.push(this);
            // Registered before the app's own handler, so it can keep an answer from reaching it.
            this.addEventListener('message', (event) => {
              if (lostAnswers.delete((event.data as { id: number }).id)) event.stopImmediatePropagation();
            });
          }
          override postMessage(message: unknown, options?: unknown) {
            if (!this.database) return super.postMessage(message, options as StructuredSerializeOptions);
            const request = message as { id: number; kind?: string; sql?: string };
            // Only the app's own requests are counted, held or failed; the test's go straight through.
            const fromApp = request.id < firstTestId;
            if (fromApp && request.kind === 'query' && request.sql?.startsWith(listQuery)) {
              window.__kvListQueries! += 1;
            }
            // A write is a single statement or a batch of them in one transaction.
            const kind = request.kind === 'batch' ? 'run' : request.kind;
            if (fromApp && writes.fail?.kind === kind) {
              const text = writes.fail!.message;
              writes.fail = undefined;
              setTimeout(() => {
                this.dispatchEvent(
                  new MessageEvent('message', { data: { id: request.id, ok: false, message: text } }),
                );
              }, 0);
              return;
            }
            if (fromApp && (request.kind === 'run' || request.kind === 'part') && writes.held) {
              writes.queue.push(message);
              return;
            }
            if (fromApp && writes.loseAnswer === request.kind) {
              writes.loseAnswer = undefined;
              lostAnswers.add(request.id);
            }
            const terminate = writes.terminateAfter;
            if (fromApp && terminate?.kind === request.kind) {
              const after = terminate!.ms;
              writes.terminateAfter = undefined;
              // 0: the worker dies with the request in hand, before it can answer.
              if (after === 0) {
                this.terminate();
                return;
              }
              setTimeout(() => this.terminate(), after);
            }
            super.postMessage(message, options as StructuredSerializeOptions);
          }
        };
      },
      { firstTestId, listQuery },
    );
  }

  /**
   * Starts the built app's database worker in the page, as the current one: for tests of the worker
   * itself, without the app.
   */
  async startWorker() {
    const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
    const file = readdirSync(join(outDir, 'assets')).find((f) => /^sql\.worker-.*\.js$/.test(f));
    if (!file) throw new Error(`no database worker in ${outDir}/assets`);
    await this.page.evaluate((url) => {
      window.__kvWorkers ??= [];
      window.__kvWorkers.push(new Worker(url, { type: 'module' }));
    }, `/assets/${file}`);
  }

  /** Keeps the app's next writes (single statements, and a restore's chunks) waiting until `releaseWrites`. */
  async holdWrites() {
    await this.page.evaluate(() => {
      window.__kvHeldWrites!.held = true;
    });
  }

  async releaseWrites() {
    await this.page.evaluate(() => {
      const writes = window.__kvHeldWrites!;
      writes.held = false;
      for (const message of writes.queue.splice(0)) window.__kvWorkers!.at(-1)!.postMessage(message);
    });
  }

  async heldWriteCount(): Promise<number> {
    return this.page.evaluate(() => window.__kvHeldWrites!.queue.length);
  }

  /** The app's next write fails with this message instead of reaching the database. */
  async failNextWrite(message: string) {
    await this.page.evaluate((text) => {
      window.__kvHeldWrites!.fail = { kind: 'run', message: text };
    }, message);
  }

  /** Before the app starts: its first read of the database fails with this message. */
  async failFirstRead(message: string) {
    await this.page.addInitScript((text) => {
      window.__kvHeldWrites!.fail = { kind: 'query', message: text };
    }, message);
  }

  /** The app's database worker reports a failure, as a worker does when it breaks down. */
  async breakWorker() {
    await this.page.evaluate(() => {
      window.__kvWorkers!.at(-1)!.dispatchEvent(new ErrorEvent('error', { message: '工作线程崩溃' }));
    });
  }

  /**
   * The browser ends the app's database worker, without a word, this long after its next write (or
   * its next batch of writes in one transaction).
   */
  /** Waits until the request that `terminateAfterNextWrite` waits for has been handed to the worker. */
  async requestMet() {
    await this.page.waitForFunction(() => window.__kvHeldWrites!.terminateAfter === undefined);
  }

  async terminateAfterNextWrite(ms: number, kind: 'run' | 'batch' | 'part' | 'end' = 'run') {
    await this.page.evaluate(
      (after) => {
        window.__kvHeldWrites!.terminateAfter = after;
      },
      { kind, ms },
    );
  }

  /**
   * The app's next write runs in the database, but its answer never reaches the app: the database
   * stopped answering just after it wrote.
   */
  async loseAnswerToNextWrite() {
    await this.page.evaluate(() => {
      window.__kvHeldWrites!.loseAnswer = 'run';
    });
  }

  async workerCount(): Promise<number> {
    return this.page.evaluate(() => window.__kvWorkers!.length);
  }

  /** How many times the app has asked for the records list so far. */
  async listQueries(): Promise<number> {
    return this.page.evaluate(() => window.__kvListQueries ?? 0);
  }

  /** Opens "orvanta.db" in the current worker with the app's schema, or as a build of `schema` would. */
  open(schema: SqlSchema = projectsSchema): Promise<WorkerAnswer> {
    return this.answer({ kind: 'open', name: databaseName, schema });
  }

  /** Runs one statement on "orvanta.db" once it is open (in the app's current worker). */
  async run(sql: string, params: Params = []): Promise<{ changes: number; lastInsertRowid: number }> {
    return (await this.value({ kind: 'run', name: databaseName, sql, params })) as {
      changes: number;
      lastInsertRowid: number;
    };
  }

  async query(sql: string, params: Params = []): Promise<Record<string, unknown>[]> {
    return (await this.value({ kind: 'query', name: databaseName, sql, params })) as Record<
      string,
      unknown
    >[];
  }

  /** The worker's answer to a query, failures included. */
  queryAnswer(sql: string, params: Params = []): Promise<WorkerAnswer> {
    return this.answer({ kind: 'query', name: databaseName, sql, params });
  }

  /** The worker's answer to inserting this project. */
  insertAnswer(row: ProjectRow): Promise<WorkerAnswer> {
    return this.answer({ kind: 'run', name: databaseName, ...insertStatement(row) });
  }

  /** Inserts this project and answers its id. */
  async insertProject(row: ProjectRow): Promise<number> {
    const { sql, params } = insertStatement(row);
    return (await this.run(sql, params)).lastInsertRowid;
  }

  private async value(request: Record<string, unknown>): Promise<unknown> {
    const answer = await this.answer(request);
    if (!answer.ok) throw new Error(answer.message);
    return answer.value;
  }

  private async answer(request: Record<string, unknown>): Promise<WorkerAnswer> {
    const id = this.nextId++;
    await this.page.waitForFunction(() => (window.__kvWorkers?.length ?? 0) > 0);
    return this.page.evaluate(
      (message) =>
        new Promise<WorkerAnswer>((resolve) => {
          const worker = window.__kvWorkers!.at(-1)!;
          const listener = (event: MessageEvent<{ id: number } & WorkerAnswer>) => {
            if (event.data.id !== message.id) return;
            worker.removeEventListener('message', listener);
            const { id: _, ...answer } = event.data;
            resolve(answer as WorkerAnswer);
          };
          worker.addEventListener('message', listener);
          worker.postMessage(message);
        }),
      { ...request, id },
    );
  }
}
