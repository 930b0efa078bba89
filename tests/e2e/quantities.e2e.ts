import { expect, test } from '@playwright/test';
import { allTexts } from '../../src/export/pdf_reader.test_support';
import { DatabaseAccess } from './pages/database';
import { MaterialListModel } from './pages/material_list';
import { QuotationPreviewModel } from './pages/quotation_preview';

const site = { owner: '8栋808', houseType: '两室一厅', area: '85' };

test.describe('typing a quantity', () => {
  test('267 → 300 by typing: the dialog names the line, the total follows; unchanged "确定" changes nothing', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, site);
    const conduit = list.row('强电材料', '线管 Φ20');
    await expect(list.quantity(conduit)).toHaveText('267');
    await expect(list.total).toHaveText('¥ 10872.20');
    await list.openQuantity(conduit);
    await expect(list.dialogTitle).toHaveText('修改数量');
    await expect(list.dialogSubtitle).toHaveText('线管 Φ20');
    await expect(list.dialogField('数量')).toHaveValue('267');
    await expect(list.dialogField('数量')).toHaveAttribute('inputmode', 'numeric');
    await expect(list.dialogField('数量')).toBeFocused();
    await list.fillDialog({ 数量: '300' });
    await list.confirmDialog();
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.quantity(conduit)).toHaveText('300');
    // 33 more metres at 2.00
    await expect(list.total).toHaveText('¥ 10938.20');
    await expect(list.subtotal('强电材料')).toHaveText('小计 ¥2882.50');

    // A labour area keeps its decimals and shows them; confirming it as shown leaves it exact.
    const labour = list.row('人工费用', '水电工人工费');
    await list.openQuantity(labour);
    await expect(list.dialogField('数量')).toHaveAttribute('inputmode', 'decimal');
    await list.fillDialog({ 数量: ' 85.5 ' });
    await list.confirmDialog();
    await expect(list.quantity(labour)).toHaveText('85.5');
    await expect(list.subtotal('人工费用')).toHaveText('小计 ¥5780.00');
    await list.openQuantity(labour);
    await expect(list.dialogField('数量')).toHaveValue('85.5');
    await list.confirmDialog();
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.subtotal('人工费用')).toHaveText('小计 ¥5780.00');

    // 0 keeps the row, so that it can be raised again.
    await list.openQuantity(conduit);
    await list.fillDialog({ 数量: '0' });
    await list.confirmDialog();
    await expect(list.quantity(conduit)).toHaveText('0');
    await list.step(conduit, 1);
    await expect(list.quantity(conduit)).toHaveText('1');
  });

  test('Enter ("完成") confirms the quantity, edit and add dialogs as their buttons do, with the same checks', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, site);
    const conduit = list.row('强电材料', '线管 Φ20');
    await list.openQuantity(conduit);
    await expect(list.dialogField('数量')).toHaveAttribute('enterkeyhint', 'done');
    await list.fillDialog({ 数量: 'abc' });
    await list.pressEnterIn('数量');
    await expect(list.dialogErrors).toHaveText(['请输入有效的数量']);
    await list.fillDialog({ 数量: '350' });
    await list.pressEnterIn('数量');
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.quantity(conduit)).toHaveText('350');

    await list.openEdit(conduit);
    await list.fillDialog({ '单价（元）': '3' });
    await list.pressEnterIn('单价（元）');
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.price(conduit)).toHaveText('穿线 | ¥3.00/米');

    await list.openAdd('强电材料');
    await list.fillDialog({ 名称: '补线' });
    await list.pressEnterIn('名称');
    await expect(list.dialogErrors).toHaveText(['单价不能为空']);
    await list.fillDialog({ '单价（元）': '5' });
    await list.pressEnterIn('名称');
    await expect(list.dialogModals).toHaveCount(0);
    await expect(list.row('强电材料', '补线')).toHaveCount(1);
  });

  test('a bad or absurd quantity is refused under the field, the message goes on typing, and nothing changes', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, site);
    const conduit = list.row('强电材料', '线管 Φ20');
    await list.openQuantity(conduit);
    for (const bad of ['', '-1', '1e309', 'abc', '9'.repeat(400)]) {
      await list.fillDialog({ 数量: bad });
      await list.confirmDialog();
      await expect(list.dialogErrors).toHaveText(['请输入有效的数量']);
    }
    await list.dialogField('数量').press('5');
    await expect(list.dialogErrors).toHaveCount(0);
    // Finite, but 1e308 metres at 2.00 is no number.
    await list.fillDialog({ 数量: `1${'0'.repeat(308)}` });
    await list.confirmDialog();
    await expect(list.dialogErrors).toHaveText(['数值过大，请检查单价和数量']);
    await list.cancelDialog();
    await expect(list.quantity(conduit)).toHaveText('267');
    await expect(list.total).toHaveText('¥ 10872.20');
  });
});

