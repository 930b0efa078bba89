// What a signed project owes: the amount due, what came in, and what is left, as the records card,
// the profile and the receipt show it.
import {
  type ChangeOrder,
  type Contract,
  contractSections,
  contractTotals,
  type Fen,
  fenMoneyText,
  isSigned,
  priceChangeOrders,
  type SettlementState,
} from '../contract';
import { type LocalDay, quotationDateText } from '../estimate';
import type { Receipt } from './receipt';

/** The parts of a project's job that decide what is due. */
export interface DueJob {
  readonly contract: Pick<Contract, 'sectionsJson' | 'totalFen' | 'discount'>;
  readonly changeOrders: readonly ChangeOrder[];
  readonly settlement?: Pick<SettlementState, 'totalFen'>;
}

/**
 * What the owner owes in all: the settlement's total once settled; before, the contract's total
 * after its discount with the amounts of the change orders the owner signed (an order not signed
 * counts in nothing yet, as in the settlement).
 */
export function dueFen(job: DueJob): Fen {
  if (job.settlement) return job.settlement.totalFen;
  const { payableFen } = contractTotals(job.contract.totalFen, job.contract.discount);
  const signed = job.changeOrders.filter(isSigned);
  if (signed.length === 0) return payableFen;
  const priced = priceChangeOrders(contractSections(job.contract), signed);
  return priced.reduce((sum, o) => sum + o.amountFen, payableFen);
}

/** The sum of the receipts' amounts. */
export function receivedFen(receipts: readonly Pick<Receipt, 'amountFen'>[]): Fen {
  return receipts.reduce((sum, r) => sum + r.amountFen, 0n);
}

/** A project's money at a glance. */
export type PaymentStatus =
  | { readonly kind: 'owing'; readonly receivedFen: Fen; readonly owingFen: Fen; readonly text: string }
  | { readonly kind: 'paid'; readonly receivedFen: Fen; readonly text: string }
  | { readonly kind: 'refund'; readonly receivedFen: Fen; readonly refundFen: Fen; readonly text: string };

export const PAID_TEXT = '已结清';

/** "已收 ¥ x · 待收 ¥ y" while something is owed, "已结清" when nothing is, "应退 ¥ z" when more came in. */
export function paymentStatus(due: Fen, received: Fen): PaymentStatus {
  const left = due - received;
  if (left > 0n) {
    return {
      kind: 'owing',
      receivedFen: received,
      owingFen: left,
      text: `已收 ${fenMoneyText(received)} · 待收 ${fenMoneyText(left)}`,
    };
  }
  if (left === 0n) return { kind: 'paid', receivedFen: received, text: PAID_TEXT };
  return { kind: 'refund', receivedFen: received, refundFen: -left, text: `应退 ${fenMoneyText(-left)}` };
}

/**
 * Asked before a receipt of `amount` is kept when it takes what came in (`received`, without this
 * receipt) beyond what is due: "收款后将超出应收 ¥ 120.00，是否继续？". None when it does not.
 */
export function overpaymentQuestion(due: Fen, received: Fen, amount: Fen): string | undefined {
  const beyond = received + amount - due;
  return beyond > 0n ? `收款后将超出应收 ${fenMoneyText(beyond)}，是否继续？` : undefined;
}

/** "2026-12": the month of a day, as the receipts' dates begin. */
export function monthKey(day: Pick<LocalDay, 'year' | 'month'>): string {
  return quotationDateText({ ...day, day: 1 }).slice(0, 7);
}

/**
 * What came in during the month of `day`: receipts are dated by the local day they were received
 * on, so a receipt of the 31st counts in its month whatever the hour or time zone of the reading.
 */
export function monthReceivedFen(
  receipts: readonly Pick<Receipt, 'amountFen' | 'date'>[],
  day: LocalDay,
): Fen {
  const month = `${monthKey(day)}-`;
  return receivedFen(receipts.filter((r) => r.date.startsWith(month)));
}

/**
 * What is still to come in over all projects: each project's amount owed, projects paid off or
 * owing a refund adding nothing (a refund to one owner is no money from another).
 */
export function totalOwingFen(projects: readonly { readonly dueFen: Fen; readonly receivedFen: Fen }[]): Fen {
  return projects.reduce((sum, p) => (p.dueFen > p.receivedFen ? sum + p.dueFen - p.receivedFen : sum), 0n);
}
