// The change order and the settlement as documents: one value each, which the preview screens and
// the PDFs both draw, so that the two can never show different texts or figures.
import { formatAmount, formatArea, type ProjectHeader } from '../estimate';
import type { PricedChangeOrder } from './change_order';
import type { Contract } from './contract';
import { DISCOUNT_LABEL } from './discount';
import { fenAmountText, fenCapitals, fenDifferenceText, fenMoneyText } from './money';
import { jobQuantityText, quantityDifferenceText } from './quantities';
import type { Settlement } from './settlement';

export const SETTLEMENT_COLUMNS = [
  '序号',
  '项目名称',
  '单位',
  '合同数量',
  '实测数量',
  '增减',
  '单价',
  '金额',
] as const;
export const SUMMARY_COLUMNS = ['分项', '合同金额', '结算金额', '差额'] as const;
export const CHANGE_ORDER_COLUMNS = ['序号', '项目名称', '单位', '数量', '单价', '金额'] as const;
export const CHANGE_LIST_COLUMNS = ['变更单号', '变更原因', '金额'] as const;

/** A label and its amount, as the totals of a document list them. */
export interface TotalLine {
  readonly label: string;
  readonly value: string;
}

export interface ChangeOrderDocument {
  readonly title: '水电变更单';
  readonly number: string;
  /** "合同编号: …  变更日期: …". */
  readonly termsLine: string;
  readonly reason: string;
  readonly rows: readonly (readonly string[])[];
  readonly amount: TotalLine;
  readonly capitals: string;
}

/** The change order's document: its lines (a new unit price as "调价"), its amount (+ or −) and the amount in capitals. */
export function changeOrderDocument(contract: Contract, priced: PricedChangeOrder): ChangeOrderDocument {
  const rows = priced.entries.map((entry, i) => [
    String(i + 1),
    entry.kind === 'price'
      ? `${entry.name}（调价: 原单价 ${formatAmount(entry.previousPrice ?? 0)}）`
      : `${entry.name}${entry.spec === '' ? '' : ` ${entry.spec}`}`,
    entry.unit,
    jobQuantityText(entry.quantity),
    formatAmount(entry.unitPrice),
    fenDifferenceText(entry.amountFen),
  ]);
  return {
    title: '水电变更单',
    number: priced.number,
    termsLine: `合同编号: ${contract.quotationNumber}  变更日期: ${priced.order.date}`,
    reason: `变更原因: ${priced.order.reason}`,
    rows,
    amount: {
      label: '变更金额',
      value: `${priced.amountFen > 0n ? '+' : ''}${fenMoneyText(priced.amountFen)}`,
    },
    capitals: `大写: ${fenCapitals(priced.amountFen)}`,
  };
}

export interface SettlementDocument {
  readonly title: '水电结算单';
  /** "合同编号: …  签约日期: …" and "结算日期: …". */
  readonly termsLines: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly summary: readonly (readonly string[])[];
  readonly changeOrders: readonly (readonly string[])[];
  readonly totals: readonly TotalLine[];
  readonly capitals: string;
  /** The cap's warning, when the settlement crosses it. */
  readonly capWarning?: string;
}

/** The settlement's document. `settledOn` is the day it is (or was) settled. */
export function settlementDocument(
  contract: Contract,
  settlement: Settlement,
  settledOn: string,
): SettlementDocument {
  const rows = settlement.lines.map((line, i) => [
    String(i + 1),
    line.changeOrder ? `${line.name}（${line.changeOrder}）` : line.name,
    line.unit,
    jobQuantityText(line.contractQuantity),
    jobQuantityText(line.measuredQuantity),
    quantityDifferenceText(line.contractQuantity, line.measuredQuantity),
    formatAmount(line.unitPrice),
    fenAmountText(line.amountFen),
  ]);
  const summary = settlement.sections
    .filter((s) => s.contractFen !== 0n || s.settledFen !== 0n)
    .map((s) => [
      s.title,
      fenAmountText(s.contractFen),
      fenAmountText(s.settledFen),
      fenDifferenceText(s.differenceFen),
    ]);
  const totals: TotalLine[] = [
    { label: '合同总价', value: fenMoneyText(settlement.contractFen) },
    { label: '实测增减', value: fenDifferenceText(settlement.measuredDifferenceFen) },
    { label: '变更合计', value: fenDifferenceText(settlement.changesFen) },
  ];
  if (settlement.discountFen > 0n) {
    totals.push({ label: DISCOUNT_LABEL, value: `-${fenAmountText(settlement.discountFen)}` });
  }
  totals.push({ label: '结算总价', value: fenMoneyText(settlement.totalFen) });
  return {
    title: '水电结算单',
    termsLines: [
      `合同编号: ${contract.quotationNumber}  签约日期: ${contract.signedOn}`,
      `结算日期: ${settledOn}`,
    ],
    rows,
    summary,
    changeOrders: settlement.changeOrders.map((o) => [o.number, o.reason, fenDifferenceText(o.amountFen)]),
    totals,
    capitals: `大写: ${fenCapitals(settlement.totalFen)}`,
    ...(settlement.cap.message ? { capWarning: settlement.cap.message } : {}),
  };
}

/** The project header's lines on a job document, as the quotation writes them. */
export function jobHeaderLines(header: ProjectHeader): string[] {
  return [
    `业主: ${header.owner}  户型: ${header.houseType}  面积: ${formatArea(header.area)}`,
    `改造: ${header.renovationType}  管道: ${header.pipingMethod}`,
  ];
}
