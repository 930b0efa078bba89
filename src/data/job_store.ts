// The job after the quote, as stored beside the projects: a signed project's contract, its change
// orders, its signed settlement and the signatures on each. A project never signed has no row here,
// and nothing here ever writes a project row. Every write of several rows is one transaction.
import {
  type ChangeOrderBody,
  type Contract,
  changeOrderToJson,
  contractTermsToJson,
  type SettlementState,
  type Signatures,
  settlementToJson,
} from '../contract';
import { EstimateDataError } from '../estimate';
import { type PaymentPlan, planFault, planToJson } from '../payments';
import type { SqlConnection, SqlRow, SqlStatement } from '../platform/sql';
import {
  changeOrderColumns,
  changeOrdersTable,
  contractColumns,
  contractsTable,
  jobTables,
  settlementColumns,
  settlementsTable,
  signatureColumns,
  signaturesTable,
} from './job_schema';
import { paymentPlanColumns, paymentPlansTable } from './payment_schema';
import { Store } from './store';
import {
  contractDocument,
  type Job,
  jobFromStored,
  orderDocument,
  type Party,
  type StoredJob,
  settlementDocument,
} from './stored_job';
import { storedPaymentsOf } from './stored_payments';

export type { Job, Party, SignedSettlement, StoredJob } from './stored_job';

import { type DamagedSummary, isDamaged, type ProjectListEntry } from './stored_rows';
import { localTimeStamp } from './time_stamp';

/** Where the job of a project stands, for its chip in the records. */
export type JobStage = 'signed' | 'settled';

/** An entry of the records list with the stage of its job, when it has one. */
export type StagedEntry = ProjectListEntry & { readonly stage?: JobStage };

export const ALREADY_SIGNED_MESSAGE = '该项目已签约';
export const ORDER_LOCKED_MESSAGE = '变更单已签字确认，不能再修改';
export const SETTLED_MESSAGE = '项目已结算，不能再修改';
export const NOT_SIGNED_MESSAGE = '该项目尚未签约';

/** A change that the job's state does not allow (a second contract, a signed order rewritten). */
export class JobStateError extends Error {
  override name = 'JobStateError';
}

/** The user's own signature, under project id 0 (no project has it: ids start at 1). */
const profileDocument = 'profile';

const insert = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

function signatureInserts(projectId: number, document: string, signatures: Partial<Signatures>, day: string) {
  return (Object.entries(signatures) as [Party, string][]).map(
    ([party, png]): SqlStatement => ({
      sql: insert(signaturesTable, signatureColumns),
      params: [projectId, document, party, png, day],
    }),
  );
}

/**
 * The job store works on the project store's one connection. Its clock stamps rows; the day of a
 * signature is the caller's (the day the document shows).
 */
export class JobStore {
  private static sharedInstance: JobStore | undefined;

