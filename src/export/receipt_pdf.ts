// The receipt (收款收据): one receipt of a signed project, drawn from its document value with the
// letterhead, the amount and its capitals, what stood after it, and the installer's signature.
import { type ProjectHeader, SIGNATURE_DATE_LABEL } from '../estimate';
import type { ReceiptDocument } from '../payments';
import { accentColor, blackColor, mainTextColor } from './colors';
import { pageFeet } from './job_pdfs';
import { type Letterhead, letterheadElements } from './letterhead';
import { renderDocument } from './pdf_document';
import {
  contentWidth,
  type FlowElement,
  type FontSource,
  heading,
  leftRightRow,
  paragraph,
  rule,
  signatures,
  space,
  type TextStyle,
} from './pdf_elements';

export interface ReceiptPdfInput {
  /** The project, for the file's name. */
  header: ProjectHeader;
  document: ReceiptDocument;
  business?: Letterhead;
  /** The installer's own signature (我的签名) as PNG bytes, when drawn; otherwise a line to sign by hand. */
  installerSignature?: Uint8Array;
  /** The day under the signature: the receipt's. */
  date: string;
}

export const RECEIPT_SIGNATURE_LABEL = '收款人（乙方）签字:';

const label: TextStyle = { size: 12, color: mainTextColor };
const value: TextStyle = { size: 12, color: blackColor };
const strong: TextStyle = { size: 14, bold: true, color: blackColor };

/**
 * Whether a value fits on its label's line, right-aligned: an address or a note that would not is
 * written under the label's name instead, wrapping across the page. Full-width characters are about
 * as wide as the font's size, others at most about half of it.
 */
function fitsBesideLabel(text: string, style: TextStyle): boolean {
  let width = 0;
  for (const ch of text) width += (ch.codePointAt(0)! > 0x2e7f ? 1 : 0.6) * style.size;
  return width <= contentWidth - 100;
}

export function receiptElements(input: ReceiptPdfInput): FlowElement[] {
  const d = input.document;
  const row = (l: { label: string; value: string }, style = value) => [
    ...(fitsBesideLabel(l.value, style)
      ? [leftRightRow(l.label, label, l.value, style, 4)]
      : [space(4), paragraph(`${l.label}: ${l.value}`, style, 4)]),
    rule(1, 0.5),
  ];
  return [
    ...letterheadElements(input.business),
    heading(d.title, { size: 24, bold: true, color: mainTextColor }),
    space(8),
    paragraph(d.numberLine, { size: 12, bold: true, color: blackColor }),
    space(10),
    ...d.rows.flatMap((r) => row(r)),
    space(6),
    leftRightRow(d.amount.label, strong, d.amount.value, { ...strong, size: 16, color: accentColor }, 4),
    paragraph(d.capitals, { size: 12, color: blackColor }),
    rule(16),
    ...d.totals.flatMap((t) => row(t, { ...value, bold: true })),
    space(28),
    signatures({
      labels: [RECEIPT_SIGNATURE_LABEL],
      dateLabel: SIGNATURE_DATE_LABEL,
      style: { size: 12, bold: true },
      signed: {
        images: input.installerSignature
          ? [{ bytes: input.installerSignature, maxWidth: 150, maxHeight: 50 }]
          : [],
        date: input.date,
      },
    }),
  ];
}

export function buildReceiptPdf(input: ReceiptPdfInput, font: FontSource): Promise<Uint8Array> {
  return renderDocument(receiptElements(input), font, pageFeet(input));
}
