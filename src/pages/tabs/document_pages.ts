// The pages about the two documents, loaded together: the previews and the quotation settings.
export { MaterialPreviewPage } from './material_preview_page';
export { QuotationPreviewPage } from './quotation_preview_page';
export { QuotationSettingsPage } from './quotation_settings_page';
