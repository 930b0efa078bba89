/*
 * Drives the app through the life of a stored project: signing the quotation, measuring against
 * the signed contract, adding and signing a change order, and signing the settlement. Page models
 * do the tapping and reading, and the tests compare figures on screen, in the records and in the
 * shared PDFs. signedJob brings a project to the signed state and measureThree then sets three
 * measured quantities, so the later figures rest on jobEstimate and on those calls coming first.
 * The steps within a test build on one stored project, so they can't be reordered freely.
 */
import { expect, type Page, test } from '@playwright/test';
import { sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';
import { AppModel, toasts } from './pages/app';
import { HomeModel } from './pages/home';
import { ChangeOrderModel, JobListModel, SettlementModel } from './pages/job';
import type { MaterialListModel } from './pages/material_list';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { QuotationSettingsModel, seedQuotationSettings } from './pages/quotation_settings';
import { RecordsModel } from './pages/records';
import { SignaturePadModel } from './pages/signature_pad';
import { quotationEstimate } from './preview_fixtures';

/**
 * The tests that sign seed these settings before the quotation is opened; the one that leaves the
 * seeding out finds no sign button. No signature is among them, so a first contract asks both
 * sides to sign.
 */
const business = {
  title: '好家水电工程',
  contact: '李师傅',
  phone: '13800001111',
  address: '杭州市幸福路8号',
};
/** The day on the app's clock, as the documents write it. */
const dayOf = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    // getMonth counts from zero, hence the + 1, and both parts are padded to two digits: the fifth
    // of March ends in 03-05. The local getters keep the page's time zone, where an ISO string
    // would give the UTC day.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

test.describe('signing the quotation', () => {
  test('the owner and the user sign on the pad; the quotation becomes the contract, its PDF signed and dated', async ({
    page,
  }) => {
    await seedQuotationSettings(page, business);
    const { list, preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await new AppModel(page).usePackagedFont();
    await preview.startSigning({ phone: '139 1234 5678', address: '幸福小区 8 栋 808' });

    const pad = new SignaturePadModel(page);
    await pad.waitOpen('请甲方签字');
    await expect(pad.dialog('请甲方签字')).toBeVisible();
    // An empty pad is refused, and so is one cleared again.
    await pad.confirm(false);
    await expect(pad.error).toHaveText('请先签字');
    await pad.sign('touch');
    await pad.clear();
    // false goes with a confirm that is expected to be refused: the pad stays open, and the next
    // strokes go onto it.
    await pad.confirm(false);
    await expect(pad.error).toHaveText('请先签字');
    await pad.sign('touch');
    await page.screenshot({ path: test.info().outputPath('signature-pad.png') });
    await pad.confirm();

    // No signature of the user's own yet: the user signs too.
    await pad.waitOpen('请乙方签字');
    // The owner's signature was drawn by touch and this one by mouse, so the pad is tried with
    // both kinds of input.
    await pad.sign('mouse');
    await pad.confirm();

    await expect(preview.toast('签约成功')).toBeVisible();
    const today = await dayOf(page);
    await expect(preview.signedMark).toHaveText(`已签约签约日期: ${today}`);
    await expect(preview.signButton).toHaveCount(0);
    await expect(preview.ownerDetails).toHaveText('业主电话: 139 1234 5678  施工地址: 幸福小区 8 栋 808');
    await expect(preview.signatureImages).toHaveCount(2);
    // With an array toHaveText checks the count as well as the order, so there must be exactly two
    // dates, one for each signature.
    await expect(preview.signatureDates).toHaveText([`日期: ${today}`, `日期: ${today}`]);
    await expect(preview.signedNotes).toHaveText([
      '• 所有电线均为国标铜芯线，线径达标，绝不使用非标或回收铜。',
      '• 施工中如遇特殊情况需增项，提前沟通确认后再施工。',
    ]);
    await page.screenshot({ path: test.info().outputPath('signed-quotation.png'), fullPage: true });
    // The number is kept for comparison with the PDF and with the quotation when it is opened
    // again. Only its shape is fixed here: BJ, eight digits and -01.
    const number = (await preview.quotationNumber.textContent()) ?? '';
    expect(number).toMatch(/^报价编号: BJ\d{8}-01$/);

    const pages = await preview.sharedPdf(test.info().outputPath('signed-quotation.pdf'));
    const texts = pages.flatMap((p) => p.texts.map((t) => t.str)).join(' ');
    expect(texts).toContain(number);
    expect(texts).toContain(`报价日期: ${today}`);
    expect(texts).toContain('大写: 捌拾捌元壹角整');
    // The PDF's texts were joined with spaces, so the gap between the two details may be longer
    // than the two spaces seen on screen.
    expect(texts).toMatch(/业主电话: 139 1234 5678 +施工地址: 幸福小区 8 栋 808/);
    // Splitting at the date gives one part more than there are occurrences, hence the - 1. At
    // least three are expected: the quotation's date and the two beside the signatures.
    expect(texts.split(today).length - 1).toBeGreaterThanOrEqual(3);
    // Both signatures are drawn, in the signature block at the end.
    expect(pages.at(-1)?.images).toHaveLength(2);

    await preview.back();
    await list.back();
    const records = new RecordsModel(page);
    await expect(records.stage('王先生')).toHaveText('已签约');
    await expect(list.root).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('records-signed.png') });

    // The contract stays as signed when the quotation is opened again.
    await records.open('王先生');
    await list.waitReady();
    await list.openQuotationPreview();
    await expect(preview.signedMark).toBeVisible();
    await expect(preview.quotationNumber).toHaveText(number);
    await expect(preview.signatureImages).toHaveCount(2);
  });

  test('a pad closed without 确定 signs nothing; with 我的签名 set only the owner signs', async ({
    page,
  }) => {
    await seedQuotationSettings(page, business);
    const { list, preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await preview.startSigning();
    const pad = new SignaturePadModel(page);
    await pad.waitOpen('请甲方签字');
    await pad.sign();
    // Something is drawn before the cancel, so the test shows that strokes alone don't sign the
    // quotation.
    await pad.cancel();
    await expect(preview.signButton).toBeVisible();
    await expect(preview.signedMark).toHaveCount(0);

    await preview.back();
    await list.back();
    const records = new RecordsModel(page);
    // A signed project shows 已签约 here; one whose signing was broken off has no stage at all.
    await expect(records.stage('王先生')).toHaveCount(0);

    // The user's own signature, drawn once in 报价单设置.
    const settings = await QuotationSettingsModel.open(page);
    await expect(settings.mySignature).toHaveCount(0);
    await settings.signMine.click();
    await pad.waitOpen('请乙方签字');
    await pad.sign();
    await pad.confirm();
    await expect(settings.mySignature).toBeVisible();
    // naturalWidth and naturalHeight give the size of the picture itself, not the size the page
    // shows it at. It must fit into 600 by 200 and be wider than it is high.
    const size = await settings.mySignature.evaluate((img: HTMLImageElement) => [
      img.naturalWidth,
      img.naturalHeight,
    ]);
    expect(size[0]).toBeLessThanOrEqual(600);
    expect(size[1]).toBeLessThanOrEqual(200);
    expect(size[0]).toBeGreaterThan(size[1]);
    await page.screenshot({ path: test.info().outputPath('my-signature.png') });
    await settings.back();

    await new HomeModel(page).open('记录');
    await records.open('王先生');
    await list.waitReady();
    await list.openQuotationPreview();
    await preview.startSigning();
    await pad.waitOpen('请甲方签字');
    await pad.sign();
    await pad.confirm();
    await expect(preview.signedMark).toBeVisible();
    // Only the owner's pad was answered. With the mark already shown, no pad may be left asking
    // the user, and the second image has to come from the signature drawn in the settings.
    await expect(pad.root).toHaveCount(0);
    await expect(preview.signatureImages).toHaveCount(2);
  });

  test('without a business name there is nothing to sign', async ({ page }) => {
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    // Waiting for the total makes sure the preview is drawn. On a page still loading, a count of
    // zero would pass for the wrong reason.
    await expect(preview.finalTotal).toBeVisible();
    await expect(preview.signButton).toHaveCount(0);
  });
});

/** Whole quantities, so that the measured differences read plainly: ¥ 5431.20 in all. */
const jobEstimate = sectionsToJson([
  section('strong', [
    item({ name: '电线 1.5mm²', spec: '照明', quantity: 134, unit: '米', unitPrice: 1.8 }),
    item({ name: '开关', quantity: 10, unitPrice: 8 }),
    item({ name: '防水盒', quantity: 2, unitPrice: 5, isCustom: true }),
  ]),
  section('labor', [item({ name: '水电工人工费', quantity: 85, unit: '㎡', unitPrice: 60 })]),
]);

/** The job estimate stored, its quotation signed by both, and its list opened again from the records. */
async function signedJob(
  page: Page,
  settings: Parameters<typeof seedQuotationSettings>[1] = business,
  discount?: string,
) {
  await seedQuotationSettings(page, settings);
  const { list, preview } = await QuotationPreviewModel.openStored(page, jobEstimate);
  await preview.startSigning({ phone: '139 1234 5678', ...(discount ? { discount } : {}) });
  const pad = new SignaturePadModel(page);
  // The owner signs first, then the user. Both pads are awaited, so the settings passed in mustn't
  // carry a signature of the user's: the second pad would not open and the wait would fail.
  for (const title of ['请甲方签字', '请乙方签字']) {
    await pad.waitOpen(title);
    await pad.sign();
    await pad.confirm();
  }
  await expect(preview.signedMark).toBeVisible();
  // These figures fit the one discount the tests pass, 抹零到十元. Another kind would need expected
  // values of its own.
  if (discount) {
    // 5431.20 to the ten yuan below: 优惠 1.20, the contract's total after it 5430.00.
    await expect(preview.discount).toHaveText('-1.20');
    await expect(preview.finalTotal).toHaveText('¥ 5430.00');
    await expect(preview.capitals).toHaveText('大写: 伍仟肆佰叁拾元整');
  }
  await preview.back();
  await list.back();
  // The callers get the list as opened from the records after signing, where a changed quantity
  // counts as a measured one.
  const records = new RecordsModel(page);
  await records.open('王先生');
  await list.waitReady();
  return { list, preview, records, pad };
}

/** Measures three lines: 电线 146 (typed), 开关 7 (three steps down), 防水盒 0 (typed). */
async function measureThree(list: MaterialListModel) {
  await list.openQuantity(list.row('强电材料', '电线 1.5mm²'));
  await list.fillDialog({ 数量: '146' });
  await list.confirmDialog();
  for (let i = 0; i < 3; i++) await list.step(list.row('强电材料', '开关'), -1);
  // A quantity of 0 keeps the line in the list, and the settlement still sets it against the
  // contract's 2.
  await list.openQuantity(list.row('强电材料', '防水盒'));
  await list.fillDialog({ 数量: '0' });
  await list.confirmDialog();
}

test.describe('working to measure', () => {
  test('a signed project measures: contract quantities beside, no repricing, no deleting, the measured total', async ({
    page,
  }) => {
    const { list, preview, records } = await signedJob(page);

    const wire = list.row('强电材料', '电线 1.5mm²');
    const switches = list.row('强电材料', '开关');
    const box = list.row('强电材料', '防水盒');
    await expect(list.contractQuantity(wire)).toHaveText('合同 134 米');
    // Nothing has been measured yet, so the quantity still equals the contract's 134 and no
    // difference is shown, not even a zero.
    await expect(list.difference(wire)).toHaveCount(0);
    // The contract's prices and lines stay: no 编辑, no deleting, no 套用我的单价.
    await expect(list.editButton(wire)).toHaveCount(0);
    await expect(list.deleteButton(box)).toHaveCount(0);
    await expect(list.applyPricesButton).toHaveCount(0);

    await list.openQuantity(wire);
    await expect(list.dialogTitle).toHaveText('实测数量');
    await list.fillDialog({ 数量: 'abc' });
    await list.confirmDialog();
    // A refused quantity leaves the dialog open with its message, so the next value goes into the
    // same dialog.
    await expect(list.dialogErrors).toHaveText(['请输入有效的数量']);
    await list.fillDialog({ 数量: '146' });
    await list.confirmDialog();
    for (let i = 0; i < 3; i++) await list.step(switches, -1);
    await list.openQuantity(box);
    await list.fillDialog({ 数量: '0' });
    await list.confirmDialog();

    // A difference is measured minus contract, with its sign written out: 146 − 134 = +12, 7 − 10
    // = -3, 0 − 2 = -2.
    await expect(list.difference(wire)).toHaveText('+12');
    await expect(list.difference(switches)).toHaveText('-3');
    await expect(list.difference(box)).toHaveText('-2');
    // 146 × 1.80 + 7 × 8.00 + 85 × 60.00, beside the contract's 5431.20.
    await expect(list.total).toHaveText('¥ 5418.80');
    await expect(list.contractTotal).toHaveText('合同 ¥ 5431.20');
    // 146 × 1.80 + 7 × 8.00 + 0 × 5.00 = 318.80 against 134 × 1.80 + 10 × 8.00 + 2 × 5.00 =
    // 331.20. The labour is unchanged, so this gap of 12.40 is also the gap between the totals.
    await expect(list.subtotal('强电材料')).toHaveText('小计 ¥318.80（合同 ¥331.20）');
    await new AppModel(page).usePackagedFont();
    await page.screenshot({ path: test.info().outputPath('measuring-list.png') });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: test.info().outputPath('measuring-list-360.png') });
    await page.setViewportSize({ width: 390, height: 844 });

    // The quotation stays the contract as signed.
    await list.openQuotationPreview();
    await expect(preview.finalTotal).toHaveText('¥ 5431.20');
    await preview.back();
    await list.back();
    await records.open('王先生');
    await list.waitReady();
    // The test never presses save, yet the measured quantity must survive leaving the list and
    // opening the project again.
    await expect(list.difference(wire)).toHaveText('+12');
  });
});

