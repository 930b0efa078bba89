import { rm, writeFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import {
  MINUTES_NOT_WHOLE,
  NOT_READY_TO_SIGN,
  PHOTO_UNREADABLE,
  PRESSURE_RULES,
  PRESSURE_TOO_HIGH,
  READING_EMPTY,
  READING_NEGATIVE,
  READING_NOT_A_NUMBER,
  RESISTANCE_TOO_HIGH,
  WARRANTY_LEGAL_NOTE,
  WARRANTY_YEARS_TOO_FEW,
} from '../../src/acceptance';
import { PHOTO_STORAGE_FULL_MESSAGE } from '../../src/platform/photo_files';
import { AcceptanceModel } from './pages/acceptance';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { PhotoFolderModel } from './pages/photo_folder';
import { QuotationSettingsModel } from './pages/quotation_settings';
import { RecordsModel } from './pages/records';
import { SignaturePadModel } from './pages/signature_pad';
import { StorageQuota } from './pages/storage_quota';

/** The day on the app's clock, "2027-01-03". */
const dayOf = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
const yearsOn = (day: string, years: number) => `${Number(day.slice(0, 4)) + years}${day.slice(4)}`;

/** Viewport pictures down the whole page, to look at. */
async function pictures(page: Page, record: AcceptanceModel, name: string) {
  const content = record.content;
  const height = await content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight;
  });
  const viewport = page.viewportSize()!.height;
  for (let top = 0, n = 1; top < height; top += viewport - 160, n++) {
    await content.evaluate((el, y) => (el as HTMLIonContentElement).scrollToPoint(0, y), top);
    await page.waitForTimeout(100);
    await page.screenshot({ path: test.info().outputPath(`${name}-${n}.png`) });
  }
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
}

