import { expect, test } from '@playwright/test';
import { sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';
import { DEFAULT_PAYMENT_PLAN, planToJson } from '../../src/payments';
import { HomeModel } from './pages/home';
import { MaterialListModel } from './pages/material_list';
import { PaymentPlanCardModel, planOnPreview } from './pages/payments';
import { ProfileModel } from './pages/profile';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { QuotationSettingsModel, seedQuotationSettings } from './pages/quotation_settings';
import { RecordsModel } from './pages/records';

/** One line of ¥ 10872.20: 30/60/10 of it is 3261.66, 6523.32 and 1087.22. */
const estimate = sectionsToJson([
  section('labor', [item({ name: '水电工人工费', quantity: 1, unit: '项', unitPrice: 10872.2 })]),
]);
const planLines = ['开工预付 30%：¥ 3261.66', '水电验收合格 60%：¥ 6523.32', '完工尾款 10%：¥ 1087.22'];
const business = { title: '好家水电工程', contact: '李师傅', phone: '13800001111' };
const pdfTexts = (pages: Awaited<ReturnType<QuotationPreviewModel['sharedPdf']>>) =>
  pages.flatMap((p) => p.texts.map((t) => t.str));

test.describe('the payment plan', () => {
  test('unset at first; set in 报价单设置 from 30/60/10, it is on the quotation and its PDF under the notes; removed, both are as before', async ({
    page,
  }) => {
    const list = await MaterialListModel.openStored(page, estimate);
    await list.openQuotationPreview();
    const preview = new QuotationPreviewModel(page);
    await expect(preview.finalTotal).toHaveText('¥ 10872.20');
    await expect(planOnPreview(preview.root).card).toHaveCount(0);
    const before = pdfTexts(await preview.sharedPdf());
    expect(before).not.toContain('付款方式');
    await preview.back();
    await list.back();

    const settings = await QuotationSettingsModel.open(page);
    const plan = new PaymentPlanCardModel(settings.root);
    await expect(plan.unset).toHaveText('未设置，报价单不显示付款方式');
    await plan.editButton.click();
    expect(await plan.editor.values()).toEqual([
      ['开工预付', '30'],
      ['水电验收合格', '60'],
      ['完工尾款', '10'],
    ]);
    // Shares that do not make 100 %, a share of three decimals and an empty name are each refused.
    await plan.editor.field(2, '比例（%）').fill('15');
    await plan.saveButton.click();
    await expect(plan.editor.error).toHaveText('各阶段比例合计应为 100%');
    await plan.editor.field(2, '比例（%）').fill('10.005');
    await plan.editor.field(0, '阶段名称').fill(' ');
    await plan.saveButton.click();
    await expect(plan.editor.fieldErrors).toHaveText(['请填写阶段名称', '请输入有效的比例']);
    await plan.editor.fill([
      ['开工预付', '30'],
      ['水电验收合格', '60'],
      ['完工尾款', '10'],
    ]);
    await plan.saveButton.click();
    await expect(plan.stages).toHaveText(['开工预付 30%', '水电验收合格 60%', '完工尾款 10%']);
    await settings.back();

    await new HomeModel(page).open('记录');
    await new RecordsModel(page).open('王先生');
    await list.waitReady();
    await list.openQuotationPreview();
    const shown = planOnPreview(preview.root);
    await expect(shown.lines).toHaveText(planLines);
    await page.screenshot({ path: test.info().outputPath('quotation-plan.png'), fullPage: true });
    const texts = pdfTexts(await preview.sharedPdf(test.info().outputPath('quotation-plan.pdf')));
    const at = texts.indexOf('付款方式');
    expect(texts.slice(at, at + 4)).toEqual(['付款方式', ...planLines]);
    expect(texts.indexOf('施工附加说明')).toBeLessThan(at);
    expect(texts[at + 4]).toBe('序号');
    await preview.back();
    await list.back();

    // "不使用": no plan again, and the quotation is as it was.
    await new ProfileModel(page).open();
    await new ProfileModel(page).entry('报价单设置').click();
    await plan.clearButton.click();
    await expect(plan.unset).toBeVisible();
    await settings.back();
    await new HomeModel(page).open('记录');
    await new RecordsModel(page).open('王先生');
    await list.waitReady();
    await list.openQuotationPreview();
    await expect(preview.finalTotal).toBeVisible();
    await expect(shown.card).toHaveCount(0);
    expect(pdfTexts(await preview.sharedPdf())).toEqual(before);
  });

  test('a business quotation shows the plan after its validity line, on screen and on paper', async ({
    page,
  }) => {
    await seedQuotationSettings(page, { ...business, paymentPlan: planToJson(DEFAULT_PAYMENT_PLAN) });
    const { preview } = await QuotationPreviewModel.openStored(page, estimate);
    await expect(planOnPreview(preview.root).lines).toHaveText(planLines);
    const texts = pdfTexts(await preview.sharedPdf());
    const at = texts.indexOf('付款方式');
    expect(texts[at - 1]).toBe('本报价自报价日期起 30 天内有效。');
    expect(texts.slice(at + 1, at + 4)).toEqual(planLines);
  });
});
