// The PDF export of the two previews. Each export reads the packaged font, builds the document, writes
// it to the temporary directory under "<owner><file word><area>㎡<renovation type><ms>.pdf" and hands it
// to the share sheet. pdfkit is loaded only when the first export starts.
//
//   await exportQuotationPdf({ header, sections, notes });   // notes as the user left them
//   await exportMaterialListPdf({ header, sections });
//
// Both reject with an Error whose message is the error's text; the screen that started the export
// shows pdfFailureMessage(error), i.e. "PDF生成失败: " followed by that text, if it is still open.

export type { JobPdfInput } from './job_pdfs';
export type { Letterhead } from './letterhead';
export type { MaterialListPdfInput } from './material_list_pdf';
export {
  exportChangeOrderPdf,
  exportMaterialListPdf,
  exportQuotationPdf,
  exportSettlementPdf,
  PDF_FAILURE_PREFIX,
  type PdfExportServices,
  pdfFailureMessage,
} from './pdf_export';
export type { DocumentSignatures, QuotationBusiness, QuotationPdfInput } from './quotation_pdf';
