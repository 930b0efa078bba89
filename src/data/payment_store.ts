// Money received, as stored beside the projects and their job: a signed project's payment plan and
// its receipts. Nothing here writes a project row; a receipt needs a signed project.
import type { Fen } from '../contract';
import { EstimateDataError, type LocalDay } from '../estimate';
import {
  dueFen,
  localDayOf,
  monthReceivedFen,
  nextReceiptNumber,
  type PaymentPlan,
  type PaymentStatus,
  paymentStatus,
  type Receipt,
  type ReceiptInput,
  receiptOrder,
  receivedFen,
  totalOwingFen,
  withTakenReceiptNumber,
} from '../payments';
import type { SqlConnection, SqlValue } from '../platform/sql';
import { contractsTable } from './job_schema';
import { JobStateError, JobStore, NOT_SIGNED_MESSAGE } from './job_store';
import { paymentPlansTable, receiptColumns, receiptNumbersTable, receiptsTable } from './payment_schema';
import { Store } from './store';
import { jobFromStored, type StoredJob } from './stored_job';
import {
  paymentsFromStored,
  planFromStored,
  RECEIPT_DATA_ERROR,
  receiptFromStored,
  type StoredPayments,
  storedPaymentsOf,
} from './stored_payments';
import { localTimeStamp } from './time_stamp';

export type { StoredPayments } from './stored_payments';

export const RECEIPT_MISSING_MESSAGE = '收款记录不存在';

/** A signed project's money, for its records card. */
export interface ProjectPayments {
  readonly dueFen: Fen;
  readonly receivedFen: Fen;
  readonly status: PaymentStatus;
}

/** What the records list and the profile show, read at once over every project. */
export interface PaymentOverview {
  /** By project id: every signed project whose job and receipts can be read. */
  readonly projects: ReadonlyMap<number, ProjectPayments>;
  /** 本月收款: the receipts of the month of the day asked about. */
  readonly monthFen: Fen;
  /** 待收合计: what the projects still owe, a refund due to one taking nothing off another. */
  readonly owingFen: Fen;
}

/** Signed projects read at a time by the overview. */
const overviewChunk = 400;

// Numbering a receipt reads the numbers given, then writes: adds on one store wait for each other,
// so that two registered at once never take the same number.
const adding = new WeakMap<Store, Promise<unknown>>();

/** The payment store works on the project store's one connection; its clock stamps rows. */
export class PaymentStore {
  private static sharedInstance: PaymentStore | undefined;