test.describe('change orders and the settlement', () => {
  test('a line added to a change order with its reason, the order signed and locked, the settlement signed: 已结算', async ({
    page,
  }) => {
    // The cap of 2 percent is set low enough for the settlement to exceed it and warn. The
    // discount agreed here is applied again at the settlement.
    const { list, records, pad } = await signedJob(page, { ...business, extrasCap: '2' }, '抹零到十元');
    await measureThree(list);
    const job = new JobListModel(page, list);

    await job.startAdding('强电材料');
    await job.confirmChooser();
    // Without a reason no order is started: the chooser stays, and the line dialog opens only once
    // a reason is given.
    await expect(job.chooserError).toHaveText('请填写变更原因');
    await job.choose({ reason: '业主要求增加插座' });
    await job.confirmChooser();
    await expect(list.dialogTitle).toHaveText('添加自定义项');
    await list.fillDialog({ 名称: '五孔插座 USB', 数量: '3', '单价（元）': '45' });
    await list.confirmDialog();
    await expect(job.order('BG-01')).toContainText('业主要求增加插座+135.00未签字');
    // The same order changes a contract line's unit price: 134 米 at 2.00 instead of 1.80.
    await list.repriceButton(list.row('强电材料', '电线 1.5mm²')).click();
    // The unsigned order comes preselected, so confirming at once adds to BG-01 and needs no
    // second reason.
    await expect(job.chooser.getByLabel(/^BG-01/)).toBeChecked();
    await job.confirmChooser();
    await expect(list.dialogTitle).toHaveText('调价');
    await list.fillDialog({ '单价（元）': '2.00' });
    await list.confirmDialog();
    // The repricing counts on the contract's 134, not on the measured 146: 134 × 0.20 = 26.80, and
    // with the sockets' 135.00 that makes 161.80. The 12 metres above the contract enter at the
    // new price in the settlement.
    await expect(job.order('BG-01')).toContainText('业主要求增加插座+161.80未签字');
    // The contract's lines are as they were: the line is the order's, not the list's.
    await expect(list.rows('强电材料')).toHaveCount(3);
    await new AppModel(page).usePackagedFont();
    await page.screenshot({ path: test.info().outputPath('measuring-with-order.png'), fullPage: true });

    await job.order('BG-01').click();
    const order = new ChangeOrderModel(page);
    await expect(order.head).toContainText('变更单号: BG-01');
    await expect(order.head).toContainText('变更原因: 业主要求增加插座');
    // The cells of a row are read without separators: 米1342.00+26.80 is the unit, the quantity
    // 134, the price 2.00 and the amount. The repriced line stands before the added one although
    // it was entered second.
    await expect(order.rows).toHaveText([
      /电线 1\.5mm²（调价: 原单价 1\.80）米1342\.00\+26\.80/,
      /五孔插座 USB.*个3.*45\.00\+135\.00/,
    ]);
    await expect(order.totalValue('变更金额')).toHaveText('+¥ 161.80');
    await expect(order.capitals).toHaveText('大写: 壹佰陆拾壹元捌角整');
    await order.signButton.click();
    // Only the owner is asked here. The order still ends up with two signature images, the second
    // without another pad.
    await pad.waitOpen('请甲方签字');
    await pad.sign('touch');
    await pad.confirm();
    await expect(order.stamp).toHaveText('已签字确认');
    await expect(order.signButton).toHaveCount(0);
    await expect(order.signatureImages).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('change-order.png'), fullPage: true });
    const orderPdf = await order.sharedPdf(test.info().outputPath('change-order.pdf'));
    const orderTexts = orderPdf.flatMap((p) => p.texts.map((t) => t.str)).join(' ');
    for (const text of [
      '水电变更单',
      '变更单号: BG-01',
      '变更原因: 业主要求增加插座',
      '+¥ 161.80',
      '大写: 壹佰陆拾壹元捌角整',
    ]) {
      expect(orderTexts).toContain(text);
    }
    // Images are counted over all pages, so the two signatures must be the only pictures in the
    // document.
    expect(orderPdf.flatMap((p) => p.images)).toHaveLength(2);
    await order.back();

    await expect(job.order('BG-01')).toContainText('已签字');
    // A signed order takes no more lines.
    await job.startAdding('强电材料');
    await expect(job.chooser.getByLabel(/^BG-01/)).toHaveCount(0);
    await job.chooser.locator('ion-button.kv-dialog-cancel').click();
    await expect(job.chooser).toHaveCount(0);

    await job.settleButton.click();
    const settlement = new SettlementModel(page);
    await expect(settlement.totalValue('合同总价')).toHaveText('¥ 5431.20');
    await expect(settlement.totalValue('实测增减')).toHaveText('-10.00');
    await expect(settlement.totalValue('变更合计')).toHaveText('+161.80');
    // +12 × 2.00 (the new price) − 3 × 8.00 − 2 × 5.00; the order 134 × 0.20 and 3 × 45.00: 2.8 % above.
    await expect(settlement.warnings).toHaveText(['结算超出合同 2.8%，超过约定上限 2%']);
    // The contract's 优惠 carries over: to the ten yuan below.
    await expect(settlement.totalValue('优惠')).toHaveText('-3.00');
    // 5431.20 − 10.00 + 161.80 = 5583.00, and taking off 3.00 leaves 5580.00.
    await expect(settlement.totalValue('结算总价')).toHaveText('¥ 5580.00');
    await expect(settlement.capitals).toHaveText('大写: 伍仟伍佰捌拾元整');
    // 电线, 开关, 防水盒 (0 now, 2 in the contract), the added socket, the labour.
    await expect(settlement.tableRows('结算明细')).toHaveCount(5);
    // Contract, settlement and difference run together in each row. 483.00 is 146 × 2.00 + 7 ×
    // 8.00 + 3 × 45.00, with nothing for the boxes, so the change order's line is counted in its
    // section.
    await expect(settlement.tableRows('分项汇总')).toHaveText([
      '强电材料331.20483.00+151.80',
      '人工费用5100.005100.000.00',
    ]);
    await page.screenshot({ path: test.info().outputPath('settlement.png'), fullPage: true });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: test.info().outputPath('settlement-360.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await settlement.signButton.click();
    await pad.waitOpen('请甲方签字');
    await pad.sign();
    await pad.confirm();
    // Unlike the change order, the settlement asks the user to sign on the pad as well.
    await pad.waitOpen('请乙方签字');
    await pad.sign();
    await pad.confirm();
    await expect(settlement.stamp).toHaveText('已结算');
    await expect(settlement.signatureImages).toHaveCount(2);
    // What signing says stands above the share button, which stays free to press at once.
    const settledMessage = toasts(page).filter({ hasText: '结算已签字确认' }).locator('.toast-wrapper');
    await expect(settledMessage).toBeVisible();
    // Polled because the message may still be moving in; a box that isn't there yet is null and
    // counts as not ready. The message must end at or above the button's top edge.
    await expect
      .poll(async () => {
        const [message, share] = [
          await settledMessage.boundingBox(),
          await settlement.shareButton.boundingBox(),
        ];
        return message && share ? message.y + message.height <= share.y : false;
      })
      .toBe(true);
    const pdf = await settlement.sharedPdf(test.info().outputPath('settlement.pdf'));
    const texts = pdf.flatMap((p) => p.texts.map((t) => t.str)).join(' ');
    // 合同编号 and 结算日期 are searched without their full values, which differ from run to run. Each
    // text is looked for on its own, so its place in the document isn't checked.
    for (const text of [
      '水电结算单',
      '合同编号: BJ',
      '结算日期: ',
      '合同数量',
      '实测数量',
      '+12',
      '五孔插座 USB（BG-01）',
      '分项汇总',
      '合同总价',
      '实测增减',
      '变更合计',
      '优惠',
      '-3.00',
      '¥ 5580.00',
      '大写: 伍仟伍佰捌拾元整',
      '业主电话: 139 1234 5678',
    ]) {
      expect(texts).toContain(text);
    }
    expect(pdf.at(-1)?.images).toHaveLength(2);
    await settlement.back();

    // Settled: nothing changes any more.
    await list.step(list.row('强电材料', '开关'), 1);
    await expect(list.toast('项目已结算，不能再修改')).toBeVisible();
    // The tap on the step button is answered with a message only; the measured 7 must stay.
    await expect(list.quantity(list.row('强电材料', '开关'))).toHaveText('7');
    await expect(list.addButton('强电材料')).toHaveCount(0);
    await list.back();
    await expect(records.stage('王先生')).toHaveText('已结算');
  });
});
