// The job's documents: the change order ("水电变更单") and the settlement ("水电结算单"), each drawn
// from its one document value with the letterhead, the project, both signatures and the day.
import {
  CHANGE_LIST_COLUMNS,
  CHANGE_ORDER_COLUMNS,
  type ChangeOrderDocument,
  jobHeaderLines,
  SETTLEMENT_COLUMNS,
  type SettlementDocument,
  SUMMARY_COLUMNS,
  type TotalLine,
} from '../contract';
import { type ProjectHeader, pageFootText, SIGNATURE_DATE_LABEL, SIGNATURE_PARTIES } from '../estimate';
import { accentColor, blackColor, mainTextColor } from './colors';
import { type Letterhead, letterheadElements } from './letterhead';
import { renderDocument } from './pdf_document';
import {
  type CellAlignment,
  type FlowElement,
  type FontSource,
  heading,
  leftRightRow,
  paragraph,
  rule,
  signatures,
  space,
  textTable,
  title,
} from './pdf_elements';
import { type DocumentSignatures, signedBlock } from './quotation_pdf';

export interface JobPdfInput<Document> {
  header: ProjectHeader;
  document: Document;
  business?: Letterhead;
  /** The owner's phone and the site's address of the contract, under the header. */
  ownerDetails?: string;
  /** Both signatures once signed; an unsigned document has the block to sign by hand. */
  signed?: DocumentSignatures;
}

const headerLine = { size: 12, bold: true, color: blackColor };
const right: CellAlignment = { horizontal: 'right', vertical: 'center' };
const centred: CellAlignment = { horizontal: 'center', vertical: 'center' };

function top(input: JobPdfInput<unknown>, documentTitle: string, terms: readonly string[]): FlowElement[] {
  const elements = [
    ...letterheadElements(input.business),
    heading(documentTitle, { size: 24, bold: true, color: mainTextColor }),
    space(8),
    ...jobHeaderLines(input.header).map((line) => paragraph(line, headerLine)),
  ];
  if (input.ownerDetails) elements.push(paragraph(input.ownerDetails, headerLine));
  for (const line of terms) elements.push(paragraph(line, headerLine));
  elements.push(space(12));
  return elements;
}

function table(
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  alignments: Record<number, CellAlignment>,
) {
  return textTable({
    columns,
    rows,
    headerStyle: { size: 11, bold: true, color: mainTextColor },
    cellStyle: { size: 10, color: mainTextColor },
    alignments,
  });
}

function totals(lines: readonly TotalLine[], capitals: string): FlowElement[] {
  const elements = lines
    .slice(0, -1)
    .map((l) => leftRightRow(l.label, { size: 11 }, l.value, { size: 11 }, 1));
  const final = lines[lines.length - 1];
  elements.push(
    rule(16),
    leftRightRow(final.label, { size: 14, bold: true }, final.value, {
      size: 14,
      bold: true,
      color: accentColor,
    }),
    space(4),
    paragraph(capitals, { size: 11 }),
  );
  return elements;
}

function signatureBlock(signed: DocumentSignatures | undefined): FlowElement[] {
  return [
    space(28),
    signatures({
      labels: SIGNATURE_PARTIES,
      dateLabel: SIGNATURE_DATE_LABEL,
      style: { size: 12, bold: true },
      ...(signed ? { signed: signedBlock(signed) } : {}),
    }),
  ];
}

export function changeOrderElements(input: JobPdfInput<ChangeOrderDocument>): FlowElement[] {
  const d = input.document;
  return [
    ...top(input, d.title, [`变更单号: ${d.number}`, d.termsLine, d.reason]),
    table(CHANGE_ORDER_COLUMNS, d.rows, { 0: centred, 2: centred, 3: centred, 4: right, 5: right }),
    space(12),
    ...totals([d.amount], d.capitals),
    ...signatureBlock(input.signed),
  ];
}

export function settlementElements(input: JobPdfInput<SettlementDocument>): FlowElement[] {
  const d = input.document;
  const elements = [
    ...top(input, d.title, d.termsLines),
    table(SETTLEMENT_COLUMNS, d.rows, {
      0: centred,
      2: centred,
      3: centred,
      4: centred,
      5: centred,
      6: right,
      7: right,
    }),
    space(14),
    title('分项汇总', { size: 13, bold: true }, 6),
    table(SUMMARY_COLUMNS, d.summary, { 1: right, 2: right, 3: right }),
  ];
  if (d.changeOrders.length > 0) {
    elements.push(
      space(14),
      title('变更单', { size: 13, bold: true }, 6),
      table(CHANGE_LIST_COLUMNS, d.changeOrders, { 0: centred, 2: right }),
    );
  }
  elements.push(space(14), ...totals(d.totals, d.capitals), ...signatureBlock(input.signed));
  return elements;
}

export function buildChangeOrderPdf(
  input: JobPdfInput<ChangeOrderDocument>,
  font: FontSource,
): Promise<Uint8Array> {
  return renderDocument(changeOrderElements(input), font, pageFeet(input));
}

export function buildSettlementPdf(
  input: JobPdfInput<SettlementDocument>,
  font: FontSource,
): Promise<Uint8Array> {
  return renderDocument(settlementElements(input), font, pageFeet(input));
}

/** A business's documents number their pages, as its quotation and material list do. */
export function pageFeet(input: Pick<JobPdfInput<unknown>, 'business'>): { pageFoot?: typeof pageFootText } {
  return letterheadElements(input.business).length > 0 ? { pageFoot: pageFootText } : {};
}