  constructor(
    private readonly store: Store = Store.instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static get instance(): JobStore {
    JobStore.sharedInstance ??= new JobStore();
    return JobStore.sharedInstance;
  }

  private get database(): Promise<SqlConnection> {
    return this.store.database;
  }

  /**
   * Signs a project's contract with both signatures and its payment plan when it has one, in one
   * transaction. A project already signed, or one that does not exist, is refused with
   * `JobStateError`, a plan that does not hold (shares not summing to 100 %) with `RangeError`, and
   * nothing is written.
   */
  async signContract(projectId: number, contract: Contract, plan?: PaymentPlan): Promise<void> {
    const fault = plan && planFault(plan);
    if (fault !== undefined) throw new RangeError(fault);
    const db = await this.database;
    if ((await db.query(`SELECT 1 FROM ${contractsTable} WHERE projectId = ?`, [projectId])).length > 0) {
      throw new JobStateError(ALREADY_SIGNED_MESSAGE);
    }
    if ((await db.query('SELECT 1 FROM projects WHERE id = ?', [projectId])).length === 0) {
      throw new JobStateError('项目不存在');
    }
    const values: Record<(typeof contractColumns)[number], string | number | bigint> = {
      projectId,
      sectionsJson: contract.sectionsJson,
      totalFen: contract.totalFen,
      termsJson: contractTermsToJson(contract),
      signedAt: localTimeStamp(this.now()),
    };
    // The primary key refuses a second contract even when two signings race past the check above.
    await db.runBatch([
      { sql: insert(contractsTable, contractColumns), params: contractColumns.map((c) => values[c]) },
      ...signatureInserts(projectId, contractDocument, contract.signatures, contract.signedOn),
      ...(plan
        ? [{ sql: insert(paymentPlansTable, paymentPlanColumns), params: [projectId, planToJson(plan)] }]
        : []),
    ]);
  }

  /** The project's job, or undefined when it was never signed. Throws `EstimateDataError` when a row is damaged. */
  async getJob(projectId: number): Promise<Job | undefined> {
    const stored = (await this.getStoredJobs([projectId])).get(projectId);
    return stored && jobFromStored(stored);
  }

  /**
   * The job rows as stored of those of these projects that are signed, by project id, with their
   * plans and receipts (what a backup carries).
   */
  async getStoredJobs(projectIds: readonly number[]): Promise<Map<number, StoredJob>> {
    const jobs = new Map<number, StoredJob>();
    if (projectIds.length === 0) return jobs;
    const db = await this.database;
    const ids = `(${projectIds.map(() => '?').join(', ')})`;
    const rowsOf = (table: string, columns: readonly string[], order = '') =>
      db.query(
        `SELECT ${columns.join(', ')} FROM ${table} WHERE projectId IN ${ids}${order}`,
        projectIds as number[],
      );
    const [contracts, orders, settlements, signatures, payments] = await Promise.all([
      rowsOf(contractsTable, contractColumns),
      rowsOf(changeOrdersTable, changeOrderColumns, ' ORDER BY projectId, seq'),
      rowsOf(settlementsTable, settlementColumns),
      rowsOf(signaturesTable, signatureColumns, ' ORDER BY projectId, document, party'),
      storedPaymentsOf(db, projectIds),
    ]);
    const of = (rows: readonly SqlRow[], id: number) =>
      rows.filter((r) => Number(r.projectId) === id).map(({ projectId: _, ...rest }) => rest);
    for (const contract of contracts) {
      const id = Number(contract.projectId);
      const [settlement] = of(settlements, id);
      const paid = payments.get(id);
      jobs.set(id, {
        contract: of([contract], id)[0],
        changeOrders: of(orders, id),
        ...(settlement ? { settlement } : {}),
        signatures: of(signatures, id),
        ...(paid ? { payments: paid } : {}),
      });
    }
    return jobs;
  }

  /**
   * Writes a change order not yet signed (a new one, or a new version of one): refused with
   * `JobStateError` once it is signed, once the project is settled, or before it is signed at all.
   */
  async saveChangeOrder(projectId: number, seq: number, order: ChangeOrderBody): Promise<void> {
    const db = await this.database;
    await this.checkOpen(db, projectId);
    if (await this.orderSigned(db, projectId, seq)) throw new JobStateError(ORDER_LOCKED_MESSAGE);
    await db.run(
      `INSERT OR REPLACE INTO ${changeOrdersTable} (${changeOrderColumns.join(', ')}) VALUES (?, ?, ?, ?)`,
      [projectId, seq, changeOrderToJson(order), localTimeStamp(this.now())],
    );
  }

  /** Drops a change order not yet signed; answers 1, or 0 when there is none. */
  async deleteChangeOrder(projectId: number, seq: number): Promise<number> {
    const db = await this.database;
    await this.checkOpen(db, projectId);
    if (await this.orderSigned(db, projectId, seq)) throw new JobStateError(ORDER_LOCKED_MESSAGE);
    return (
      await db.run(`DELETE FROM ${changeOrdersTable} WHERE projectId = ? AND seq = ?`, [projectId, seq])
    ).changes;
  }

  /** The owner signs a change order, which is then locked. */
  async signChangeOrder(projectId: number, seq: number, ownerPng: string, day: string): Promise<void> {
    const db = await this.database;
    await this.checkOpen(db, projectId);
    const found = await db.query(`SELECT 1 FROM ${changeOrdersTable} WHERE projectId = ? AND seq = ?`, [
      projectId,
      seq,
    ]);
    if (found.length === 0) throw new JobStateError('变更单不存在');
    if (await this.orderSigned(db, projectId, seq)) throw new JobStateError(ORDER_LOCKED_MESSAGE);
    await db.runBatch(signatureInserts(projectId, orderDocument(seq), { owner: ownerPng }, day));
  }

  /** Both parties sign the settlement: the project is 已结算 from then on. */
  async signSettlement(projectId: number, state: SettlementState, signatures: Signatures): Promise<void> {
    const db = await this.database;
    await this.checkOpen(db, projectId);
    await db.runBatch([
      {
        sql: insert(settlementsTable, settlementColumns),
        params: [projectId, settlementToJson(state), localTimeStamp(this.now())],
      },
      ...signatureInserts(projectId, settlementDocument, signatures, state.settledOn),
    ]);
  }

  /**
   * The records list with each project's stage: a project whose contract, change order or
   * settlement row cannot be read is listed as damaged in its place (its project row untouched).
   */
  async withStages(
    entries: readonly ProjectListEntry[],
  ): Promise<(ProjectListEntry & { stage?: JobStage })[]> {
    const db = await this.database;
    const ids = new Set(entries.filter((e) => !isDamaged(e)).map((e) => e.id));
    const signedIds = (await db.query(`SELECT projectId FROM ${contractsTable}`)).map((r) =>
      Number(r.projectId),
    );
    const stages = new Map<number, JobStage | DamagedSummary>();
    for (const id of signedIds.filter((i) => ids.has(i))) {
      try {
        const job = await this.getJob(id);
        stages.set(id, job?.settlement ? 'settled' : 'signed');
      } catch (e) {
        if (!(e instanceof EstimateDataError)) throw e;
        stages.set(id, { id, damage: e.message });
      }
    }
    return entries.map((entry) => {
      const stage = stages.get(entry.id);
      if (stage === undefined || isDamaged(entry)) return entry;
      if (typeof stage === 'string') return { ...entry, stage };
      return { ...stage, owner: entry.owner };
    });
  }

  /** The user's own signature (乙方), drawn once in 报价单设置 and put on every document; none when not drawn. */
  async getMySignature(): Promise<string | undefined> {
    const db = await this.database;
    const [row] = await db.query(
      `SELECT png FROM ${signaturesTable} WHERE projectId = 0 AND document = ? AND party = 'installer'`,
      [profileDocument],
    );
    return typeof row?.png === 'string' ? row.png : undefined;
  }

  /** The user's own signature with the day it was drawn, as a backup carries it; none when not drawn. */
  async getMySignatureRow(): Promise<{ png: string; signedOn: string } | undefined> {
    const db = await this.database;
    const [row] = await db.query(
      `SELECT png, signedOn FROM ${signaturesTable} WHERE projectId = 0 AND document = ? AND party = 'installer'`,
      [profileDocument],
    );
    return typeof row?.png === 'string' && typeof row.signedOn === 'string'
      ? { png: row.png, signedOn: row.signedOn }
      : undefined;
  }

  /** Keeps (or, with undefined, drops) the user's own signature; the documents signed before keep theirs. */
  async setMySignature(png: string | undefined, day: string): Promise<void> {
    const db = await this.database;
    await db.runBatch([
      {
        sql: `DELETE FROM ${signaturesTable} WHERE projectId = 0 AND document = ?`,
        params: [profileDocument],
      },
      ...(png === undefined ? [] : signatureInserts(0, profileDocument, { installer: png }, day)),
    ]);
  }

  /**
   * Drops the job rows of projects that are gone: a deleted project keeps its job while its delete
   * can still be undone, and loses it here, which the app runs once at start, before any delete.
   * Answers how many rows went.
   */
  async purgeDeletedJobs(): Promise<number> {
    const db = await this.database;
    const results = await db.runBatch(
      jobTables.map((t) => ({
        sql: `DELETE FROM ${t} WHERE projectId <> 0 AND projectId NOT IN (SELECT id FROM projects)`,
      })),
    );
    return results.reduce((sum, r) => sum + r.changes, 0);
  }

  /** Drops every job row of a project (deleting the project takes its job with it). */
  async deleteJob(projectId: number): Promise<void> {
    const db = await this.database;
    await db.runBatch(
      jobTables.map((t) => ({ sql: `DELETE FROM ${t} WHERE projectId = ?`, params: [projectId] })),
    );
  }

  private async orderSigned(db: SqlConnection, projectId: number, seq: number): Promise<boolean> {
    const rows = await db.query(
      `SELECT 1 FROM ${signaturesTable} WHERE projectId = ? AND document = ? AND party = 'owner'`,
      [projectId, orderDocument(seq)],
    );
    return rows.length > 0;
  }

  /** Refuses any change to a project that is not signed, or is settled. */
  private async checkOpen(db: SqlConnection, projectId: number): Promise<void> {
    if ((await db.query(`SELECT 1 FROM ${contractsTable} WHERE projectId = ?`, [projectId])).length === 0) {
      throw new JobStateError(NOT_SIGNED_MESSAGE);
    }
    if ((await db.query(`SELECT 1 FROM ${settlementsTable} WHERE projectId = ?`, [projectId])).length > 0) {
      throw new JobStateError(SETTLED_MESSAGE);
    }
  }
}
