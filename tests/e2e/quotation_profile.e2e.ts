import { writeFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { pixelBombPng, testLogo } from '../../src/export/fixtures.test_support';
import { AppModel } from './pages/app';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { QuotationSettingsModel, seedQuotationSettings } from './pages/quotation_settings';
import { quotationEstimate } from './preview_fixtures';

const defaultNotes = [
  '所有电线均为国标铜芯线，线径达标，绝不使用非标或回收铜。',
  '施工中如遇特殊情况需增项，提前沟通确认后再施工。',
];
const png = (width: number, height: number, name = 'logo.png') => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(testLogo(width, height)),
});
/** A logo as the settings page keeps it. */
const storedLogo = `data:image/png;base64,${Buffer.from(testLogo(120, 48)).toString('base64')}`;
const business = {
  title: '好家水电工程',
  contact: '李师傅',
  phone: '13800001111',
  address: '杭州市幸福路8号',
  logo: storedLogo,
};

test.describe('quotation of a user without a business name', () => {
  test('the preview is drawn as before, text by text, also with the other settings filled in', async ({
    page,
  }) => {
    await seedQuotationSettings(page, { ...business, title: '', validityDays: 7 });
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await new AppModel(page).usePackagedFont();
    expect(await preview.drawnTexts()).toMatchSnapshot('plain-quotation-preview.txt');
    const [first] = await preview.sharedPdf();
    expect(first.images).toEqual([]);
    expect(first.texts[0].str).toBe('报价清单');
    expect(first.texts.map((t) => t.str).join(' ')).not.toMatch(/报价编号|大写|签字|有效/);
  });
});

test.describe('quotation settings', () => {
  test('what is typed is kept, also across a new start of the app', async ({ page }) => {
    const app = new AppModel(page);
    await app.startAtHome();
    let settings = await QuotationSettingsModel.open(page);
    expect(await settings.values()).toEqual({
      '抬头（公司或个人名称）': '',
      联系人: '',
      电话: '',
      '地址（选填）': '',
      '有效期（天）': '30',
    });
    expect(await settings.notes.noteTexts()).toEqual(defaultNotes);
    await settings.fill({
      '抬头（公司或个人名称）': '好家水电工程',
      联系人: '李师傅',
      电话: '138-0000-1111 转 8',
      '地址（选填）': '幸福路8号',
      '有效期（天）': '15',
    });
    await settings.notes.removeNote(0);
    await settings.notes.addNote();
    await settings.notes.notes.nth(1).fill('定金三成，验收后付清');
    // A days text that is no whole number says so and keeps the days stored before.
    await settings.fill({ '有效期（天）': '1.5' });
    await expect(settings.error('有效期（天）')).toHaveText('请输入0到3650之间的整数');
    await new AppModel(page).usePackagedFont();
    await page.screenshot({ path: test.info().outputPath('quotation-settings.png') });

    await app.reload();
    await app.passSplash();
    settings = await QuotationSettingsModel.open(page);
    expect(await settings.values()).toEqual({
      '抬头（公司或个人名称）': '好家水电工程',
      联系人: '李师傅',
      电话: '138-0000-1111 转 8',
      '地址（选填）': '幸福路8号',
      '有效期（天）': '15',
    });
    expect(await settings.notes.noteTexts()).toEqual([defaultNotes[1], '定金三成，验收后付清']);
  });

  test('a picked picture is fitted into 600 pixels as PNG, shown, and removed again', async ({ page }) => {
    await new AppModel(page).startAtHome();
    const settings = await QuotationSettingsModel.open(page);
    await settings.pickLogo(png(1200, 300));
    await expect(settings.logo).toBeVisible();
    expect(await settings.logoSize()).toEqual({ width: 600, height: 150, type: 'image/png' });
    await settings.pickLogo(png(300, 1200));
    await expect.poll(() => settings.logoSize()).toEqual({ width: 150, height: 600, type: 'image/png' });
    await settings.removeLogo();
    await expect(settings.logo).toHaveCount(0);
  });

  test('a file that is no picture, a damaged picture, a 30 MB file or a bomb of pixels: a message, nothing kept', async ({
    page,
  }) => {
    await new AppModel(page).startAtHome();
    const settings = await QuotationSettingsModel.open(page);
    await settings.pickLogo(png(200, 80));
    const kept = await settings.logo.getAttribute('src');
    const big = test.info().outputPath('big.png');
    await writeFile(big, Buffer.concat([Buffer.from(testLogo(8, 8)), Buffer.alloc(30 * 1024 * 1024)]));
    const unreadable = '图片无法读取';
    const refused = [
      {
        file: { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('不是图片') },
        message: unreadable,
      },
      {
        file: {
          name: 'cut.png',
          mimeType: 'image/png',
          buffer: Buffer.from(testLogo(200, 80)).subarray(0, 60),
        },
        message: unreadable,
      },
      { file: big, message: unreadable },
      // 400 KB that would decode into 1.6 GB: refused before it is decoded.
      {
        file: { name: 'bomb.png', mimeType: 'image/png', buffer: Buffer.from(pixelBombPng(20_000, 20_000)) },
        message: '图片像素过多（超过 5000 万像素），请选择较小的图片',
      },
    ];
    for (const { file, message } of refused) {
      await settings.pickLogo(file);
      await expect(settings.toast(message)).toBeVisible();
      await expect(settings.logoBusy).toHaveCount(0);
      await expect(settings.logo).toHaveAttribute('src', kept!);
      // The message goes before the next file is tried. Its time starts once it has come in, which
      // the page's clock does not drive, so the clock runs on until it has gone.
      await expect(async () => {
        await page.clock.runFor(5000);
        await expect(settings.toast(message)).toHaveCount(0, { timeout: 500 });
      }).toPass();
    }
  });
});

