/*
 * Carries one signed project with an unsigned change order through a backup in one browser and a
 * restore in a second, empty one. The first half signs the quotation, adds the order and keeps two
 * things in memory: the quotation number and the backup's bytes. The second half works from those
 * bytes alone and expects the same stage, order, number and signatures. Signing and adding the
 * order must both come before the backup, or the file could not carry them.
 */
import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { BackupModel } from './pages/backup';
import { HomeModel } from './pages/home';
import { JobListModel } from './pages/job';
import { MaterialListModel } from './pages/material_list';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { seedQuotationSettings } from './pages/quotation_settings';
import { RecordsModel } from './pages/records';
import { SignaturePadModel } from './pages/signature_pad';
import { quotationEstimate } from './preview_fixtures';

test('a signed quotation with a change order, backed up and restored into an empty browser: signed, with its chip and its order', async ({
  page,
  browser,
}) => {
  await seedQuotationSettings(page, { title: '好家水电工程', contact: '李师傅', phone: '13800001111' });
  const { list, preview } = await QuotationPreviewModel.openStored(page, quotationEstimate);
  await preview.startSigning({ phone: '139 1234 5678' });
  const pad = new SignaturePadModel(page);
  for (const title of ['请甲方签字', '请乙方签字']) {
    // The two pads follow one another and share one page object, so the title is awaited first;
    // otherwise the second signature could be drawn on the pad of the first.
    await pad.waitOpen(title);
    await pad.sign();
    await pad.confirm();
  }
  await expect(preview.signedMark).toBeVisible();
  const number = (await preview.quotationNumber.textContent()) ?? '';
  // The list opened again from the records is the signed project's.
  await preview.back();
  await list.back();
  await new RecordsModel(page).open('王先生');
  await list.waitReady();
  const job = new JobListModel(page, list);
  await job.startAdding('强电材料');
  await job.choose({ reason: '业主要求增加插座' });
  await job.confirmChooser();
  await list.fillDialog({ 名称: '五孔插座 USB', 数量: '3', '单价（元）': '45' });
  await list.confirmDialog();
  // 3 sockets at 45 make the +135.00. The order stays unsigned although the quotation itself is
  // signed.
  await expect(job.order('BG-01')).toContainText('业主要求增加插座+135.00未签字');
  await list.back();

  const home = new HomeModel(page);
  await home.open('我的');
  const file = await new BackupModel(page).backUp();
  await expect(new BackupModel(page).toast('已备份 1 个项目')).toBeVisible();

  // Another browser, nothing in it: the file restored there, the settings taken too.
  const context = await browser.newContext();
  // A new context shares no storage with the first page, so whatever shows here came out of the
  // file.
  const other = await context.newPage();
  const otherApp = new AppModel(other);
  await otherApp.startAtHome();
  await otherApp.usePackagedFont();
  try {
    const otherHome = new HomeModel(other);
    await otherHome.open('我的');
    const backup = new BackupModel(other);
    await backup.restoreFrom({ name: file.name, mimeType: 'application/json', buffer: file.bytes });
    await backup.answer('替换');
    await expect(backup.toast('已恢复 1 个项目，跳过 0 个已存在的项目')).toBeVisible();

    await otherHome.open('记录');
    const records = new RecordsModel(other);
    await expect(records.stage('王先生')).toHaveText('已签约');
    await other.screenshot({ path: test.info().outputPath('restored-records.png') });
    await records.open('王先生');
    const restoredList = new MaterialListModel(other);
    await restoredList.waitReady();
    const restoredJob = new JobListModel(other, restoredList);
    await expect(restoredJob.order('BG-01')).toContainText('业主要求增加插座+135.00未签字');
    await restoredList.openQuotationPreview();
    const restoredPreview = new QuotationPreviewModel(other);
    await expect(restoredPreview.signedMark).toBeVisible();
    await expect(restoredPreview.quotationNumber).toHaveText(number);
    // One image for each of the two signatures given above.
    await expect(restoredPreview.signatureImages).toHaveCount(2);
  } finally {
    // The context was opened by hand, so it is closed by hand, even when an expectation above
    // fails.
    await context.close();
  }
});
