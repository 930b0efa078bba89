import { expect, type Locator, type Page } from '@playwright/test';

declare global {
  interface Window {
    __kvWorkers?: Worker[];
    /** While set, the app's writes wait here instead of reaching the database. */
    __kvHeldWrites?: {
      held: boolean;
      queue: unknown[];
      fail?: { kind: string; message: string };
      /** Ends the worker this many milliseconds after the app's next write is handed to it. */
      terminateAfter?: number;
    };
  }
}

/** The records tab: the saved projects as cards. */
export class RecordsModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.home-tab:not([hidden])');
  }

  get cards(): Locator {
    return this.root.getByTestId('record-card');
  }

  card(owner: string): Locator {
    return this.cards.filter({ has: this.page.locator('.records-owner', { hasText: owner }) });
  }

  async open(owner: string) {
    await this.card(owner).locator('.records-card-open').click();
  }

  async askDelete(owner: string) {
    await this.card(owner).getByRole('button', { name: '删除记录' }).click();
    // Fully shown: a tap on the dimmed area counts only once the dialog has finished appearing.
    await expect(this.alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  }

  get alert(): Locator {
    return this.page.locator('ion-alert');
  }

  async answer(button: '取消' | '删除') {
    await this.alert.getByRole('button', { name: button }).click();
    await expect(this.alert).toHaveCount(0);
  }

  get empty(): Locator {
    return this.root.getByText('暂无记录');
  }

  /** The block that says why the records cannot be read, in place of the empty one. */
  get outOfReach(): Locator {
    return this.root.getByRole('alert').filter({ hasText: '无法读取记录' });
  }
}

/**
 * Direct access to the app's database for arranging cases the app itself never writes (a broken
 * estimate, rows with chosen time stamps). It talks to the app's own database worker through its
 * message protocol, so it must be installed before the app starts.
 */
export class DatabaseAccess {
  private nextId = 1_000_000;

  constructor(readonly page: Page) {}

  async install() {
    await this.page.addInitScript(() => {
      const Original = window.Worker;
      const workers: Worker[] = [];
      const writes = {
        held: false,
        queue: [] as unknown[],
        fail: undefined as { kind: string; message: string } | undefined,
        terminateAfter: undefined as number | undefined,
      };
      window.__kvWorkers = workers;
      window.__kvHeldWrites = writes;
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          workers.push(this);
        }
        override postMessage(message: unknown, options?: unknown) {
          const request = message as { id: number; kind?: string };
          // Only the app's own requests (small ids) are held or failed; the test's go straight through.
          if (request.id < 1_000_000 && writes.fail?.kind === request.kind) {
            const text = writes.fail!.message;
            writes.fail = undefined;
            setTimeout(() => {
              this.dispatchEvent(
                new MessageEvent('message', { data: { id: request.id, ok: false, message: text } }),
              );
            }, 0);
            return;
          }
          if (request.kind === 'run' && request.id < 1_000_000) {
            if (writes.held) {
              writes.queue.push(message);
              return;
            }
            if (writes.terminateAfter !== undefined) {
              const after = writes.terminateAfter;
              writes.terminateAfter = undefined;
              setTimeout(() => this.terminate(), after);
            }
          }
          super.postMessage(message, options as StructuredSerializeOptions);
        }
      };
    });
  }

  /** Keeps the app's next writes waiting until `releaseWrites`. */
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

  /** The browser ends the app's database worker, without a word, this long after its next write. */
  async terminateAfterNextWrite(ms: number) {
    await this.page.evaluate((after) => {
      window.__kvHeldWrites!.terminateAfter = after;
    }, ms);
  }

  /** The app's database worker reports a failure, as a worker does when it breaks down. */
  async breakWorker() {
    await this.page.evaluate(() => {
      window.__kvWorkers!.at(-1)!.dispatchEvent(new ErrorEvent('error', { message: '工作线程崩溃' }));
    });
  }

  async workerCount(): Promise<number> {
    return this.page.evaluate(() => window.__kvWorkers!.length);
  }

  /** Runs one statement on "orvanta.db" once the app has opened it (in the app's current worker). */
  async run(
    sql: string,
    params: (string | number)[] = [],
  ): Promise<{ changes: number; lastInsertRowid: number }> {
    return (await this.send('run', sql, params)) as { changes: number; lastInsertRowid: number };
  }

  async query(sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
    return (await this.send('query', sql, params)) as Record<string, unknown>[];
  }

  private async send(kind: 'run' | 'query', sql: string, params: (string | number)[]): Promise<unknown> {
    const id = this.nextId++;
    await this.page.waitForFunction(() => (window.__kvWorkers?.length ?? 0) > 0);
    return this.page.evaluate(
      ({ id, kind, sql, params }) =>
        new Promise((resolve, reject) => {
          const worker = window.__kvWorkers!.at(-1)!;
          const listener = (
            event: MessageEvent<{ id: number; ok: boolean; value?: unknown; message?: string }>,
          ) => {
            if (event.data.id !== id) return;
            worker.removeEventListener('message', listener);
            if (event.data.ok) resolve(event.data.value);
            else reject(new Error(event.data.message));
          };
          worker.addEventListener('message', listener);
          worker.postMessage({ id, kind, name: 'orvanta.db', sql, params });
        }),
      { id, kind, sql, params },
    );
  }

  async insertProject(row: {
    owner: string;
    houseType?: string;
    area?: number;
    renovationType?: string;
    pipingMethod?: string;
    totalCost?: number;
    sectionsJson: string;
    createdAt?: string;
    updatedAt?: string;
  }): Promise<number> {
    const created = row.createdAt ?? '2024-05-01T10:00:00.000';
    const result = await this.run(
      'INSERT INTO projects (owner, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        row.owner,
        row.houseType ?? '两室一厅',
        row.area ?? 70,
        row.renovationType ?? '水电全改',
        row.pipingMethod ?? '水电走地',
        row.totalCost ?? 0,
        row.sectionsJson,
        created,
        row.updatedAt ?? created,
      ],
    );
    return result.lastInsertRowid;
  }
}
