import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { readPdf } from '../../src/export/pdf_reader.test_support';
import { HomeModel } from './pages/home';
import { LiveObjects } from './pages/live_objects';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { QuotationPreviewModel } from './pages/quotation_preview';
import {
  emptyEstimate,
  hundredsEstimate,
  longEstimate,
  quotationEstimate,
  roundingEstimate,
} from './preview_fixtures';

const defaultNotes = [
  '所有电线均为国标铜芯线，线径达标，绝不使用非标或回收铜。',
  '施工中如遇特殊情况需增项，提前沟通确认后再施工。',
];
const fontPath = '**/assets/fonts/SourceHanSansSC-VF.ttf';

async function openMaterialPreview(page: Page, sectionsJson: string) {
  const list = await MaterialListModel.openStored(page, sectionsJson);
  await list.openMaterialPreview();
  const preview = new MaterialPreviewModel(page);
  await expect(preview.title).toHaveText('材料清单预览');
  return { list, preview };
}

/** Holds the font read of every export until `release`; each export reads it once. */
async function holdFont(page: Page, answer: 'serve' | 'missing' = 'serve') {
  const waiting: (() => Promise<void>)[] = [];
  await page.route(fontPath, (route) => {
    waiting.push(() =>
      answer === 'serve' ? route.fallback() : route.fulfill({ status: 404, body: 'not packaged' }),
    );
  });
  return {
    asked: () => waiting.length,
    async release() {
      for (const go of waiting.splice(0)) await go();
    },
  };
}

/** Each page's texts in reading order, joined with single spaces (the reader splits at wide gaps). */
async function pdfPages(path: string): Promise<string[]> {
  const pages = await readPdf(new Uint8Array(await readFile(path)));
  return pages.map((p) =>
    p.texts
      .map((t) => t.str)
      .join(' ')
      .replace(/\s+/g, ' '),
  );
}

test.describe('material preview', () => {
  test('lists only materials that round to at least 1, numbered on across sections', async ({ page }) => {
    const { preview } = await openMaterialPreview(page, roundingEstimate);
    await expect(preview.headerText).toHaveText('王先生  |  两室一厅  85.5㎡');
    await expect(preview.headerTag).toHaveText('旧房改造 · 水电走顶');
    await expect(preview.columnTitles).toHaveText([
      '序号',
      '分类',
      '材料名称',
      '规格型号',
      '单位',
      '数量',
      '备注',
    ]);
    await expect(preview.column('name')).toHaveText(['电线 1.5mm²', '五孔插座', '冷水管', '热水管']);
    await expect(preview.column('no')).toHaveText(['1', '2', '3', '4']);
    await expect(preview.column('cat')).toHaveText(['强电', '强电', '给水', '给水']);
    // Quantities show as they are; 0.4 and the weak section's 0.3, which round to 0, take no row.
    await expect(preview.column('qty')).toHaveText(['12', '0.5', '2.5', '2.4']);
    await expect(preview.column('spec', preview.rows.first())).toHaveText('照明');
    await expect(preview.column('unit', preview.rows.first())).toHaveText('米');
    await expect(preview.column('remark', preview.rows.first())).toHaveText('卧室');
    // Labour and management never appear; nor do prices.
    await expect(preview.text('水电工人工费')).toHaveCount(0);
    await expect(preview.text('设计费')).toHaveCount(0);
    await expect(preview.text(/¥/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('material-preview.png') });
  });

  test('an estimate with nothing to buy shows the header card alone', async ({ page }) => {
    const { preview } = await openMaterialPreview(page, emptyEstimate);
    await expect(preview.columnTitles).toHaveCount(7);
    await expect(preview.rows).toHaveCount(0);
  });

  test('the header block stays in place while the table scrolls under it', async ({ page }) => {
    const { preview } = await openMaterialPreview(page, longEstimate);
    await expect(preview.rows).toHaveCount(30);
    await preview.rows.last().scrollIntoViewIfNeeded();
    await expect(preview.rows.last()).toBeInViewport();
    await expect(preview.rows.first()).not.toBeInViewport();
    await expect(preview.headerText).toBeInViewport({ ratio: 1 });
  });

  test('sharing exports the material list as a PDF', async ({ page }) => {
    const { preview } = await openMaterialPreview(page, roundingEstimate);
    const download = page.waitForEvent('download');
    await preview.shareButton.click();
    const file = await download;
    await file.saveAs(test.info().outputPath('material-list.pdf'));
    expect(file.suggestedFilename()).toMatch(/^王先生材料单85\.5㎡旧房改造\d+\.pdf$/);
    const [first] = await pdfPages(await file.path());
    expect(first).toMatch(
      /^材料清单 业主：王先生 户型：两室一厅 面积：85\.5㎡ 改造：旧房改造 管道：水电走顶 【强电】/,
    );
    // The document lists the 0.4 line with quantity 0, which the screen leaves out.
    expect(first).toContain('开关');
    expect(first).not.toContain('水电工人工费');
    await expect(preview.shareSpinner).toHaveCount(0);
  });
});