test.describe('验收记录', () => {
  test('打压试验: defaults from the pipe, the rule shown beside the computed result, readings that cannot be used say why', async ({
    page,
  }) => {
    const { record } = await AcceptanceModel.open(page);
    await new AppModel(page).usePackagedFont();
    const part = record.part('打压试验');
    await record.startPressure();
    // A PPR pipe is plastic: the two-stage national rule, 0.4 MPa working, 0.6 MPa test.
    await expect(record.choice(part, '管材')).toHaveValue('PPR');
    await expect(record.choice(part, '试验标准')).toHaveValue('national_plastic');
    await expect(record.field(part, '工作压力')).toHaveValue('0.4');
    await expect(record.field(part, '试验压力')).toHaveValue('0.6');
    await expect(part.locator('.ac-rule-text')).toHaveText(PRESSURE_RULES.national_plastic.text);

    // The first stage typed, the second not yet: each empty reading asks for itself, no result.
    await record.fillStage('试验压力下 1 h', { start: '0.6', end: '0.55', minutes: '60' });
    await expect(record.anyErrors(record.stage('1.15 倍工作压力下 2 h'))).toHaveText([
      READING_EMPTY,
      READING_EMPTY,
      READING_EMPTY,
    ]);
    await expect(record.result('打压试验')).toHaveCount(0);
    // Both stages at their limits: 0.05 and 0.03 MPa pass.
    await record.fillStage('1.15 倍工作压力下 2 h', { start: '0.46', end: '0.43', minutes: '120' });
    await expect(record.result('打压试验')).toHaveText('合格');
    await expect(record.stageOutcome('1.15 倍工作压力下 2 h')).toHaveText(
      '稳压 0.46 MPa，压力降 0.03 MPa（允许 0.03 MPa）',
    );
    await record.fillStage('1.15 倍工作压力下 2 h', { end: '0.429' });
    await expect(record.result('打压试验')).toHaveText('不合格');
    await expect(record.stageOutcome('1.15 倍工作压力下 2 h')).toContainText(
      '压力降 0.031 MPa，超过 0.03 MPa',
    );

    // Readings that cannot be used: their message, and nothing computed.
    for (const [typed, message] of [
      ['', READING_EMPTY],
      ['-0.1', READING_NEGATIVE],
      ['abc', READING_NOT_A_NUMBER],
      ['10.5', PRESSURE_TOO_HIGH],
    ] as const) {
      await record.fillStage('试验压力下 1 h', { start: typed });
      await expect(record.fieldError(record.stage('试验压力下 1 h'), '起始读数')).toHaveText(message);
      await expect(record.result('打压试验')).toHaveCount(0);
      await expect(record.stageOutcome('1.15 倍工作压力下 2 h')).toHaveCount(0);
    }
    await record.fillStage('试验压力下 1 h', { start: '0.6', minutes: '60.5' });
    await expect(record.fieldError(record.stage('试验压力下 1 h'), '稳压时间')).toHaveText(MINUTES_NOT_WHOLE);
    await record.fillStage('试验压力下 1 h', { minutes: '60' });

    // The test pressure follows the working pressure while it is the default, and stays once typed.
    await record.field(part, '工作压力').fill('0.6');
    await expect(record.field(part, '试验压力')).toHaveValue('0.9');
    await record.field(part, '试验压力').fill('1.0');
    await record.field(part, '工作压力').fill('0.4');
    await expect(record.field(part, '试验压力')).toHaveValue('1.0');
    await expect(record.stageOutcome('试验压力下 1 h')).toContainText('起始读数低于 1 MPa');

    // The home practice: always 0.8 MPa, so no test pressure to type; 0.05 passes, 0.051 fails.
    await record.choice(part, '试验标准').selectOption('home');
    await expect(record.field(part, '试验压力')).toHaveCount(0);
    await expect(part.locator('.ac-rule-text')).toHaveText(PRESSURE_RULES.home.text);
    await record.fillStage('0.8 MPa 下 30 min', { start: '0.8', end: '0.75', minutes: '30' });
    await expect(record.result('打压试验')).toHaveText('合格');
    await record.fillStage('0.8 MPa 下 30 min', { end: '0.749' });
    await expect(record.result('打压试验')).toHaveText('不合格');
    await pictures(page, record, 'pressure');

    // A metal pipe takes the national rule for metal and composite pipes: 10 min.
    await record.choice(part, '管材').selectOption('镀锌钢管');
    await expect(record.choice(part, '试验标准')).toHaveValue('national_metal');
    await expect(record.stage('试验压力下 10 min')).toBeVisible();

    // Taken out only once confirmed: its readings go with it.
    await record.removePressure('取消');
    await expect(record.stage('试验压力下 10 min')).toBeVisible();
    await record.removePressure('移除');
    await expect(record.button(part, '填写打压试验')).toBeVisible();
    await expect(record.result('打压试验')).toHaveCount(0);
  });

  test("绝缘电阻 from the estimate's circuits, edited; 排水 marked on site; the record's result from its parts, kept when opened again", async ({
    page,
  }) => {
    const { list, record } = await AcceptanceModel.open(page);
    await new AppModel(page).usePackagedFont();
    await expect(record.overall).toContainText('各项填写后判定');
    await record.startInsulation();
    expect(await record.circuitNames()).toEqual(['照明', '插座', '厨房', '卫生间', '空调']);
    await record.removeCircuit(4);
    await record.addCircuit();
    await record.fillCircuit(4, { reading: '3' });
    await expect(record.fieldError(record.circuits.nth(4), '回路')).toHaveText('请填写回路名称');
    await expect(record.result('绝缘电阻')).toHaveCount(0);
    await record.fillCircuit(4, { name: '客厅' });
    for (const [i, reading] of ['2.5', '0.5', '1', '12'].entries()) await record.fillCircuit(i, { reading });
    await expect(record.result('绝缘电阻')).toHaveText('合格');
    // 0.49 MΩ fails the circuit and the part; a reading above 10,000 MΩ or missing gives no result.
    await record.fillCircuit(1, { reading: '0.49' });
    await expect(record.result('插座')).toHaveText('不合格');
    await expect(record.result('绝缘电阻')).toHaveText('不合格');
    await record.fillCircuit(1, { reading: '20000' });
    await expect(record.fieldError(record.circuits.nth(1), '读数')).toHaveText(RESISTANCE_TOO_HIGH);
    await expect(record.result('绝缘电阻')).toHaveCount(0);
    await record.fillCircuit(1, { reading: '0.5' });
    await expect(record.result('插座')).toHaveText('合格');

    await record.markDrain('通球试验', '合格');
    await record.markDrain('闭水试验', '不合格', '卫生间墙角渗水');
    await expect(record.overall).toContainText('不合格');
    // A second tap takes a mark back; marked again it passes.
    await record.markDrain('闭水试验', '不合格');
    await expect(record.drain('闭水试验').locator('ion-input')).toHaveCount(0);
    await record.markDrain('闭水试验', '合格', '蓄水 24 h 无渗漏');
    await expect(record.result('验收结论')).toHaveText('合格');
    await pictures(page, record, 'insulation-drains');

    await record.back();
    await list.waitReady();
    const again = await AcceptanceModel.openFrom(list);
    expect(await again.circuitNames()).toEqual(['照明', '插座', '厨房', '卫生间', '客厅']);
    await expect(again.field(again.circuits.nth(1), '读数')).toHaveValue('0.5');
    await expect(again.field(again.drain('闭水试验'), '备注')).toHaveValue('蓄水 24 h 无渗漏');
    await expect(again.result('验收结论')).toHaveText('合格');
  });

  test('photos from files: turned upright, at most 1600 px, labelled; what cannot be read says so and keeps nothing', async ({
    page,
  }) => {
    const { list, record } = await AcceptanceModel.open(page);
    await new AppModel(page).usePackagedFont();
    await record.describeNextPhoto('厨房北墙', '冷热水管走向');
    await record.addPhotos([{ kind: 'jpeg', width: 2000, height: 1500, orientation: 6 }]);
    await expect(record.photoImages).toHaveCount(1);
    const folder = new PhotoFolderModel(page);
    const [first] = await folder.list();
    await record.describeNextPhoto('卫生间东墙');
    await record.addPhotos([
      { kind: 'jpeg', width: 1500, height: 2000, orientation: 8 },
      { kind: 'png', width: 800, height: 600 },
      { kind: 'jpeg', width: 4000, height: 3000 },
    ]);
    await expect(record.photoImages).toHaveCount(4);
    await expect(record.photoProgress).toHaveCount(0);
    expect(await record.photoSizes()).toEqual([
      { width: 1200, height: 1600 },
      { width: 1600, height: 1200 },
      { width: 800, height: 600 },
      { width: 1600, height: 1200 },
    ]);
    await expect(record.photoImages.first()).toHaveAttribute('alt', '厨房北墙 冷热水管走向');
    await expect(record.photos.nth(3).locator('.ac-photo-place input')).toHaveValue('卫生间东墙');
    const today = await dayOf(page);
    await expect(record.photos.locator('.ac-photo-date')).toHaveText([today, today, today, today]);
    // The label's band: dark in the lower left corner of every kept photo.
    for (const rgb of await record.labelBands()) expect(Math.max(...rgb)).toBeLessThan(110);

    expect(await folder.list()).toHaveLength(4);

    // Not a picture, a damaged one, a 50 MB file: nothing kept.
    const fifty = test.info().outputPath('big.jpg');
    await writeFile(fifty, Buffer.alloc(50 * 1024 * 1024, 0xff));
    for (const bad of [{ kind: 'text' }, { kind: 'damaged' }, fifty] as const) {
      await record.addPhotos([bad]);
      await expect(record.photoFailure).toHaveText(PHOTO_UNREADABLE);
      await expect(record.photoImages).toHaveCount(4);
    }
    await rm(fifty);
    expect(await folder.list()).toHaveLength(4);
    await pictures(page, record, 'photos');

    // The progress stays while the photo's record waits to be written.
    const db = new DatabaseAccess(page);
    await db.holdWrites();
    await record.addPhotos([{ kind: 'jpeg', width: 800, height: 600 }]);
    await expect(record.photoProgress).toHaveText('正在处理照片…');
    await expect(record.button(record.part('隐蔽工程照片'), '拍照')).toHaveAttribute('aria-disabled', 'true');
    await db.releaseWrites();
    await expect(record.photoImages).toHaveCount(5);
    await expect(record.photoProgress).toHaveCount(0);

    // Storage full: said, and no file left.
    const quota = await StorageQuota.of(page, new URL(page.url()).origin);
    await quota.leave(page, 50_000);
    await record.addPhotos([{ kind: 'jpeg', width: 1600, height: 1200, noise: true }]);
    await expect(record.photoFailure).toHaveText(PHOTO_STORAGE_FULL_MESSAGE);
    await quota.reset();
    await expect(record.photoImages).toHaveCount(5);
    expect(await folder.list()).toHaveLength(5);

    // Removing a photo is asked first; once confirmed its file goes with it.
    await record.removePhoto(4, '取消');
    await expect(record.photoImages).toHaveCount(5);
    await record.removePhoto(4, '删除');
    await expect(record.photoImages).toHaveCount(4);
    await expect.poll(() => folder.list()).toHaveLength(4);

    // A file gone from the phone shows in its place, and the others still show.
    await record.loseFile(first);
    await record.back();
    await list.waitReady();
    const again = await AcceptanceModel.openFrom(list);
    await expect(again.lostPhotos).toHaveText(['照片已丢失']);
    await expect(again.photos.first()).toContainText('照片已丢失');
    await expect(again.photoImages).toHaveCount(3);
  });

  test('a deleted project takes its photos with it: its confirmation says how many, no file is left', async ({
    page,
  }) => {
    const { list, record } = await AcceptanceModel.open(page);
    await record.addPhotos([
      { kind: 'jpeg', width: 800, height: 600 },
      { kind: 'png', width: 600, height: 800 },
    ]);
    await expect(record.photoImages).toHaveCount(2);
    const folder = new PhotoFolderModel(page);
    expect(await folder.list()).toHaveLength(2);
    await record.back();
    await list.back();
    const records = new RecordsModel(page);
    await records.askDelete('王先生');
    await expect(records.alert.message).toHaveText('删除「王先生」？\n该项目有 2 张验收照片，将一并删除');
    await records.answer('删除');
    await expect(records.card('王先生')).toHaveCount(0);
    // Once the delete can no longer be undone.
    await expect.poll(() => folder.list(), { timeout: 20_000 }).toEqual([]);
  });

  test('signed by the owner: the warranty from the day of acceptance, the record locked', async ({
    page,
  }) => {
    const { list, record } = await AcceptanceModel.open(page, { warrantyYears: 5 });
    await new AppModel(page).usePackagedFont();
    const today = await dayOf(page);
    await expect(record.warrantyLine).toHaveText(`保修期: ${today} 至 ${yearsOn(today, 5)}`);
    await expect(record.part('保修').locator('.ac-rule-text')).toHaveText(WARRANTY_LEGAL_NOTE);
    // Accepted on a leap day, the period ends on the last day of February.
    await record.setAcceptedOn('2028-02-29');
    await expect(record.warrantyLine).toHaveText('保修期: 2028-02-29 至 2033-02-28');
    await record.setAcceptedOn('2027-01-03');
    await expect(record.warrantyLine).toHaveText('保修期: 2027-01-03 至 2032-01-03');
    await record.startInsulation();
    await record.fillCircuit(0, { reading: '2' });
    await record.markDrain('通球试验', '合格');
    // A part begun and not finished is finished or taken out before the record is locked.
    await record.signButton.click();
    await expect(record.toast(NOT_READY_TO_SIGN)).toBeVisible();
    for (let i = 4; i > 0; i--) await record.removeCircuit(i);
    await expect(record.result('绝缘电阻')).toHaveText('合格');
    await record.describeNextPhoto('客厅南墙', '插座线管');
    await record.addPhotos([
      { kind: 'jpeg', width: 2000, height: 1500, orientation: 6 },
      { kind: 'png', width: 800, height: 600 },
    ]);
    await expect(record.photoImages).toHaveCount(2);

    await record.signButton.click();
    await new SignaturePadModel(page).signEach(['请甲方签字', '请乙方签字']);
    await expect(record.toast('验收记录已签字确认')).toBeVisible();
    await expect(record.stamp).toHaveText('已验收');
    await expect(record.signButton).toHaveCount(0);
    await expect(record.signatureImages).toHaveCount(2);
    await expect(record.root.locator('.jd-signature-date')).toHaveText([`日期: ${today}`, `日期: ${today}`]);
    // Nothing can be changed any more.
    await expect(record.button(record.part('绝缘电阻'), '添加回路')).toHaveCount(0);
    await expect(record.field(record.circuits.first(), '读数')).toHaveAttribute('readonly', '');
    await expect(record.part('隐蔽工程照片').locator('input.ac-file')).toHaveCount(0);
    await expect(record.part('打压试验')).toContainText('未做打压试验');
    await pictures(page, record, 'signed');

    const pdf = await record.sharedPdf(test.info().outputPath('acceptance.pdf'));
    const texts = pdf.flatMap((p) => p.texts.map((t) => t.str)).join(' ');
    for (const text of [
      '水电验收记录',
      '合同编号: BJ',
      '绝缘电阻',
      '照明',
      '通球试验',
      '结果: 合格',
      '验收结论: 合格',
      '客厅南墙',
      '保修期: 2027-01-03 至 2032-01-03',
    ]) {
      expect(texts).toContain(text);
    }
    // Both photos and both signatures.
    expect(pdf.flatMap((p) => p.images)).toHaveLength(4);

    await record.back();
    await list.waitReady();
    const again = await AcceptanceModel.openFrom(list);
    await expect(again.stamp).toHaveText('已验收');
    await expect(again.warrantyLine).toHaveText('保修期: 2027-01-03 至 2032-01-03');
    await expect(again.acceptedOn).toHaveText('验收日期: 2027-01-03');

    // 保修年限 changed after signing: the signed record, page and PDF, keeps what the owner signed.
    const years = '保修年限（年）';
    await again.back();
    await list.back();
    const settings = await QuotationSettingsModel.open(page);
    await settings.field(years).fill('8');
    await expect(settings.error(years)).toBeHidden();
    await settings.back();
    await expect((await QuotationSettingsModel.open(page)).field(years)).toHaveValue('8');
    await settings.back();
    await new HomeModel(page).open('记录');
    await new RecordsModel(page).open('王先生');
    await list.waitReady();
    const later = await AcceptanceModel.openFrom(list);
    await expect(later.warrantyLine).toHaveText('保修期: 2027-01-03 至 2032-01-03');
    const laterPdf = await later.sharedPdf(test.info().outputPath('acceptance-later.pdf'));
    const laterTexts = laterPdf.flatMap((p) => p.texts.map((t) => t.str)).join(' ');
    expect(laterTexts).toContain('保修期: 2027-01-03 至 2032-01-03');
    expect(laterTexts).not.toContain('2035-01-03');
  });

  test('保修年限 in 报价单设置: 2 unless set, never fewer', async ({ page }) => {
    await new AppModel(page).startAtHome();
    const settings = await QuotationSettingsModel.open(page);
    const years = '保修年限（年）';
    await expect(settings.field(years)).toHaveValue('2');
    await settings.field(years).fill('1');
    await expect(settings.error(years)).toHaveText(WARRANTY_YEARS_TOO_FEW);
    await new AppModel(page).usePackagedFont();
    await settings.field(years).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('warranty-years.png') });
    await settings.field(years).fill('3');
    await expect(settings.error(years)).toBeHidden();
    await page.reload();
    const reopened = await QuotationSettingsModel.open(page);
    await expect(reopened.field(years)).toHaveValue('3');
  });
});
