// The acceptance record's PDF ("水电验收记录"): the letterhead, the project and its contract, each test
// with its readings, rule and result, the photos of the hidden works, the warranty and both signatures.
import { PHOTO_UNREADABLE } from '../acceptance';
import { type Contract, jobHeaderLines, ownerDetailsLine } from '../contract';
import { type ProjectHeader, pageFootText, SIGNATURE_DATE_LABEL, SIGNATURE_PARTIES } from '../estimate';
import {
  type AcceptanceDocument,
  type AcceptanceDocumentInput,
  type AcceptancePart,
  acceptanceDocument,
  PHOTO_MISSING,
} from './acceptance_document';
import { accentColor, blackColor, mainTextColor } from './colors';
import { type Letterhead, letterheadElements } from './letterhead';
import { renderDocument } from './pdf_document';
import {
  type CellAlignment,
  type FlowElement,
  type FontSource,
  heading,
  type PdfImage,
  paragraph,
  photoGrid,
  signatures,
  space,
  type TextStyle,
  textTable,
  title,
} from './pdf_elements';
import { signatureImage } from './quotation_pdf';

export interface AcceptancePdfInput extends AcceptanceDocumentInput {
  readonly header: ProjectHeader;
  readonly contract: Pick<Contract, 'quotationNumber' | 'ownerPhone' | 'siteAddress'>;
  readonly business?: Letterhead;
  /**
   * Once the owner has signed: the owner's signature, the installer's (PNG bytes; none while the user
   * keeps no signature of their own) and the day of signing. Unsigned, the block is left to sign by hand.
   */
  readonly signed?: { readonly owner: Uint8Array; readonly installer?: Uint8Array; readonly date: string };
  /**
   * A photo's bytes by its file name, or undefined when the file is gone. Called for one photo at a
   * time, as its place in the document is drawn.
   */
  readonly readPhoto: (name: string) => Promise<Uint8Array | undefined>;
}

const headerLine: TextStyle = { size: 12, bold: true, color: blackColor };
const body: TextStyle = { size: 11, color: mainTextColor };
const ruleText: TextStyle = { size: 10, color: mainTextColor };
const centred: CellAlignment = { horizontal: 'center', vertical: 'center' };

function resultStyle(passed: boolean | undefined, size: number): TextStyle {
  // A failed test stands out in the accent colour; one not judged stays plain.
  return { size, bold: true, color: passed === false ? accentColor : blackColor };
}

function partElements(part: AcceptancePart): FlowElement[] {
  const alignments: Record<number, CellAlignment> = {};
  part.columns.forEach((column, i) => {
    if (column !== '回路' && column !== '备注' && column !== '阶段') alignments[i] = centred;
  });
  return [
    title(part.title, { size: 13, bold: true, color: mainTextColor }, 6),
    ...part.lines.map((line) => paragraph(line, body, 2)),
    ...(part.lines.length > 0 ? [space(4)] : []),
    textTable({
      columns: part.columns,
      rows: part.rows,
      headerStyle: { size: 10, bold: true, color: mainTextColor },
      cellStyle: { size: 10, color: mainTextColor },
      alignments,
    }),
    space(6),
    ...part.rules.map((text) => paragraph(text, ruleText, 2)),
    ...part.failures.map((text) => paragraph(text, { ...ruleText, color: accentColor }, 2)),
    space(2),
    paragraph(part.result, resultStyle(part.passed, 12)),
    space(14),
  ];
}

/** The owner's signature, and the installer's beside it where the user keeps one. */
function signatureImages(signed: NonNullable<AcceptancePdfInput['signed']>): PdfImage[] {
  const owner = signatureImage(signed.owner);
  return signed.installer ? [owner, signatureImage(signed.installer)] : [owner];
}

/** The record's content, top to bottom; the photos are read only as the grid is drawn. */
export function acceptanceElements(
  input: AcceptancePdfInput,
  doc: AcceptanceDocument = acceptanceDocument(input),
): FlowElement[] {
  const details = ownerDetailsLine(input.contract);
  const elements: FlowElement[] = [
    ...letterheadElements(input.business),
    heading(doc.title, { size: 24, bold: true, color: mainTextColor }),
    space(8),
    ...jobHeaderLines(input.header).map((line) => paragraph(line, headerLine)),
    ...(details ? [paragraph(details, headerLine)] : []),
    paragraph(doc.termsLine, headerLine),
    space(14),
  ];
  for (const part of doc.parts) elements.push(...partElements(part));
  if (doc.conclusion) {
    elements.push(paragraph(doc.conclusion.text, resultStyle(doc.conclusion.passed, 14)), space(14));
  }
  if (doc.photos.length > 0) {
    elements.push(
      photoGrid({
        title: '隐蔽工程照片',
        titleStyle: { size: 13, bold: true, color: mainTextColor },
        captionStyle: { size: 10, color: mainTextColor },
        photos: doc.photos.map((photo) => ({
          caption: photo.caption,
          read: () => input.readPhoto(photo.name),
        })),
        missingText: PHOTO_MISSING,
        unreadableText: PHOTO_UNREADABLE,
      }),
      space(14),
    );
  }
  const [warrantyLine, legalNote] = doc.warranty;
  elements.push(
    title('保修', { size: 13, bold: true, color: mainTextColor }, 6),
    paragraph(warrantyLine, headerLine, 4),
    paragraph(legalNote, ruleText),
    space(28),
    signatures({
      labels: SIGNATURE_PARTIES,
      dateLabel: SIGNATURE_DATE_LABEL,
      style: { size: 12, bold: true },
      ...(input.signed ? { signed: { images: signatureImages(input.signed), date: input.signed.date } } : {}),
    }),
  );
  return elements;
}

/** The acceptance record's PDF file; a business's record numbers its pages as its other documents do. */
export async function buildAcceptancePdf(input: AcceptancePdfInput, font: FontSource): Promise<Uint8Array> {
  const numbered = letterheadElements(input.business).length > 0;
  return renderDocument(acceptanceElements(input), font, numbered ? { pageFoot: pageFootText } : {});
}
