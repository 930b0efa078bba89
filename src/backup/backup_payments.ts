// The plan and receipts of a signed project in a backup: the member "payments" of its "job", the
// rows of "paymentPlans" and "receipts" as stored, without the project's id. A project with neither
// has no such member, so its line is as the builds before receipts wrote it; those builds pass the
// member over, being no part of what they read.
import { receiptColumns } from '../data/payment_schema';
import type { StoredPayments } from '../data/stored_payments';
import type { SqlRow } from '../platform/sql';

const receiptKeys = receiptColumns.filter((c) => c !== 'projectId');

/** A row's members in a fixed order; an integer the database gave as a bigint is a number in the file. */
function fileRow(row: SqlRow, columns: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(
    columns.map((c) => {
      const value = row[c];
      return [c, typeof value === 'bigint' ? Number(value) : value];
    }),
  );
}

/** `"payments":{"plan":{"planJson":…},"receipts":[{"id":…,"number":…,"amountFen":…,…},…]}` (plan only when there is one). */
export function paymentsJson(payments: StoredPayments) {
  return {
    ...(payments.plan ? { plan: fileRow(payments.plan, ['planJson']) } : {}),
    receipts: payments.receipts.map((r) => fileRow(r, receiptKeys)),
  };
}

/**
 * The rows of a backup's "payments", each column of its type (a receipt's stage a whole number or
 * null); throws with what is wrong. The job's own check (stored_job.ts) reads them as the store would.
 */
export function readBackedUpPayments(value: unknown): StoredPayments {
  const fault = () => new Error('收款数据无效: 不是对象');
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  const row = (v: unknown, columns: readonly string[], nullable: readonly string[] = []): SqlRow => {
    if (!isObject(v)) throw fault();
    const read: Record<string, string | number | null> = {};
    for (const c of columns) {
      const field = v[c];
      const fits =
        typeof field === 'string' ||
        (typeof field === 'number' && Number.isSafeInteger(field)) ||
        (field === null && nullable.includes(c));
      if (!fits) throw new Error(`收款数据无效: ${c} 不是文本或整数`);
      read[c] = field as string | number | null;
    }
    return read;
  };
  if (!isObject(value) || !Array.isArray(value.receipts)) throw fault();
  return {
    ...(value.plan === undefined ? {} : { plan: row(value.plan, ['planJson']) }),
    receipts: value.receipts.map((r) => row(r, receiptKeys, ['stage'])),
  };
}