test.describe('quotation preview', () => {
  test('shows category totals, the final price and the lines', async ({ page }) => {
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await expect(preview.categoryNames).toHaveText(['强电工程', '人工费', '管理及其他']);
    await expect(preview.categoryValues).toHaveText(['¥ 8.10', '¥ 30.00', '¥ 50.00']);
    await expect(preview.finalTotal).toHaveText('¥ 88.10');
    await expect(preview.tableHead).toHaveText(['序号', '项目名称', '单位', '数量', '单价', '金额']);

    const wire = preview.row('电线 2.5mm² 布管穿线');
    await expect(preview.cell(wire, 'no')).toHaveText('1');
    // 2.7 shows as it is; the amount is 2.7 × 3.
    await expect(preview.cell(wire, 'qty')).toHaveText('2.7');
    await expect(preview.cell(wire, 'price')).toHaveText('3.00');
    await expect(preview.cell(wire, 'amount')).toHaveText('8.10');
    await expect(preview.remark(wire)).toHaveText('客厅');

    await expect(preview.cell(preview.row('水电工人工费'), 'qty')).toHaveText('0.5');
    const fee = preview.row('设计费');
    await expect(preview.cell(fee, 'unit')).toHaveText('项');
    await expect(preview.cell(fee, 'qty')).toHaveText('1');
    await expect(preview.cell(fee, 'amount')).toHaveText('50.00');
    await expect(preview.remark(fee)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('quotation-preview.png') });
  });

  test('an estimate without chargeable lines: empty table, only the divider and a total of 0.00', async ({
    page,
  }) => {
    const { preview } = await QuotationPreviewModel.openStored(page, emptyEstimate);
    await expect(preview.categoryRows).toHaveCount(0);
    await expect(preview.summaryDivider).toHaveCount(1);
    await expect(preview.finalLabel).toHaveText('最终总价');
    await expect(preview.finalTotal).toHaveText('¥ 0.00');
    await expect(preview.tableHead).toHaveCount(6);
    await expect(preview.rows).toHaveCount(0);
    await expect(preview.notes).toHaveCount(2);
  });

  test('notes: removing the second of three keeps the third; removing all and adding gives one empty', async ({
    page,
  }) => {
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    expect(await preview.noteTexts()).toEqual(defaultNotes);
    await preview.addNote();
    await preview.notes.nth(2).fill('第三条：开关插座位置以现场确认为准');
    await preview.removeNote(1);
    expect(await preview.noteTexts()).toEqual([defaultNotes[0], '第三条：开关插座位置以现场确认为准']);

    await preview.removeNote(0);
    await preview.removeNote(0);
    await expect(preview.notes).toHaveCount(0);
    await expect(preview.notesTitle).toBeVisible();
    await preview.addNote();
    expect(await preview.noteTexts()).toEqual(['']);
    // Editing a note changes nothing else on screen.
    await preview.notes.first().fill('只改说明');
    await expect(preview.finalTotal).toHaveText('¥ 88.10');
  });

  test('"done" ends the edit of a note; the next opening starts from the default notes', async ({ page }) => {
    const { list, preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await preview.notes.first().fill('改过的说明');
    await preview.notes.first().press('Enter');
    await expect(preview.notes.first()).not.toBeFocused();
    expect(await preview.noteTexts()).toEqual(['改过的说明', defaultNotes[1]]);

    await preview.back();
    await list.waitReady();
    await list.openQuotationPreview();
    const again = new QuotationPreviewModel(page);
    await expect(again.notes).toHaveCount(2);
    expect(await again.noteTexts()).toEqual(defaultNotes);
  });

  test('sharing exports the quotation with the notes as they stand', async ({ page }) => {
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await preview.notes.nth(1).fill('   ');
    await preview.addNote();
    await preview.notes.nth(2).fill('  墙面开槽后由业主验收  ');
    const download = page.waitForEvent('download');
    await preview.shareButton.click();
    const file = await download;
    await file.saveAs(test.info().outputPath('quotation.pdf'));
    expect(file.suggestedFilename()).toMatch(/^王先生价格单85\.5㎡旧房改造\d+\.pdf$/);
    const [first] = await pdfPages(await file.path());
    expect(first).toMatch(
      /^报价清单 业主: 王先生 户型: 两室一厅 面积: 85\.5㎡ 改造: 旧房改造 管道: 水电走顶 强电工程 ¥ 8\.10/,
    );
    expect(first).toContain('最终总价 ¥ 88.10 施工附加说明');
    expect(first).toContain(`• ${defaultNotes[0]} • 墙面开槽后由业主验收`);
    expect(first).not.toContain(defaultNotes[1]);
  });

  test('two presses start two exports; the spinner shows until one of them ends', async ({ page }) => {
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    const font = await holdFont(page);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await preview.shareButton.click();
    await expect(preview.shareSpinner).toBeVisible();
    await expect.poll(font.asked).toBe(1);
    // The second export waits for the same font read.
    await preview.shareButton.click();
    await expect(preview.shareSpinner).toBeVisible();
    await font.release();
    await expect.poll(() => downloads.length).toBe(2);
    await expect(preview.shareSpinner).toHaveCount(0);
    expect(new Set(downloads).size).toBe(2);
  });

  test('a failed export shows "PDF生成失败: " while the page is open, and nothing after it closed', async ({
    page,
  }) => {
    const { list, preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    const failure = preview.toast(/^PDF生成失败: /);
    const missing = await holdFont(page, 'missing');
    await preview.shareButton.click();
    await expect.poll(missing.asked).toBe(1);
    // The message's two seconds start once it has come in; on a busy machine that is after it is visible.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }),
        ),
    );
    await missing.release();
    await expect(failure).toBeVisible();
    await expect(preview.shareSpinner).toHaveCount(0);
    await presented;
    await page.clock.runFor(5000);
    await expect(failure).toHaveCount(0);

    await preview.shareButton.click();
    await expect.poll(missing.asked).toBe(1);
    await preview.back();
    // Answered while the page is still sliding away: it is closed for the user already.
    await missing.release();
    await list.waitReady();
    await page.clock.runFor(1000);
    await expect(failure).toHaveCount(0);
  });
});

