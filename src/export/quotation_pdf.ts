import { type ContractDiscountTexts, DISCOUNT_LABEL } from '../contract';
import {
  CAPITALS_LABEL,
  type CostSection,
  catDisplayName,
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
  type QuotationBusinessTerms,
  type QuotationDocument,
  quotationDocument,
  SIGNATURE_DATE_LABEL,
  SIGNATURE_PARTIES,
} from '../estimate';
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
} from './pdf_elements';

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
  /** "付款方式" under the notes, one line per stage ("开工预付 30%：¥ 3261.66"); none without a plan. */
  paymentPlan?: readonly string[];
}

/** The letterhead with its logo, and the day, number and validity of the export. */
export interface QuotationBusiness extends Letterhead, QuotationBusinessTerms {
  /** A signed contract's quotation: both signatures (PNG) and the day of signing in its signature block. */
  signed?: DocumentSignatures;
  /** The owner's phone and the site's address of a signed contract, under the header. */
  ownerDetails?: string;
  /** A signed contract's 优惠: its own line above the final total, which is then the total after it. */
  discount?: ContractDiscountTexts;
}

/** The two parties' signatures on a document (PNG bytes, owner first) and the day they signed. */
export interface DocumentSignatures {
  owner: Uint8Array;
  installer: Uint8Array;
  date: string;
}

/** A signature as the signature block draws it: at most 150 × 50 points. */
export function signatureImage(bytes: Uint8Array) {
  return { bytes, maxWidth: 150, maxHeight: 50 };
}

/** The signature block's images and day. */
export function signedBlock(signed: DocumentSignatures) {
  return { images: [signatureImage(signed.owner), signatureImage(signed.installer)], date: signed.date };
}

/** A signed quotation keeps its terms and signatures even once the business name is no longer set. */
function signedTerms(doc: QuotationDocument, business: QuotationBusiness): QuotationDocument['terms'] {
  return {
    letterhead: { title: '' },
    dateLine: `${QUOTATION_DATE_LABEL}${business.date}`,
    numberLine: `${QUOTATION_NUMBER_LABEL}${business.number}`,
    capitals: `${CAPITALS_LABEL}${moneyCapitals(doc.finalTotal)}`,
  };
}

/** The heading of the payment plan on the quotation, on screen and on paper. */
export const PAYMENT_PLAN_TITLE = '付款方式';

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
export function quotationElements(
  { header, sections, notes, business, paymentPlan }: QuotationPdfInput,
  doc: QuotationDocument = quotationDocument(generateQuotationItems(sections), business),
): FlowElement[] {
  const { lines, categoryTotals, finalTotal } = doc;
  const terms = doc.terms ?? (business?.signed ? signedTerms(doc, business) : undefined);
  const discount = business?.discount;
  const headerLine = { size: 12, bold: true, color: blackColor };
  const elements: FlowElement[] = [
    ...(terms ? letterheadElements(business) : []),
    heading('报价清单', { size: 24, bold: true, color: mainTextColor }),
    space(8),
    paragraph(
      `业主: ${header.owner}  户型: ${header.houseType}  面积: ${formatArea(header.area)}`,
      headerLine,
    ),
    paragraph(`改造: ${header.renovationType}  管道: ${header.pipingMethod}`, headerLine),
  ];
  if (terms && business?.ownerDetails) elements.push(paragraph(business.ownerDetails, headerLine));
  if (terms) elements.push(paragraph(`${terms.dateLine}  ${terms.numberLine}`, headerLine));
  elements.push(space(14));
  for (const [category, total] of categoryTotals) {
    elements.push(leftRightRow(catDisplayName(category), { size: 11 }, formatMoney(total), { size: 11 }, 1));
  }
  elements.push(rule(16));
  if (discount) elements.push(leftRightRow(DISCOUNT_LABEL, { size: 11 }, discount.discount, { size: 11 }, 1));
  elements.push(
    leftRightRow(
      '最终总价',
      { size: 14, bold: true },
      discount ? discount.payable : formatMoney(finalTotal),
      {
        size: 14,
        bold: true,
        color: accentColor,
      },
    ),
  );
  const capitals = discount ? `${CAPITALS_LABEL}${discount.capitals}` : terms?.capitals;
  if (terms) elements.push(space(4), paragraph(capitals ?? '', { size: 11 }));
  elements.push(space(16), paragraph('施工附加说明', { size: 13, bold: true }), space(6));
  for (const note of getCurrentNotes(notes)) elements.push(paragraph(`• ${note}`, { size: 11 }, 2));
  if (terms?.validity) elements.push(space(4), paragraph(terms.validity, { size: 11, bold: true }, 2));
  if (paymentPlan && paymentPlan.length > 0) {
    elements.push(space(12), paragraph(PAYMENT_PLAN_TITLE, { size: 13, bold: true }), space(6));
    for (const line of paymentPlan) elements.push(paragraph(line, { size: 11 }, 2));
  }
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
        ...(business?.signed ? { signed: signedBlock(business.signed) } : {}),
      }),
    );
  }
  return elements;
}

/** The quotation PDF file. */
export function buildQuotationPdf(input: QuotationPdfInput, font: FontSource): Promise<Uint8Array> {
  const doc = quotationDocument(generateQuotationItems(input.sections), input.business);
  // A business's quotation numbers its pages; the plain one stays as it always was.
  const numbered = doc.terms !== undefined || input.business?.signed !== undefined;
  return renderDocument(quotationElements(input, doc), font, numbered ? { pageFoot: pageFootText } : {});
}
