import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { MaterialListModel } from './pages/material_list';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { quotationEstimate } from './preview_fixtures';

test.describe('quotation of a user without a business name', () => {
  test('the preview is drawn as before, text by text', async ({ page }) => {
    const list = await MaterialListModel.openStored(page, quotationEstimate);
    await list.openQuotationPreview();
    const preview = new QuotationPreviewModel(page);
    await expect(preview.finalTotal).toBeVisible();
    await new AppModel(page).usePackagedFont();
    expect(await preview.drawnTexts()).toMatchSnapshot('plain-quotation-preview.txt');
  });
});
