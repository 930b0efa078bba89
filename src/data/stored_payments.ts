// A project's payment rows as stored (without the project's id), and their reading into the plan
// and the receipts: the payment store reads its rows with it, and a backup checks what it carries
// with it, so that a restore never writes a row that the screens could not open.
import { EstimateDataError } from '../estimate';
import {
  isPaymentMethod,
  localDayOf,
  MAX_RECEIPT_FEN,
  type PaymentPlan,
  planFromJson,
  type Receipt,
} from '../payments';
import type { SqlConnection, SqlRow } from '../platform/sql';
import { paymentPlanColumns, paymentPlansTable, receiptColumns, receiptsTable } from './payment_schema';

export const RECEIPT_DATA_ERROR = '收款数据无效: ';

/** The payment rows of one project, without their project id. */
export interface StoredPayments {
  readonly plan?: SqlRow;
  readonly receipts: readonly SqlRow[];
}

/** The plan of a plan row; throws `EstimateDataError` ("付款方式数据无效: …"). */
export function planFromStored(row: SqlRow): PaymentPlan {
  const text = row.planJson;
  if (typeof text !== 'string') throw new EstimateDataError('付款方式数据无效: 数据库列 planJson 不是文本');
  return planFromJson(text);
}

/**
 * The receipt of a receipt row, checked against the project's plan; throws `EstimateDataError`
 * ("收款数据无效: …") for a column of the wrong type, an amount not above 0 or above 1e12 yuan, a day
 * that is no day, a method outside the five, or a stage the plan does not have.
 */
export function receiptFromStored(row: SqlRow, plan: PaymentPlan | undefined): Receipt {
  const fault = (what: string) => new EstimateDataError(`${RECEIPT_DATA_ERROR}${what}`);
  const text = (column: string) => {
    const value = row[column];
    if (typeof value !== 'string') throw fault(`数据库列 ${column} 不是文本`);
    return value;
  };
  const integer = (column: string) => {
    const value = row[column];
    if (typeof value === 'bigint') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    throw fault(`数据库列 ${column} 不是整数`);
  };
  const id = text('id');
  if (id === '') throw fault('缺少编号');
  const amountFen = integer('amountFen');
  if (amountFen <= 0n || amountFen > MAX_RECEIPT_FEN) throw fault('金额超出范围');
  const date = text('date');
  if (localDayOf(date) === undefined) throw fault(`日期无效 (${date})`);
  const method = text('method');
  if (!isPaymentMethod(method)) throw fault(`收款方式无法识别 (${method})`);
  let stage: number | undefined;
  if (row.stage !== null && row.stage !== undefined) {
    stage = Number(integer('stage'));
    if (plan === undefined || stage < 0 || stage >= plan.length) throw fault(`付款阶段不存在 (${stage})`);
  }
  for (const column of ['createdAt', 'updatedAt']) text(column);
  return {
    id,
    number: text('number'),
    amountFen,
    date,
    method,
    ...(stage === undefined ? {} : { stage }),
    note: text('note'),
  };
}

/** The plan and receipts of these rows, every row checked; throws `EstimateDataError`. */
export function paymentsFromStored(stored: StoredPayments): {
  plan?: PaymentPlan;
  receipts: Receipt[];
} {
  const plan = stored.plan && planFromStored(stored.plan);
  const receipts = stored.receipts.map((r) => receiptFromStored(r, plan));
  const ids = receipts.map((r) => r.id);
  if (new Set(ids).size !== ids.length) throw new EstimateDataError(`${RECEIPT_DATA_ERROR}编号重复`);
  return { ...(plan ? { plan } : {}), receipts };
}

/** The payment rows as stored of those of these projects that have any, by project id. */
export async function storedPaymentsOf(
  db: SqlConnection,
  projectIds: readonly number[],
): Promise<Map<number, StoredPayments>> {
  const found = new Map<number, { plan?: SqlRow; receipts: SqlRow[] }>();
  if (projectIds.length === 0) return found;
  const ids = `(${projectIds.map(() => '?').join(', ')})`;
  const [plans, receipts] = await Promise.all([
    db.query(
      `SELECT ${paymentPlanColumns.join(', ')} FROM ${paymentPlansTable} WHERE projectId IN ${ids}`,
      projectIds as number[],
    ),
    db.query(
      `SELECT ${receiptColumns.join(', ')} FROM ${receiptsTable} WHERE projectId IN ${ids} ORDER BY projectId, date, number`,
      projectIds as number[],
    ),
  ]);
  const without = ({ projectId: _, ...rest }: SqlRow) => rest;
  const entry = (id: number) => {
    const there = found.get(id) ?? { receipts: [] };
    found.set(id, there);
    return there;
  };
  for (const plan of plans) entry(Number(plan.projectId)).plan = without(plan);
  for (const receipt of receipts) entry(Number(receipt.projectId)).receipts.push(without(receipt));
  return found;
}
