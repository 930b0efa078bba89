// Everything that needs pdfkit and fontkit. The export frame loads this module only when an export
// starts, so the first screens do not download the PDF writer.
import { create } from 'fontkit';
import { errorText } from '../platform/error_text';
import type { FontSource } from './pdf_elements';

export { type AcceptancePdfInput, buildAcceptancePdf } from './acceptance_pdf';
export { buildChangeOrderPdf, buildSettlementPdf, type JobPdfInput } from './job_pdfs';
export { buildMaterialListPdf, type MaterialListPdfInput } from './material_list_pdf';
export type { FontSource } from './pdf_elements';
export { buildQuotationPdf, type QuotationBusiness, type QuotationPdfInput } from './quotation_pdf';
export { buildReceiptPdf, type ReceiptPdfInput } from './receipt_pdf';

/**
 * Parses a TrueType file once so that later documents reuse its tables and glyph layouts.
 * Throws when the bytes are not a TrueType font.
 */
export function parseFont(bytes: Uint8Array): FontSource {
  let font: ReturnType<typeof create>;
  try {
    font = create(bytes);
  } catch (e) {
    throw new Error(`字体文件无法读取: ${errorText(e)}`);
  }
  if (!('layout' in font)) throw new Error('字体文件无法读取: 是字体集合，不是单个 TrueType 字体');
  return font as unknown as FontSource;
}
