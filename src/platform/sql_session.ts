import type { SqlRunResult, SqlStatement } from './sql';

// One transaction over several requests (`SqlConnection.runBatches`), the same on every driver.

/** What a driver does at each step of such a transaction. */
export interface SessionSteps {
  begin(): Promise<void>;
  part(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  end(commit: boolean): Promise<void>;
}

/**
 * Begins, runs each batch as it comes, and commits; when a batch fails, `batches` throws or the
 * commit fails, ends the transaction taking nothing and raises the failure.
 */
export async function runSession(
  steps: SessionSteps,
  batches: AsyncIterable<readonly SqlStatement[]>,
  onBatch?: (results: SqlRunResult[]) => void,
): Promise<void> {
  await steps.begin();
  try {
    for await (const batch of batches) {
      if (batch.length > 0) onBatch?.(await steps.part(batch));
    }
    await steps.end(true);
  } catch (e) {
    await steps.end(false).catch(() => undefined);
    throw e;
  }
}

/**
 * Holds a connection's other requests while such a transaction is open: a save made meanwhile would
 * otherwise become part of it, and be undone with it.
 */
export class SessionGate {
  private sessions: Promise<unknown> = Promise.resolve();

  /** Settles once every transaction begun before this call has ended. */
  passed(): Promise<unknown> {
    return this.sessions;
  }

  /** Runs `work` after the transactions begun before it, holding later requests until it ends. */
  hold<T>(work: () => Promise<T>): Promise<T> {
    const run = this.sessions.then(work);
    this.sessions = run.catch(() => undefined);
    return run;
  }
}
