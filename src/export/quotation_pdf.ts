import {
  CAPITALS_LABEL,
  type CostSection,
  catDisplayName,
  categoryTotals,
  finalTotal,
  formatAmount,
  formatArea,
  formatMoney,
  formatQuantity,
  generateQuotationItems,
  getCurrentNotes,
  moneyCapitals,
  type ProjectHeader,
  pageFootText,
  QUOTATION_DATE_LABEL,
  QUOTATION_NUMBER_LABEL,
  SIGNATURE_DATE_LABEL,
  SIGNATURE_PARTIES,
  validityLine,
} from '../estimate';
import { accentColor, blackColor, mainTextColor } from './colors';
import { type Letterhead, letterheadElements } from './letterhead';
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
} from './pdf_elements';
import { renderDocument } from './pdf_layout';

export interface QuotationPdfInput {
  header: ProjectHeader;
  sections: readonly CostSection[];
  /** The notes as the user left them; trimmed and empty ones dropped here. */
  notes: readonly string[];
  /**
   * Who quotes, when and under which number. With a business name set, the document carries the
   * letterhead, the date and number, the total in capitals, the validity and the signature block;
   * without one it is the plain quotation.
   */
  business?: QuotationBusiness;
}

export interface QuotationBusiness extends Letterhead {
  /** The export's day, as 2026-12-20. */
  date: string;
  number: string;
  /** 0 for no validity line. */
  validityDays: number;
}

const centred: CellAlignment = { horizontal: 'center', vertical: 'center' };
const rightMiddle: CellAlignment = { horizontal: 'right', vertical: 'center' };
const leftMiddle: CellAlignment = { horizontal: 'left', vertical: 'center' };

export const QUOTATION_COLUMNS = [
  '序号',
  '项目名称',
  '规格/品牌',
  '单位',
  '数量',
  '单价',
  '金额',
  '备注',
] as const;

/** The quotation's content, top to bottom: heading, header lines, totals, notes, and the lines table last. */
export function quotationElements({ header, sections, notes, business }: QuotationPdfInput): FlowElement[] {
  const lines = generateQuotationItems(sections);
  const headerLine = { size: 12, bold: true, color: blackColor };
  const head = letterheadElements(business);
  // The parts of a quotation sent to a customer come with its letterhead, and only with it.
  const terms = head.length > 0 ? business : undefined;
  const elements: FlowElement[] = [
    ...head,
    heading('报价清单', { size: 24, bold: true, color: mainTextColor }),
    space(8),
    paragraph(
      `业主: ${header.owner}  户型: ${header.houseType}  面积: ${formatArea(header.area)}`,
      headerLine,
    ),
    paragraph(`改造: ${header.renovationType}  管道: ${header.pipingMethod}`, headerLine),
  ];
  if (terms) {
    elements.push(
      paragraph(`${QUOTATION_DATE_LABEL}${terms.date}  ${QUOTATION_NUMBER_LABEL}${terms.number}`, headerLine),
    );
  }
  elements.push(space(14));
  for (const [category, total] of categoryTotals(lines)) {
    elements.push(leftRightRow(catDisplayName(category), { size: 11 }, formatMoney(total), { size: 11 }, 1));
  }
  const total = finalTotal(lines);
  elements.push(
    rule(16),
    leftRightRow('最终总价', { size: 14, bold: true }, formatMoney(total), {
      size: 14,
      bold: true,
      color: accentColor,
    }),
  );
  // The capitals and the "¥ " text are made from the same total, rounded the same way.
  if (terms) elements.push(space(4), paragraph(`${CAPITALS_LABEL}${moneyCapitals(total)}`, { size: 11 }));
  elements.push(space(16), paragraph('施工附加说明', { size: 13, bold: true }), space(6));
  for (const note of getCurrentNotes(notes)) elements.push(paragraph(`• ${note}`, { size: 11 }, 2));
  const validity = terms && validityLine(terms.validityDays);
  if (validity) elements.push(space(4), paragraph(validity, { size: 11, bold: true }, 2));
  elements.push(
    space(16),
    textTable({
      columns: QUOTATION_COLUMNS,
      rows: lines.map((line) => [
        String(line.seq),
        line.name,
        line.brand,
        line.unit,
        formatQuantity(line.quantity),
        formatAmount(line.unitPrice),
        formatAmount(line.amount),
        line.remark,
      ]),
      headerStyle: { size: 13, bold: true, color: mainTextColor },
      cellStyle: { size: 12, bold: true, color: mainTextColor },
      alignments: { 0: centred, 3: centred, 4: centred, 5: rightMiddle, 6: rightMiddle, 7: leftMiddle },
    }),
  );
  if (terms) {
    elements.push(
      space(28),
      signatures({
        labels: SIGNATURE_PARTIES,
        dateLabel: SIGNATURE_DATE_LABEL,
        style: { size: 12, bold: true },
      }),
    );
  }
  return elements;
}

/** The quotation PDF file. */
export function buildQuotationPdf(input: QuotationPdfInput, font: FontSource): Promise<Uint8Array> {
  // A business's quotation numbers its pages; the plain one stays as it always was.
  const pageFoot = letterheadElements(input.business).length > 0 ? pageFootText : undefined;
  return renderDocument(quotationElements(input), font, pageFoot ? { pageFoot } : {});
}
