// The job after the quote, as stored beside the projects: a signed project's contract, its change
// orders, its signed settlement and the signatures on each. A project never signed has no row here,
// and nothing here ever writes a project row. Every write of several rows is one transaction.
import {
  type ChangeOrder,
  type ChangeOrderBody,
  type Contract,
  changeOrderFromJson,
  changeOrderToJson,
  contractTermsFromJson,
  contractTermsToJson,
  type SettlementState,
  type Signatures,
  settlementFromJson,
  settlementToJson,
} from '../contract';
import { EstimateDataError } from '../estimate';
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
import { Store } from './store';
import { type DamagedSummary, isDamaged, type ProjectListEntry } from './stored_rows';
import { localTimeStamp } from './time_stamp';

export type Party = 'owner' | 'installer';

/** Where the job of a project stands, for its chip in the records. */
export type JobStage = 'signed' | 'settled';

/** An entry of the records list with the stage of its job, when it has one. */
export type StagedEntry = ProjectListEntry & { readonly stage?: JobStage };

/** A settlement as the owner signed it. */
export interface SignedSettlement extends SettlementState {
  readonly signatures: Signatures;
}

/** Everything of a signed project's job. */
export interface Job {
  readonly contract: Contract;
  readonly changeOrders: readonly ChangeOrder[];
  readonly settlement?: SignedSettlement;
}

export const ALREADY_SIGNED_MESSAGE = '该项目已签约';
export const ORDER_LOCKED_MESSAGE = '变更单已签字确认，不能再修改';
export const SETTLED_MESSAGE = '项目已结算，不能再修改';
export const NOT_SIGNED_MESSAGE = '该项目尚未签约';

/** A change that the job's state does not allow (a second contract, a signed order rewritten). */
export class JobStateError extends Error {
  override name = 'JobStateError';
}

const contractDocument = 'contract';
const settlementDocument = 'settlement';
const orderDocument = (seq: number) => `change:${seq}`;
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
   * Signs a project's contract with both signatures, in one transaction. A project already signed,
   * or one that does not exist, is refused with `JobStateError` and nothing is written.
   */
  async signContract(projectId: number, contract: Contract): Promise<void> {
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
    ]);
  }

  /** The project's job, or undefined when it was never signed. Throws `EstimateDataError` when a row is damaged. */
  async getJob(projectId: number): Promise<Job | undefined> {
    const db = await this.database;
    const [row] = await db.query(
      `SELECT ${contractColumns.join(', ')} FROM ${contractsTable} WHERE projectId = ?`,
      [projectId],
    );
    if (row === undefined) return undefined;
    const signatures = await db.query(
      `SELECT document, party, png, signedOn FROM ${signaturesTable} WHERE projectId = ?`,
      [projectId],
    );
    const signed = (document: string) => signatures.filter((s) => s.document === document);
    const contract: Contract = {
      ...contractTermsFromJson(text(row, 'termsJson')),
      sectionsJson: text(row, 'sectionsJson'),
      totalFen: integer(row, 'totalFen'),
      signatures: bothSignatures(signed(contractDocument)),
    };
    const orders = await db.query(
      `SELECT ${changeOrderColumns.join(', ')} FROM ${changeOrdersTable} WHERE projectId = ? ORDER BY seq`,
      [projectId],
    );
    const changeOrders = orders.map((o): ChangeOrder => {
      const seq = Number(integer(o, 'seq'));
      const [owner] = signed(orderDocument(seq)).filter((s) => s.party === 'owner');
      return {
        seq,
        ...changeOrderFromJson(text(o, 'orderJson')),
        ...(owner ? { signature: { owner: text(owner, 'png'), signedOn: text(owner, 'signedOn') } } : {}),
      };
    });
    const [settled] = await db.query(
      `SELECT ${settlementColumns.join(', ')} FROM ${settlementsTable} WHERE projectId = ?`,
      [projectId],
    );
    const settlement = settled && {
      ...settlementFromJson(text(settled, 'settlementJson')),
      signatures: bothSignatures(signed(settlementDocument)),
    };
    return { contract, changeOrders, ...(settlement ? { settlement } : {}) };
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

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new EstimateDataError(`合同数据无效: 数据库列 ${column} 不是文本`);
  return value;
}

function integer(row: SqlRow, column: string): bigint {
  const value = row[column];
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  throw new EstimateDataError(`合同数据无效: 数据库列 ${column} 不是整数`);
}

function bothSignatures(rows: readonly SqlRow[]): Signatures {
  const of = (party: Party) => {
    const row = rows.find((r) => r.party === party);
    if (row === undefined)
      throw new EstimateDataError(`合同数据无效: 缺少${party === 'owner' ? '甲方' : '乙方'}签名`);
    return text(row, 'png');
  };
  return { owner: of('owner'), installer: of('installer') };
}
