// A project's job rows as stored (every column but the project's id), and their reading into the job:
// the job store reads its rows with it, and a backup checks the job it carries with it, so that a
// restore never writes a row that the screens could not open.
import {
  type ChangeOrder,
  type Contract,
  changeOrderFromJson,
  contractTermsFromJson,
  type SettlementState,
  type Signatures,
  settlementFromJson,
} from '../contract';
import { EstimateDataError, sectionsFromJson } from '../estimate';
import type { SqlRow } from '../platform/sql';
import { paymentsFromStored, type StoredPayments } from './stored_payments';

export type Party = 'owner' | 'installer';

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

/** The rows of one project's job, without their project id: what a backup carries beside the project. */
export interface StoredJob {
  readonly contract: SqlRow;
  readonly changeOrders: readonly SqlRow[];
  readonly settlement?: SqlRow;
  readonly signatures: readonly SqlRow[];
  /** The plan and receipts, when the project has either. */
  readonly payments?: StoredPayments;
}

export const contractDocument = 'contract';
export const settlementDocument = 'settlement';
export const orderDocument = (seq: number) => `change:${seq}`;

/** The job of these rows; throws `EstimateDataError` ("合同数据无效: …") when a row cannot be read. */
export function jobFromStored(stored: StoredJob): Job {
  const signed = (document: string) => stored.signatures.filter((s) => s.document === document);
  const row = stored.contract;
  const contract: Contract = {
    ...contractTermsFromJson(text(row, 'termsJson')),
    sectionsJson: text(row, 'sectionsJson'),
    totalFen: integer(row, 'totalFen'),
    signatures: bothSignatures(signed(contractDocument)),
  };
  const changeOrders = stored.changeOrders.map((o): ChangeOrder => {
    const seq = Number(integer(o, 'seq'));
    const [owner] = signed(orderDocument(seq)).filter((s) => s.party === 'owner');
    return {
      seq,
      ...changeOrderFromJson(text(o, 'orderJson')),
      ...(owner ? { signature: { owner: text(owner, 'png'), signedOn: text(owner, 'signedOn') } } : {}),
    };
  });
  const settled = stored.settlement;
  const settlement = settled && {
    ...settlementFromJson(text(settled, 'settlementJson')),
    signatures: bothSignatures(signed(settlementDocument)),
  };
  return { contract, changeOrders, ...(settlement ? { settlement } : {}) };
}

/**
 * Like `jobFromStored`, and more, for rows that come from outside (a backup): every column of every
 * row of its type, the contract's estimate readable, each signature of a party and a document of this
 * job, no change order twice, the plan and every receipt readable.
 */
export function checkStoredJob(stored: StoredJob): Job {
  const job = jobFromStored(stored);
  text(stored.contract, 'signedAt');
  try {
    sectionsFromJson(job.contract.sectionsJson);
  } catch (e) {
    throw new EstimateDataError(`合同数据无效: 合同的清单无法读取 (${e instanceof Error ? e.message : e})`);
  }
  const seqs = job.changeOrders.map((o) => o.seq);
  if (new Set(seqs).size !== seqs.length) throw new EstimateDataError('合同数据无效: 变更单编号重复');
  for (const o of stored.changeOrders) text(o, 'updatedAt');
  if (stored.settlement) text(stored.settlement, 'signedAt');
  const documents = new Set([
    contractDocument,
    ...(stored.settlement ? [settlementDocument] : []),
    ...seqs.map(orderDocument),
  ]);
  const keys = new Set<string>();
  for (const s of stored.signatures) {
    for (const column of ['document', 'party', 'png', 'signedOn']) text(s, column);
    const key = `${String(s.document)} ${String(s.party)}`;
    if (
      !documents.has(s.document as string) ||
      (s.party !== 'owner' && s.party !== 'installer') ||
      keys.has(key)
    ) {
      throw new EstimateDataError(`合同数据无效: 签名 ${key} 不属于该项目的单据`);
    }
    keys.add(key);
  }
  if (stored.payments) paymentsFromStored(stored.payments);
  return job;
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
