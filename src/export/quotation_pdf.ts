import {
  type CostSection,
  catDisplayName,
  categoryTotals,
  finalTotal,
  formatAmount,
  formatArea,
  formatMoney,
  formatQuotationQuantity,
  generateQuotationItems,
  getCurrentNotes,
  type ProjectHeader,
} from '../estimate';
import { accentColor, blackColor, mainTextColor } from './colors';
import {
  type CellAlignment,
  type FlowElement,
  type FontSource,
  heading,
  leftRightRow,
  paragraph,
  renderDocument,
  rule,
  space,
  textTable,
} from './pdf_layout';

export interface QuotationPdfInput {
  header: ProjectHeader;
  sections: readonly CostSection[];
  /** The notes as the user left them; trimmed and empty ones dropped here. */
  notes: readonly string[];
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
export function quotationElements({ header, sections, notes }: QuotationPdfInput): FlowElement[] {
  const lines = generateQuotationItems(sections);
  const headerLine = { size: 12, bold: true, color: blackColor };
  const elements: FlowElement[] = [
    heading('报价清单', { size: 24, bold: true, color: mainTextColor }),
    space(8),
    paragraph(
      `业主: ${header.owner}  户型: ${header.houseType}  面积: ${formatArea(header.area)}`,
      headerLine,
    ),
    paragraph(`改造: ${header.renovationType}  管道: ${header.pipingMethod}`, headerLine),
    space(14),
  ];
  for (const [category, total] of categoryTotals(lines)) {
    elements.push(leftRightRow(catDisplayName(category), { size: 11 }, formatMoney(total), { size: 11 }, 1));
  }
  elements.push(
    rule(16),
    leftRightRow('最终总价', { size: 14, bold: true }, formatMoney(finalTotal(lines)), {
      size: 14,
      bold: true,
      color: accentColor,
    }),
    space(16),
    paragraph('施工附加说明', { size: 13, bold: true }),
    space(6),
  );
  for (const note of getCurrentNotes(notes)) elements.push(paragraph(`• ${note}`, { size: 11 }, 2));
  elements.push(
    space(16),
    textTable({
      columns: QUOTATION_COLUMNS,
      rows: lines.map((line) => [
        String(line.seq),
        line.name,
        line.brand,
        line.unit,
        formatQuotationQuantity(line.quantity),
        formatAmount(line.unitPrice),
        formatAmount(line.amount),
        line.remark,
      ]),
      headerStyle: { size: 13, bold: true, color: mainTextColor },
      cellStyle: { size: 12, bold: true, color: mainTextColor },
      alignments: { 0: centred, 3: centred, 4: centred, 5: rightMiddle, 6: rightMiddle, 7: leftMiddle },
    }),
  );
  return elements;
}

/** The quotation PDF file. */
export function buildQuotationPdf(input: QuotationPdfInput, font: FontSource): Promise<Uint8Array> {
  return renderDocument(quotationElements(input), font);
}