test.describe('quotation of a business', () => {
  test('shows the letterhead, date, number, capitals, validity and signatures; an unchanged quotation keeps its number, a changed one takes the next', async ({
    page,
  }) => {
    await seedQuotationSettings(page, business);
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await expect(preview.logo).toBeVisible();
    await expect(preview.letterheadLines).toHaveText([
      '好家水电工程',
      '联系人: 李师傅  电话: 13800001111',
      '地址: 杭州市幸福路8号',
    ]);
    await expect(preview.quotationDate).toHaveText('报价日期: 2026-12-01');
    await expect(preview.quotationNumber).toHaveText('报价编号: BJ20261201-01');
    await expect(preview.capitals).toHaveText('大写: 捌拾捌元壹角整');
    await expect(preview.validity).toHaveText('本报价自报价日期起 30 天内有效。');
    await expect(preview.signatures).toHaveText(/甲方（业主）签字:.*日期:.*乙方（施工方）签字:.*日期:/);
    await new AppModel(page).usePackagedFont();
    await preview.signatures.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('quotation-preview-signatures.png') });
    await preview.root.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop());
    await page.screenshot({ path: test.info().outputPath('quotation-preview-letterhead.png') });

    // Two presses at once of the same quotation: one version, one number.
    const pdfs = await preview.sharedPdfs(2);
    const numberLine = (pdf: (typeof pdfs)[number]) =>
      pdf[0].texts.find((t) => t.str.startsWith('报价日期'))?.str;
    expect(pdfs.map(numberLine)).toEqual([
      '报价日期: 2026-12-01 报价编号: BJ20261201-01',
      '报价日期: 2026-12-01 报价编号: BJ20261201-01',
    ]);
    await expect(preview.quotationNumber).toHaveText('报价编号: BJ20261201-01');
    // A changed note makes a new version: the preview says which number it takes, and it does.
    await preview.notes.first().fill('先付三成');
    await expect(preview.quotationNumber).toHaveText('报价编号: BJ20261201-02');
    expect((await preview.sharedPdfs(1)).map(numberLine)).toEqual([
      '报价日期: 2026-12-01 报价编号: BJ20261201-02',
    ]);
    await expect(preview.quotationNumber).toHaveText('报价编号: BJ20261201-02');
    const [first] = pdfs[0];
    expect(first.images).toEqual([expect.objectContaining({ height: 48 })]);
    const texts = first.texts.map((t) => t.str);
    expect(texts.slice(0, 3)).toEqual([
      '好家水电工程',
      '联系人: 李师傅 电话: 13800001111',
      '地址: 杭州市幸福路8号',
    ]);
    expect(texts).toContain('大写: 捌拾捌元壹角整');
    expect(texts).toContain('本报价自报价日期起 30 天内有效。');
    expect(texts.slice(-5, -1)).toEqual(['甲方（业主）签字:', '乙方（施工方）签字:', '日期:', '日期:']);
    // A business's documents number their pages.
    expect(pdfs[0].map((page) => page.texts.at(-1)?.str)).toEqual(
      pdfs[0].map((_, i) => `第 ${i + 1} 页 / 共 ${pdfs[0].length} 页`),
    );
  });

  test('a long name, a phone of letters and emoji are shown as typed, wrapped above the header', async ({
    page,
  }) => {
    const title = `好家水电😀${'工程'.repeat(97)}`;
    await seedQuotationSettings(page, { ...business, title, phone: 'call me maybe' });
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await expect(preview.letterheadLines.first()).toHaveText(title);
    await expect(preview.letterheadLines.nth(1)).toHaveText('联系人: 李师傅  电话: call me maybe');
    const box = await preview.letterheadLines.first().boundingBox();
    expect(box!.height).toBeGreaterThan(100);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(await preview.letterheadOverlapsHeader()).toBe(false);
  });

  test('the material list PDF carries the letterhead and no prices', async ({ page }) => {
    await seedQuotationSettings(page, business);
    const list = await MaterialListModel.openStored(page, quotationEstimate);
    await list.openMaterialPreview();
    const preview = new MaterialPreviewModel(page);
    await expect(preview.title).toHaveText('材料清单预览');
    const [first] = await preview.sharedPdf();
    expect(first.images).toHaveLength(1);
    const texts = first.texts.map((t) => t.str);
    expect(texts.slice(0, 4)).toEqual([
      '好家水电工程',
      '联系人: 李师傅 电话: 13800001111',
      '地址: 杭州市幸福路8号',
      '材料清单',
    ]);
    expect(texts.join(' ')).not.toMatch(/¥|大写|报价编号/);
  });

  test('the logo picked in the settings appears in the preview and in the PDF', async ({ page }) => {
    await seedQuotationSettings(page, { ...business, logo: '' });
    const app = new AppModel(page);
    await app.startAtHome();
    const settings = await QuotationSettingsModel.open(page);
    await settings.pickLogo(png(900, 300));
    await expect(settings.logo).toBeVisible();
    await settings.back();
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await expect(preview.logo).toHaveAttribute('src', /^data:image\/png;base64,/);
    const [first] = await preview.sharedPdf();
    // 900 × 300 is kept as 600 × 200 and drawn 48 points high.
    expect(first.images).toEqual([
      { x: 20, top: 20, width: expect.closeTo(144, 2), height: expect.closeTo(48, 2) },
    ]);
  });
});

test.describe("the user's own notes", () => {
  test('start a new preview; removing one there leaves the settings as they were', async ({ page }) => {
    const own = ['定金三成，验收后付清', '开关插座位置以现场确认为准'];
    await seedQuotationSettings(page, { notes: own });
    const { list, preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    expect(await preview.noteTexts()).toEqual(own);
    await preview.removeNote(0);
    expect(await preview.noteTexts()).toEqual([own[1]]);
    await preview.back();
    await list.waitReady();
    await list.openQuotationPreview();
    const again = new QuotationPreviewModel(page);
    await expect(again.notes).toHaveCount(2);
    expect(await again.noteTexts()).toEqual(own);
    await again.back();
    await list.waitReady();
    await list.back();
    const settings = await QuotationSettingsModel.open(page);
    expect(await settings.notes.noteTexts()).toEqual(own);
  });

  test('an emptied list starts a preview without notes', async ({ page }) => {
    await seedQuotationSettings(page, { notes: [] });
    const { preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
    await expect(preview.notesTitle).toBeVisible();
    await expect(preview.notes).toHaveCount(0);
  });
});
