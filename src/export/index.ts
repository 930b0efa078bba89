// The PDF export of the two previews. Each export reads the packaged font, builds the document, writes
// it to the temporary directory under "<owner><file word><area>㎡<renovation type><ms>.pdf" and hands it
// to the share sheet; pdfkit is loaded only when the first export starts. Both reject with an Error
// whose text the screen that started them shows after "PDF生成失败: " (pdfFailureMessage), if still open.

export {
  ACCEPTANCE_TITLE,
  type AcceptanceDocument,
  acceptanceDocument,
  PHOTO_MISSING,
} from './acceptance_document';
export type { AcceptancePdfInput } from './acceptance_pdf';
export type { JobPdfInput } from './job_pdfs';
export type { Letterhead } from './letterhead';
export type { MaterialListPdfInput } from './material_list_pdf';
export {
  exportAcceptancePdf,
  exportChangeOrderPdf,
  exportMaterialListPdf,
  exportQuotationPdf,
  exportReceiptPdf,
  exportSettlementPdf,
  PDF_FAILURE_PREFIX,
  type PdfExportServices,
  pdfFailureMessage,
} from './pdf_export';
export type { DocumentSignatures, QuotationBusiness, QuotationPdfInput } from './quotation_pdf';
export type { ReceiptPdfInput } from './receipt_pdf';
