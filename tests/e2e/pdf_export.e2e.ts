import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { allTexts, readPdf } from '../../src/export/pdf_reader.test_support';
import { AppModel } from './pages/app';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { QuotationPreviewModel } from './pages/quotation_preview';

const fontUrl = '**/assets/fonts/SourceHanSansSC-VF.ttf';

async function openList(page: Page) {
  await new AppModel(page).startAtHome();
  const home = new HomeTabModel(page);
  await home.fill({ owner: '8栋/808', houseType: '两室一厅', area: '70' });
  await home.submit();
  const list = new MaterialListModel(page);
  await list.waitReady();
  return list;
}

/** The names of the files in the temporary folder of the browser's private file system. */
function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('tmp');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No folder yet: no file was written.
    }
    return names;
  });
}

test.describe('fractional quantities', () => {
  test('a 45.5 ㎡ job: the labour line reads 45.5 on the list, the quotation preview and its PDF, at 45.5 × 60.00 = 2730.00', async ({
    page,
  }) => {
    const list = await MaterialListModel.openNew(page, {
      owner: '小户型',
      houseType: '一室一厅',
      area: '45.5',
    });
    const labour = list.row('人工费用', '水电工人工费');
    await expect(list.quantity(labour)).toHaveText('45.5');
    await expect(list.price(labour)).toContainText('¥60.00/㎡');
    await list.openQuotationPreview();
    const preview = new QuotationPreviewModel(page);
    const row = preview.row('水电工人工费');
    await expect(preview.cell(row, 'qty')).toHaveText('45.5');
    await expect(preview.cell(row, 'price')).toHaveText('60.00');
    await expect(preview.cell(row, 'amount')).toHaveText('2730.00');
    const texts = allTexts(await preview.sharedPdf());
    const at = texts.indexOf('水电工人工费');
    expect(texts.slice(at, at + 6)).toEqual(['水电工人工费', '国标工艺', '㎡', '45.5', '60.00', '2730.00']);
  });
});

test.describe('PDF export in the browser', () => {
  test('the quotation is written to the private file system and downloaded', async ({ page }) => {
    const list = await openList(page);
    await list.openQuotationPreview();
    const preview = new QuotationPreviewModel(page);
    const download = page.waitForEvent('download');
    await preview.shareButton.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^8栋_808价格单70\.0㎡水电全改\d+\.pdf$/);
    expect(await temporaryFiles(page)).toEqual([file.suggestedFilename()]);
    const pages = await readPdf(new Uint8Array(await readFile(await file.path())));
    expect(pages.length).toBeGreaterThan(1);
    expect(allTexts(pages).slice(0, 1)).toEqual(['报价清单']);
    expect(pages[0].drawn[1].str).toBe('业主: 8栋/808  户型: 两室一厅  面积: 70.0㎡');
    expect(allTexts(pages)).toContain('最终总价');
    await expect(preview.shareSpinner).toHaveCount(0);
  });

  test('an export removes the files of exports more than a day old', async ({ page }) => {
    const list = await openList(page);
    await list.openQuotationPreview();
    const quotation = new QuotationPreviewModel(page);
    const first = page.waitForEvent('download');
    await quotation.shareButton.click();
    const old = (await first).suggestedFilename();
    await expect(quotation.shareSpinner).toHaveCount(0);
    await quotation.back();

    // The files carry the real time of writing; the page's clock moves past them by more than a day.
    await page.clock.setSystemTime(Date.now() + 25 * 60 * 60 * 1000);
    await list.openMaterialPreview();
    const second = page.waitForEvent('download');
    await new MaterialPreviewModel(page).shareButton.click();
    const fresh = (await second).suggestedFilename();
    expect(fresh).not.toBe(old);
    expect(await temporaryFiles(page)).toEqual([fresh]);
  });

  test('the material list is downloaded with its own name', async ({ page }) => {
    const list = await openList(page);
    await list.openMaterialPreview();
    const preview = new MaterialPreviewModel(page);
    const download = page.waitForEvent('download');
    await preview.shareButton.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^8栋_808材料单70\.0㎡水电全改\d+\.pdf$/);
    const pages = await readPdf(new Uint8Array(await readFile(await file.path())));
    expect(allTexts(pages).slice(0, 2)).toEqual(['材料清单', '业主：8栋/808']);
    expect(allTexts(pages)).toContain('【强电】');
    expect(allTexts(pages)).not.toContain('人工费');
  });

  test('without the font the export shows the failure and writes nothing', async ({ page }) => {
    await page.route(fontUrl, (route) => route.fulfill({ status: 404, body: 'missing' }));
    const list = await openList(page);
    await list.openQuotationPreview();
    let downloaded = false;
    page.on('download', () => {
      downloaded = true;
    });
    const preview = new QuotationPreviewModel(page);
    await preview.shareButton.click();
    await expect(
      preview.toast('PDF生成失败: 找不到资源文件: assets/fonts/SourceHanSansSC-VF.ttf'),
    ).toHaveCount(1);
    expect(await temporaryFiles(page)).toEqual([]);
    expect(downloaded).toBe(false);
  });
});
