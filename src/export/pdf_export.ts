import type { ChangeOrderDocument, SettlementDocument } from '../contract';
import { checkTotalsFinite } from '../estimate';
import type { PackagedAssets } from '../platform/assets';
import { errorText, loadAppCode } from '../platform/error_text';
import type { TempFiles } from '../platform/files';
import { platform } from '../platform/platform';
import type { ShareSheet } from '../platform/share';
import type { AcceptancePdfInput } from './acceptance_pdf';
import type { FontSource } from './documents';
import { exportTimeStamp, pdfFilePath } from './file_name';
import type { JobPdfInput } from './job_pdfs';
import type { MaterialListPdfInput } from './material_list_pdf';
import type { QuotationPdfInput } from './quotation_pdf';
import type { ReceiptPdfInput } from './receipt_pdf';

/** The packaged font every text of both documents uses. */
export const PDF_FONT_ASSET = 'assets/fonts/SourceHanSansSC-VF.ttf';

/** What a screen shows before the error's text when an export fails. */
export const PDF_FAILURE_PREFIX = 'PDF生成失败: ';

/** The platform services an export uses. */
export interface PdfExportServices {
  readonly assets: PackagedAssets;
  readonly files: TempFiles;
  readonly share: ShareSheet;
}

interface DocumentKind<Input> {
  fileWord: string;
  shareText: string;
  build(documents: typeof import('./documents'), input: Input, font: FontSource): Promise<Uint8Array>;
}

const quotation: DocumentKind<QuotationPdfInput> = {
  fileWord: '价格单',
  shareText: '水电报价清单',
  build: (documents, input, font) => documents.buildQuotationPdf(input, font),
};

const materialList: DocumentKind<MaterialListPdfInput> = {
  fileWord: '材料单',
  shareText: '水电材料清单',
  build: (documents, input, font) => documents.buildMaterialListPdf(input, font),
};

// The parsed font is kept per asset source for later exports; a failed read is not kept, so the next
// export tries again.
const fonts = new WeakMap<PackagedAssets, Promise<FontSource>>();

function loadFont(assets: PackagedAssets, documents: typeof import('./documents')): Promise<FontSource> {
  let font = fonts.get(assets);
  if (!font) {
    font = assets.read(PDF_FONT_ASSET).then((bytes) => documents.parseFont(bytes));
    fonts.set(assets, font);
    font.catch(() => fonts.delete(assets));
  }
  return font;
}

async function exportPdf<
  Input extends Pick<QuotationPdfInput, 'header'> & Partial<Pick<QuotationPdfInput, 'sections'>>,
>(kind: DocumentKind<Input>, input: Input, services: PdfExportServices): Promise<void> {
  try {
    // No document prints an amount that is not a number ("¥ Infinity"); the job's documents carry
    // integer fen from the core, so only the estimate's sections need the check.
    if (input.sections) checkTotalsFinite(input.sections);
    const documents = await loadAppCode(() => import('./documents'));
    const font = await loadFont(services.assets, documents);
    const bytes = await kind.build(documents, input, font);
    const directory = await services.files.temporaryDirectory();
    const { owner, area, renovationType } = input.header;
    const path = pdfFilePath(directory, {
      owner,
      fileWord: kind.fileWord,
      area,
      renovationType,
      timeMs: exportTimeStamp(),
    });
    await services.files.writeFile(path, bytes);
    await services.share.shareFile({ path, mimeType: 'application/pdf', text: kind.shareText });
  } catch (e) {
    throw e instanceof Error ? e : new Error(String(e));
  }
}

/**
 * Builds the quotation PDF, writes it to the temporary directory and opens the share sheet with the
 * text "水电报价清单". Resolves once the share sheet has the file (whatever the user does there);
 * rejects with an Error whose message is the text to show after `PDF_FAILURE_PREFIX`.
 */
export function exportQuotationPdf(
  input: QuotationPdfInput,
  services: PdfExportServices = platform(),
): Promise<void> {
  return exportPdf(quotation, input, services);
}

/** Like `exportQuotationPdf`, for the material list (file word "材料单", share text "水电材料清单"). */
export function exportMaterialListPdf(
  input: MaterialListPdfInput,
  services: PdfExportServices = platform(),
): Promise<void> {
  return exportPdf(materialList, input, services);
}

const changeOrder: DocumentKind<JobPdfInput<ChangeOrderDocument>> = {
  fileWord: '变更单',
  shareText: '水电变更单',
  build: (documents, input, font) => documents.buildChangeOrderPdf(input, font),
};

const settlementKind: DocumentKind<JobPdfInput<SettlementDocument>> = {
  fileWord: '结算单',
  shareText: '水电结算单',
  build: (documents, input, font) => documents.buildSettlementPdf(input, font),
};

/** Like `exportQuotationPdf`, for a change order (file word "变更单", share text "水电变更单"). */
export function exportChangeOrderPdf(
  input: JobPdfInput<ChangeOrderDocument>,
  services: PdfExportServices = platform(),
): Promise<void> {
  return exportPdf(changeOrder, input, services);
}

/** Like `exportQuotationPdf`, for the settlement (file word "结算单", share text "水电结算单"). */
export function exportSettlementPdf(
  input: JobPdfInput<SettlementDocument>,
  services: PdfExportServices = platform(),
): Promise<void> {
  return exportPdf(settlementKind, input, services);
}

const receiptKind: DocumentKind<ReceiptPdfInput> = {
  fileWord: '收据',
  shareText: '收款收据',
  build: (documents, input, font) => documents.buildReceiptPdf(input, font),
};

/** Like `exportQuotationPdf`, for a receipt (file word "收据", share text "收款收据"). */
export function exportReceiptPdf(
  input: ReceiptPdfInput,
  services: PdfExportServices = platform(),
): Promise<void> {
  return exportPdf(receiptKind, input, services);
}

const acceptance: DocumentKind<AcceptancePdfInput> = {
  fileWord: '验收记录',
  shareText: '水电验收记录',
  build: (documents, input, font) => documents.buildAcceptancePdf(input, font),
};

/**
 * Like `exportQuotationPdf`, for the acceptance record (file word "验收记录", share text "水电验收记录").
 * Its results are computed from the record's readings; its photos are read through
 * `input.readPhoto`, one at a time, as the document is laid out.
 */
export function exportAcceptancePdf(
  input: AcceptancePdfInput,
  services: PdfExportServices = platform(),
): Promise<void> {
  return exportPdf(acceptance, input, services);
}

/** The snack-bar text for a failed export. */
export function pdfFailureMessage(error: unknown): string {
  return PDF_FAILURE_PREFIX + errorText(error);
}