test.describe('holding a step', () => {
  test('holding "+" repeats the step after 400 ms, faster after two seconds, and stops on release', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, site);
    const row = list.row('强电材料', '开关');
    const shown = async () => Number(await list.quantity(row).textContent());
    const start = await shown();
    const finger = await list.touchStep(row, 1);
    await page.clock.runFor(350);
    expect(await shown()).toBe(start);
    await page.clock.runFor(650);
    await expect.poll(shown).toBeGreaterThanOrEqual(start + 5);
    const afterOne = await shown();
    expect(afterOne).toBeLessThanOrEqual(start + 9);
    await page.clock.runFor(1000);
    const afterTwo = await shown();
    await page.clock.runFor(1000);
    const afterThree = await shown();
    expect(afterThree - afterTwo).toBeGreaterThan(afterTwo - afterOne);
    await finger.lift();
    const released = await shown();
    await page.clock.runFor(1000);
    expect(await shown()).toBe(released);
    // A tap is still one step.
    await list.step(row, 1);
    await expect(list.quantity(row)).toHaveText(String(released + 1));
  });

  test('holding "−" stops at 0; sliding the finger off the button stops the repeats', async ({ page }) => {
    const list = await MaterialListModel.openNew(page, site);
    const boxes = list.row('强电材料', '强电箱');
    await expect(list.quantity(boxes)).toHaveText('1');
    const down = await list.touchStep(boxes, -1);
    await page.clock.runFor(2000);
    await down.lift();
    await expect(list.quantity(boxes)).toHaveText('0');

    const row = list.row('强电材料', '开关');
    const finger = await list.touchStep(row, 1);
    await page.clock.runFor(700);
    await finger.move(30, 0);
    const moved = Number(await list.quantity(row).textContent());
    await page.clock.runFor(1000);
    await finger.lift();
    expect(Number(await list.quantity(row).textContent())).toBe(moved);
  });
});

test.describe('fee lines', () => {
  test.beforeEach(async ({ page }) => {
    await new DatabaseAccess(page).install();
  });

  test('every management row shows "1 项" without steps; a priced "税金" shows the same total on the list, the quotation and its PDF', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, { ...site, area: '70' });
    const fees = list.rows('管理费与其他');
    await expect(fees).toHaveCount(4);
    for (const fee of await fees.all()) {
      await expect(list.quantity(fee)).toHaveText('1 项');
      await expect(list.stepButton(fee, 1)).toHaveCount(0);
      await expect(list.stepButton(fee, -1)).toHaveCount(0);
    }
    await expect(list.subtotal('管理费与其他')).toHaveText('小计 ¥0.00');
    await expect(list.total).toHaveText('¥ 9263.50');

    await list.openEdit(list.row('管理费与其他', '税金'));
    await list.fillDialog({ '单价（元）': '500' });
    await list.confirmDialog();
    await expect(list.subtotal('管理费与其他')).toHaveText('小计 ¥500.00');
    await expect(list.total).toHaveText('¥ 9763.50');

    // A custom fee counts once too, whatever quantity it was added with.
    await list.addCustom('管理费与其他', { 名称: '停车费', 数量: '3', '单价（元）': '20' });
    await expect(list.quantity(list.row('管理费与其他', '停车费'))).toHaveText('1 项');
    await expect(list.total).toHaveText('¥ 9783.50');

    await list.openQuotationPreview();
    const preview = new QuotationPreviewModel(page);
    await expect(preview.finalTotal).toHaveText('¥ 9783.50');
    const pdf = await preview.sharedPdf();
    expect(allTexts(pdf)).toContain('¥ 9783.50');
  });
});