  constructor(
    private readonly store: Store = Store.instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static get instance(): PaymentStore {
    PaymentStore.sharedInstance ??= new PaymentStore();
    return PaymentStore.sharedInstance;
  }

  private get database(): Promise<SqlConnection> {
    return this.store.database;
  }

  /** The plan the project was signed with; none when it was signed without one, or not signed. */
  async getPlan(projectId: number): Promise<PaymentPlan | undefined> {
    const db = await this.database;
    const [row] = await db.query(`SELECT planJson FROM ${paymentPlansTable} WHERE projectId = ?`, [
      projectId,
    ]);
    return row && planFromStored(row);
  }

  /** The project's receipts in the order they came in (by day, then number). */
  async getReceipts(projectId: number): Promise<Receipt[]> {
    const stored = (await this.getStoredPayments([projectId])).get(projectId);
    return stored ? paymentsFromStored(stored).receipts.sort(receiptOrder) : [];
  }

  /** How many receipts the project has (what deleting it would take with it). */
  async countReceipts(projectId: number): Promise<number> {
    const db = await this.database;
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${receiptsTable} WHERE projectId = ?`, [
      projectId,
    ]);
    return Number(row.n);
  }

  /**
   * Registers a receipt and answers it with its number. A receipt of that id already there (the
   * dialog saved twice) is answered as stored and nothing is written again. Refused with
   * `JobStateError` on a project not signed, and with `EstimateDataError` for a receipt that could
   * not be read back (an amount not above 0, a day that is no day, a stage the plan has not).
   */
  addReceipt(projectId: number, input: ReceiptInput): Promise<Receipt> {
    const before = adding.get(this.store) ?? Promise.resolve();
    const work = before.then(() => this.addNow(projectId, input));
    adding.set(
      this.store,
      work.catch(() => undefined),
    );
    return work;
  }

  private async addNow(projectId: number, input: ReceiptInput): Promise<Receipt> {
    const db = await this.database;
    const plan = await this.signedPlan(db, projectId);
    const [there] = await db.query(
      `SELECT ${receiptColumns.join(', ')} FROM ${receiptsTable} WHERE projectId = ? AND id = ?`,
      [projectId, input.id],
    );
    if (there) return receiptFromStored(there, plan);
    const day = `SJ${input.date.replaceAll('-', '')}-%`;
    const taken = [
      ...(await db.query(`SELECT number FROM ${receiptNumbersTable} WHERE number LIKE ?`, [day])),
      ...(await db.query(`SELECT number FROM ${receiptsTable} WHERE number LIKE ?`, [day])),
    ].map((r) => String(r.number));
    if (localDayOf(input.date) === undefined) {
      throw new EstimateDataError(`${RECEIPT_DATA_ERROR}日期无效 (${input.date})`);
    }
    const number = nextReceiptNumber(taken, input.date);
    const stamp = localTimeStamp(this.now());
    const row = receiptRow(projectId, { ...input, number }, stamp, stamp);
    const receipt = receiptFromStored(row, plan);
    const [highest] = withTakenReceiptNumber(taken, number);
    await db.runBatch([
      {
        sql: `INSERT INTO ${receiptsTable} (${receiptColumns.join(', ')}) VALUES (${receiptColumns.map(() => '?').join(', ')})`,
        params: receiptColumns.map((c) => row[c]),
      },
      {
        sql: `INSERT OR REPLACE INTO ${receiptNumbersTable} (day, number) VALUES (?, ?)`,
        params: [input.date, highest],
      },
    ]);
    return receipt;
  }

  /**
   * Rewrites a receipt's amount, day, method, stage and note (its number stays); answers it as
   * stored. Refused as `addReceipt` refuses, and with `JobStateError` when it is not there.
   */
  async updateReceipt(projectId: number, input: ReceiptInput): Promise<Receipt> {
    const db = await this.database;
    const plan = await this.signedPlan(db, projectId);
    const [there] = await db.query(
      `SELECT number, createdAt FROM ${receiptsTable} WHERE projectId = ? AND id = ?`,
      [projectId, input.id],
    );
    if (!there) throw new JobStateError(RECEIPT_MISSING_MESSAGE);
    const row = receiptRow(
      projectId,
      { ...input, number: String(there.number) },
      String(there.createdAt),
      localTimeStamp(this.now()),
    );
    const receipt = receiptFromStored(row, plan);
    const columns = receiptColumns.filter((c) => !['projectId', 'id', 'number', 'createdAt'].includes(c));
    await db.run(
      `UPDATE ${receiptsTable} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE projectId = ? AND id = ?`,
      [...columns.map((c) => row[c]), projectId, input.id],
    );
    return receipt;
  }

  /** Deletes a receipt; answers 1, or 0 when there is none. Its number is never given again. */
  async deleteReceipt(projectId: number, id: string): Promise<number> {
    const db = await this.database;
    return (await db.run(`DELETE FROM ${receiptsTable} WHERE projectId = ? AND id = ?`, [projectId, id]))
      .changes;
  }

  /**
   * The money of every signed project there is (a project deleted with undo not among them), what
   * came in during the month of `day` and what is still owed in all. A project whose job or receipts
   * cannot be read is left out (the records list shows it as damaged).
   */
  async getOverview(day: LocalDay): Promise<PaymentOverview> {
    const db = await this.database;
    const ids = (
      await db.query(`SELECT projectId FROM ${contractsTable} WHERE projectId IN (SELECT id FROM projects)`)
    ).map((r) => Number(r.projectId));
    // A few hundred ids a query: SQLite builds of some phones take no more than 999 parameters.
    const jobs = new Map<number, StoredJob>();
    const reader = new JobStore(this.store);
    for (let i = 0; i < ids.length; i += overviewChunk) {
      for (const [id, job] of await reader.getStoredJobs(ids.slice(i, i + overviewChunk))) jobs.set(id, job);
    }
    const projects = new Map<number, ProjectPayments>();
    const all: Receipt[] = [];
    for (const id of ids) {
      try {
        const stored = jobs.get(id)!;
        const job = jobFromStored(stored);
        const { receipts } = paymentsFromStored(stored.payments ?? { receipts: [] });
        const due = dueFen(job);
        const received = receivedFen(receipts);
        projects.set(id, { dueFen: due, receivedFen: received, status: paymentStatus(due, received) });
        all.push(...receipts);
      } catch (e) {
        // A row that cannot be read (or amounts out of range) leaves the project out: its card says
        // it is damaged.
        if (!(e instanceof EstimateDataError || e instanceof RangeError)) throw e;
      }
    }
    return {
      projects,
      monthFen: monthReceivedFen(all, day),
      owingFen: totalOwingFen([...projects.values()]),
    };
  }

  /** The payment rows as stored of those of these projects that have any, by project id. */
  async getStoredPayments(projectIds: readonly number[]): Promise<Map<number, StoredPayments>> {
    return storedPaymentsOf(await this.database, projectIds);
  }

  /** The plan of a signed project (none when signed without one); refuses a project not signed. */
  private async signedPlan(db: SqlConnection, projectId: number): Promise<PaymentPlan | undefined> {
    if ((await db.query(`SELECT 1 FROM ${contractsTable} WHERE projectId = ?`, [projectId])).length === 0) {
      throw new JobStateError(NOT_SIGNED_MESSAGE);
    }
    return this.getPlan(projectId);
  }
}

function receiptRow(
  projectId: number,
  receipt: Receipt,
  createdAt: string,
  updatedAt: string,
): Record<(typeof receiptColumns)[number], SqlValue> {
  return {
    projectId,
    id: receipt.id,
    number: receipt.number,
    amountFen: receipt.amountFen,
    date: receipt.date,
    method: receipt.method,
    stage: receipt.stage ?? null,
    note: receipt.note,
    createdAt,
    updatedAt,
  };
}
