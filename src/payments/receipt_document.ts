// The receipt (收款收据) as a document: one value, which the PDF draws.
import { type ContractTerms, type Fen, fenCapitals, fenMoneyText, type TotalLine } from '../contract';
import { CAPITALS_LABEL, formatArea, type ProjectHeader } from '../estimate';
import { type DueJob, dueFen, receivedFen } from './owed';
import type { PaymentPlan } from './plan';
import { type Receipt, receiptOrder } from './receipt';

export const RECEIPT_TITLE = '收款收据';
export const RECEIPT_NUMBER_LABEL = '收据编号: ';

export interface ReceiptDocument {
  readonly title: typeof RECEIPT_TITLE;
  /** "收据编号: SJ20261220-01". */
  readonly numberLine: string;
  /** 交款人, 项目, 合同编号, 收款方式, 付款阶段, 收款日期 and 备注 when there is one. */
  readonly rows: readonly TotalLine[];
  /** 收款金额. */
  readonly amount: TotalLine;
  /** "大写: 叁仟贰佰陆拾壹元陆角陆分", of the amount received. */
  readonly capitals: string;
  /** 累计已收 and 尚欠 (应退 once more came in than is due) after this receipt. */
  readonly totals: readonly TotalLine[];
}

export interface ReceiptDocumentInput {
  readonly header: ProjectHeader;
  readonly job: DueJob & { readonly contract: Pick<ContractTerms, 'quotationNumber' | 'siteAddress'> };
  readonly plan?: PaymentPlan;
  /** Every receipt of the project, this one among them. */
  readonly receipts: readonly Receipt[];
  readonly receipt: Receipt;
}

/**
 * The receipt's document. 累计已收 counts the receipts received up to this one (by day, then number),
 * so a receipt printed again later still says what stood after it; 尚欠 is what is due today less that.
 */
export function receiptDocument(input: ReceiptDocumentInput): ReceiptDocument {
  const { header, job, plan, receipt } = input;
  const upTo = input.receipts.filter((r) => r.id !== receipt.id && receiptOrder(r, receipt) <= 0);
  const cumulative: Fen = receivedFen(upTo) + receipt.amountFen;
  const left = dueFen(job) - cumulative;
  const site = job.contract.siteAddress.trim();
  const project = `${header.houseType} ${formatArea(header.area)} ${header.renovationType}`;
  const stage = receipt.stage === undefined ? undefined : plan?.[receipt.stage]?.name;
  const rows: TotalLine[] = [
    { label: '交款人', value: header.owner },
    { label: '项目', value: site === '' ? project : `${project}（${site}）` },
    { label: '合同编号', value: job.contract.quotationNumber },
    { label: '收款方式', value: receipt.method },
    { label: '付款阶段', value: stage ?? '—' },
    { label: '收款日期', value: receipt.date },
  ];
  const note = receipt.note.trim();
  if (note !== '') rows.push({ label: '备注', value: note });
  return {
    title: RECEIPT_TITLE,
    numberLine: `${RECEIPT_NUMBER_LABEL}${receipt.number}`,
    rows,
    amount: { label: '收款金额', value: fenMoneyText(receipt.amountFen) },
    capitals: `${CAPITALS_LABEL}${fenCapitals(receipt.amountFen)}`,
    totals: [
      { label: '累计已收', value: fenMoneyText(cumulative) },
      left < 0n
        ? { label: '应退', value: fenMoneyText(-left) }
        : { label: '尚欠', value: fenMoneyText(left) },
    ],
  };
}