test('both tables of 300 lines are drawn whole and in order, down to the last line', async ({ page }) => {
  const { list, preview } = await openMaterialPreview(page, hundredsEstimate);
  await expect(preview.rows).toHaveCount(300);
  await expect(preview.column('no', preview.rows.nth(199))).toHaveText('200');
  await expect(preview.column('name', preview.rows.nth(199))).toHaveText('开关 200');
  const last = preview.rows.last();
  await expect(preview.column('name', last)).toHaveText('开关 300');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await preview.back();
  await list.waitReady();

  await list.openQuotationPreview();
  const quotation = new QuotationPreviewModel(page);
  await expect(quotation.rows).toHaveCount(301);
  const lastSwitch = quotation.row('开关 300');
  await expect(quotation.cell(lastSwitch, 'amount')).toHaveText('10.00');
  await quotation.rows.last().scrollIntoViewIfNeeded();
  await expect(quotation.cell(quotation.rows.last(), 'name')).toHaveText('水电工人工费');
  await expect(quotation.rows.last()).toBeInViewport();
});

test('a closed preview and a closed list keep none of what they drew', async ({ page }) => {
  const { list, preview } = await QuotationPreviewModel.openStored(page, longEstimate);
  // Handles keep the elements themselves alive: what they still hold once closed is what is asked.
  const previewPage = await preview.root.elementHandle();
  await preview.back();
  await list.waitReady();
  const listPage = await list.root.elementHandle();
  await list.back();
  await expect(new HomeModel(page).tab('首页')).toBeVisible();
  for (const closed of [previewPage, listPage]) {
    await expect
      .poll(() => closed!.evaluate((el) => ({ shown: el.isConnected, children: el.childElementCount })))
      .toEqual({ shown: false, children: 0 });
  }
});

test('once the list and both previews have closed, none of the estimate they showed is kept', async ({
  page,
}) => {
  const { list, preview } = await openMaterialPreview(page, longEstimate);
  const heap = await LiveObjects.of(page);
  // The probe sees the open estimate: one section of 30 lines, at least, while the pages show it.
  const open = await heap.estimate();
  expect(open.sections).toBeGreaterThanOrEqual(1);
  expect(open.items).toBeGreaterThanOrEqual(30);
  await preview.back();
  await list.waitReady();
  await list.openQuotationPreview();
  const quotation = new QuotationPreviewModel(page);
  await expect(quotation.finalTotal).toBeVisible();
  await quotation.back();
  await list.waitReady();
  await list.back();
  await expect(new HomeModel(page).tab('首页')).toBeVisible();
  // Ionic still holds the closed list's page element here, until the next navigation.
  await expect.poll(() => heap.estimate()).toEqual({ sections: 0, items: 0 });
});
