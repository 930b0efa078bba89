import { expect, type Page, test } from '@playwright/test';
import { sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';
import { DEFAULT_PAYMENT_PLAN, planToJson } from '../../src/payments';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { JobListModel, SettlementModel } from './pages/job';
import { MaterialListModel } from './pages/material_list';
import { PaymentPlanCardModel, PlanEditorModel, planOnPreview, ReceiptsModel } from './pages/payments';
import { ProfileModel } from './pages/profile';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { QuotationSettingsModel, seedQuotationSettings } from './pages/quotation_settings';
import { RecordsModel } from './pages/records';
import { SignaturePadModel } from './pages/signature_pad';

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

/**
 * The estimate stored with the business (and, when given, the default plan) set, its quotation
 * signed by both; answers on the quotation preview of the signed contract.
 */
async function signedProject(
  page: Page,
  paymentPlan?: string,
  atSigning?: (plan: PlanEditorModel) => Promise<void>,
) {
  await seedQuotationSettings(page, { ...business, ...(paymentPlan ? { paymentPlan } : {}) });
  const { list, preview } = await QuotationPreviewModel.openStored(page, estimate);
  if (atSigning) {
    await preview.signButton.click();
    await expect(preview.signDialog.getByRole('dialog', { name: '确认签约' })).toBeVisible();
    await atSigning(new PlanEditorModel(preview.signDialog));
    await preview.signDialog.locator('ion-button.kv-dialog-confirm').click();
    await expect(preview.signDialog).toHaveCount(0);
  } else {
    await preview.startSigning();
  }
  await new SignaturePadModel(page).signInTurn();
  await expect(preview.signedMark).toBeVisible();
  return { list, preview };
}

/** From the signed quotation's preview to the 收款 page of its list. */
async function openReceipts(page: Page, list: MaterialListModel, preview: QuotationPreviewModel) {
  // The list of a signed project, opened again from the records, works to measure.
  await preview.back();
  await list.back();
  await new RecordsModel(page).open('王先生');
  await list.waitReady();
  await list.root.locator('button.rb-open').click();
  const receipts = new ReceiptsModel(page);
  await receipts.waitReady();
  return receipts;
}

test.describe('the plan at signing', () => {
  test('starts from the default plan and can be changed before signing; the contract keeps its own plan', async ({
    page,
  }) => {
    const { preview } = await signedProject(page, planToJson(DEFAULT_PAYMENT_PLAN), async (plan) => {
      expect(await plan.values()).toEqual([
        ['开工预付', '30'],
        ['水电验收合格', '60'],
        ['完工尾款', '10'],
      ]);
      await plan.fill([
        ['开工预付', '50'],
        ['完工尾款', '40'],
      ]);
      await plan.scope.locator('ion-button.kv-dialog-confirm').click();
      await expect(plan.error).toHaveText('各阶段比例合计应为 100%');
      await plan.field(1, '比例（%）').fill('50');
    });
    await expect(planOnPreview(preview.root).lines).toHaveText([
      '开工预付 50%：¥ 5436.10',
      '完工尾款 50%：¥ 5436.10',
    ]);
    const texts = pdfTexts(await preview.sharedPdf());
    expect(texts).toContain('开工预付 50%：¥ 5436.10');
    await preview.back();
    await new MaterialListModel(page).back();
    // The default stays as it was.
    const settings = await QuotationSettingsModel.open(page);
    await expect(new PaymentPlanCardModel(settings.root).stages).toHaveText([
      '开工预付 30%',
      '水电验收合格 60%',
      '完工尾款 10%',
    ]);
  });

  test('once settled, the plan on the quotation follows the settlement: the last stage takes what is left, here a refund', async ({
    page,
  }) => {
    test.slow();
    const { list, preview } = await signedProject(page, planToJson(DEFAULT_PAYMENT_PLAN));
    await preview.back();
    await list.back();
    const records = new RecordsModel(page);
    await records.open('王先生');
    await list.waitReady();
    // Half the work was done: the settlement comes to 5436.10.
    await list.openQuantity(list.row('人工费用', '水电工人工费'));
    await list.fillDialog({ 数量: '0.5' });
    await list.confirmDialog();
    await new JobListModel(page, list).settleButton.click();
    const settlement = new SettlementModel(page);
    await expect(settlement.totalValue('结算总价')).toHaveText('¥ 5436.10');
    await settlement.signButton.click();
    await new SignaturePadModel(page).signInTurn();
    await expect(settlement.stamp).toHaveText('已结算');
    await settlement.back();
    await list.openQuotationPreview();
    await expect(planOnPreview(preview.root).lines).toHaveText([
      '开工预付 30%：¥ 3261.66',
      '水电验收合格 60%：¥ 6523.32',
      '完工尾款 10%：¥ -4348.88',
    ]);
  });

  test('without a default plan the contract has none unless one is added; left out, the signed quotation shows none', async ({
    page,
  }) => {
    const { preview } = await signedProject(page, undefined, async (plan) => {
      await expect(plan.stages).toHaveCount(0);
      await expect(plan.scope.locator('ion-button.ps-add')).toHaveText('添加付款方式');
    });
    await expect(planOnPreview(preview.root).card).toHaveCount(0);
    expect(pdfTexts(await preview.sharedPdf())).not.toContain('付款方式');
  });
});

test.describe('unused', () => {
  test('with no plan and no signed project, the records, the profile and the delete confirmation are as before', async ({
    page,
  }) => {
    const list = await MaterialListModel.openStored(page, estimate);
    await list.back();
    const records = new RecordsModel(page);
    await expect(records.card('王先生')).toBeVisible();
    await expect(records.card('王先生').locator('.rp-line')).toHaveCount(0);
    await expect(records.root.getByRole('button', { name: '待收款' })).toHaveCount(0);
    await records.askDelete('王先生');
    await expect(records.alert.message).toHaveText('删除「王先生」？');
    await records.answer('取消');
    const profile = new ProfileModel(page);
    await profile.open();
    await expect(profile.entry('教程视频')).toBeVisible();
    await expect(profile.root.locator('.rp-sums')).toHaveCount(0);
  });
});

test.describe('receipts', () => {
  test('three receipts by three methods, one edited and one deleted; the card, the 待收款 filter, the profile and the receipt PDF follow', async ({
    page,
  }) => {
    const { list, preview } = await signedProject(page, planToJson(DEFAULT_PAYMENT_PLAN));
    await expect(planOnPreview(preview.root).lines).toHaveText(planLines);
    const receipts = await openReceipts(page, list, preview);
    await expect(receipts.summaryValue('应收')).toHaveText('¥ 10872.20');
    await expect(receipts.summaryValue('已收')).toHaveText('¥ 0.00');
    await expect(receipts.state).toHaveText('待收 ¥ 10872.20');
    await expect(receipts.empty).toBeVisible();

    const { dialog } = receipts;
    await receipts.openAdd();
    await expect(dialog.date).toHaveValue('2026-12-01');
    await dialog.fill({ amount: '3261.66', method: '微信', stage: '开工预付' });
    await dialog.save();
    await expect(dialog.root).toHaveCount(0);
    await receipts.openAdd();
    await dialog.fill({ amount: '5000', method: '支付宝', stage: '水电验收合格' });
    await dialog.save();
    await expect(dialog.root).toHaveCount(0);
    await receipts.openAdd();
    await dialog.fill({ amount: '1000', method: '现金', note: '业主现场付' });
    await dialog.save();
    await expect(dialog.root).toHaveCount(0);
    // Newest first.
    await expect(receipts.amount(receipts.receipts)).toHaveText(['¥ 1000.00', '¥ 5000.00', '¥ 3261.66']);
    await expect(receipts.details(receipts.receipts)).toHaveText([
      '2026-12-01 · 现金',
      '2026-12-01 · 支付宝 · 水电验收合格',
      '2026-12-01 · 微信 · 开工预付',
    ]);
    await expect(receipts.state).toHaveText('待收 ¥ 1610.54');

    const second = receipts.receipts.nth(1);
    await receipts.button(second, '编辑').click();
    await dialog.waitOpen();
    await expect(dialog.field('金额（元）')).toHaveValue('5000.00');
    await dialog.fill({ amount: '6523.32' });
    await dialog.save();
    await expect(dialog.root).toHaveCount(0);
    await expect(receipts.amount(second)).toHaveText('¥ 6523.32');

    await receipts.button(receipts.receipts.first(), '删除').click();
    await receipts.answer('删除');
    await expect(receipts.receipts).toHaveCount(2);
    await expect(receipts.summaryValue('已收')).toHaveText('¥ 9784.98');
    await expect(receipts.state).toHaveText('待收 ¥ 1087.22');
    await new AppModel(page).usePackagedFont();
    await page.screenshot({ path: test.info().outputPath('receipts.png'), fullPage: true });

    // The receipt of the first payment, its number the day's first.
    const pdf = await receipts.receiptPdf(receipts.receipts.last(), test.info().outputPath('receipt.pdf'));
    const texts = pdf.flatMap((p) => p.texts.map((t) => t.str)).join(' ');
    for (const text of [
      '收款收据',
      '收据编号: SJ20261201-01',
      '¥ 3261.66',
      '大写: 叁仟贰佰陆拾壹元陆角陆分',
      '微信',
      '开工预付',
      '王先生',
    ]) {
      expect(texts).toContain(text);
    }
    const next = await receipts.receiptPdf(receipts.receipts.first());
    expect(next.flatMap((p) => p.texts.map((t) => t.str)).join(' ')).toContain('收据编号: SJ20261201-02');

    await receipts.back();
    // The settlement says what came in and what it leaves.
    await new JobListModel(page, list).settleButton.click();
    const settlement = new SettlementModel(page);
    await expect(settlement.totalValue('结算总价')).toHaveText('¥ 10872.20');
    await expect(settlement.root.locator('.sp-row')).toHaveText(['已收款¥ 9784.98', '应收余额¥ 1087.22']);
    await settlement.back();
    await list.back();
    const records = new RecordsModel(page);
    await expect(records.card('王先生').locator('.rp-line')).toHaveText('已收 ¥ 9784.98 · 待收 ¥ 1087.22');
    await records.askDelete('王先生');
    await expect(records.alert.message).toHaveText('删除「王先生」？\n该项目有 2 笔收款记录，将一并删除');
    await records.answer('取消');
    const db = new DatabaseAccess(page);
    await db.insertProject({
      owner: '李女士',
      houseType: '一室一厅',
      area: 40,
      renovationType: '新房装修',
      pipingMethod: '水电走地',
      sectionsJson: estimate,
    });
    await records.pullToRefresh();
    await expect(records.cards).toHaveCount(2);
    await records.root.getByRole('button', { name: '待收款' }).click();
    await expect(records.owners()).toHaveText(['王先生']);
    await page.screenshot({ path: test.info().outputPath('records-owing.png') });

    const profile = new ProfileModel(page);
    await profile.open();
    await expect(profile.root.locator('.rp-sum')).toHaveText(['本月收款¥ 9784.98', '待收合计¥ 1087.22']);
    await page.screenshot({ path: test.info().outputPath('profile-sums.png') });
  });

  test('bad amounts are refused and nothing is kept; beyond what is owed and before the contract it asks first', async ({
    page,
  }) => {
    const { list, preview } = await signedProject(page);
    const receipts = await openReceipts(page, list, preview);
    const { dialog } = receipts;
    await receipts.openAdd();
    // No plan: no stage to choose.
    await expect(dialog.root.getByRole('group', { name: '对应阶段（选填）' })).toHaveCount(0);
    for (const amount of ['', '0', '-5', '1.234', '1000000000000.01', '一百', '1e3']) {
      await dialog.fill({ amount });
      await dialog.save();
      await expect(dialog.amountError, amount).toHaveText('请输入有效的金额');
    }
    await dialog.fill({ amount: '1000000000000' });
    await dialog.save();
    await receipts.answer('取消');
    await expect(dialog.root).toBeVisible();
    await dialog.cancel();
    await expect(receipts.receipts).toHaveCount(0);

    await receipts.openAdd();
    await dialog.fill({ amount: '11000', date: '2026-11-30', method: '银行转账' });
    await dialog.save();
    await expect(receipts.alert.message).toHaveText('收款后将超出应收 ¥ 127.80，是否继续？');
    await receipts.answer('继续');
    await expect(receipts.alert.message).toHaveText('收款日期早于签约日期（2026-12-01），是否继续？');
    await receipts.answer('继续');
    await expect(dialog.root).toHaveCount(0);
    await expect(receipts.state).toHaveText('应退 ¥ 127.80');
    await expect(receipts.details(receipts.receipts)).toHaveText(['2026-11-30 · 银行转账']);
    // Received in November: nothing this month; a refund owed to one owner is nothing still to come.
    await receipts.back();
    await list.back();
    await expect(new RecordsModel(page).card('王先生').locator('.rp-line')).toHaveText('应退 ¥ 127.80');
    const profile = new ProfileModel(page);
    await profile.open();
    await expect(profile.root.locator('.rp-sum')).toHaveText(['本月收款¥ 0.00', '待收合计¥ 0.00']);
  });

  test('a double tap keeps one receipt; a save that fails says why and keeps what was typed', async ({
    page,
  }) => {
    const { list, preview } = await signedProject(page);
    const receipts = await openReceipts(page, list, preview);
    const { dialog } = receipts;
    const db = new DatabaseAccess(page);

    await receipts.openAdd();
    await dialog.fill({ amount: '500', method: '其他', note: '定金' });
    await db.failNextWrite('磁盘已满');
    await dialog.save();
    await expect(dialog.failure).toHaveText(/^保存失败: .*磁盘已满/);
    await expect(dialog.field('金额（元）')).toHaveValue('500');
    await expect(dialog.field('备注（选填）')).toHaveValue('定金');
    await expect(dialog.option('收款方式', '其他')).toBeChecked();

    await dialog.saveTwiceAtOnce();
    await expect(dialog.root).toHaveCount(0);
    await expect(receipts.receipts).toHaveCount(1);
    expect(await db.query('SELECT COUNT(*) AS n FROM receipts')).toEqual([{ n: 1 }]);
  });
});
