import { expect, test } from '@playwright/test';
import { MaterialListModel } from './pages/material_list';
import { QuotationPreviewModel } from './pages/quotation_preview';

test('amounts too large for a number are refused where they are typed, and nothing changes', async ({
  page,
}) => {
  const list = await MaterialListModel.openNew(page, { owner: '超大', houseType: '两室一厅', area: '80' });
  const total = await list.total.textContent();
  const lines = await list.rows('人工费用').count();

  // 2 × 1e308 is no number: the dialog stays open and says what to check.
  await list.openAdd('人工费用');
  await list.fillDialog({ 名称: '超大', 数量: '2', '单价（元）': '1e308' });
  await list.confirmDialog();
  await expect(list.dialogErrors).toHaveText(['数值过大，请检查单价和数量']);
  // The amount is the quantity's as much as the price's: changing either takes the message away.
  await list.fillDialog({ 数量: '1' });
  await expect(list.dialogErrors).toHaveCount(0);
  await list.cancelDialog();
  await expect(list.rows('人工费用')).toHaveCount(lines);
  await expect(list.total).toHaveText(total!);

  // One such line still is a number; a step that would double it is refused.
  await list.addCustom('人工费用', { 名称: '超大', 数量: '1', '单价（元）': '1e308' });
  const huge = list.row('人工费用', '超大');
  const withHuge = await list.total.textContent();
  await list.step(huge, 1);
  await expect(list.toast('数值过大，请检查单价和数量')).toBeVisible();
  await expect(list.quantity(huge)).toHaveText('1');
  await expect(list.total).toHaveText(withHuge!);
  await expect(list.total).not.toContainText(/Infinity|NaN/);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
});

test('a note far too long for any page is refused at once with "PDF生成失败: 文本过长"', async ({ page }) => {
  const list = await MaterialListModel.openNew(page, { owner: '长说明', houseType: '两室一厅', area: '80' });
  await list.openQuotationPreview();
  const preview = new QuotationPreviewModel(page);
  await preview.notes.first().fill('x'.repeat(100_000));
  await preview.shareButton.click();
  await expect(preview.toast('PDF生成失败: 文本过长')).toBeVisible();
  await expect(preview.shareSpinner).toHaveCount(0);
});
