// The pages about the two documents, loaded together: the previews and the quotation settings.

export { QuotationSettingsPage } from '../settings/quotation_settings_page';
export { MaterialPreviewPage } from './material_preview_page';
export { QuotationPreviewPage } from './quotation_preview_page';
