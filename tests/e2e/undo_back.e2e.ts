import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';

const site = { owner: '8栋808', houseType: '两室一厅', area: '85' };

test.beforeEach(async ({ page }) => {
  await new DatabaseAccess(page).install();
});

test('back with unsaved changes, then "恢复": the list as it was left, unsaved still, saved into its record', async ({
  page,
}) => {
  const app = new AppModel(page);
  const db = new DatabaseAccess(page);
  const list = await MaterialListModel.openNew(page, site);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  const conduit = list.row('强电材料', '线管 Φ20');
  await list.step(conduit, 1);
  await list.toggle('弱电材料');
  await list.openProjectInfo();
  await list.projectForm.owner.fill('周先生');
  await list.confirmDialog();
  await expect(list.dialogModals).toHaveCount(0);
  const total = await list.total.textContent();

  await app.back();
  await expect(list.everyPage).toHaveCount(0);
  await expect(app.discardedToast).toBeVisible();
  // Nothing is written by closing or by keeping the copy.
  expect(await db.query('SELECT owner, totalCost FROM projects')).toEqual([
    { owner: '8栋808', totalCost: 10872.2 },
  ]);

  await app.restoreDiscarded();
  await list.waitReady();
  await expect(app.discardedToast).toHaveCount(0);
  await expect(list.headerText).toHaveText('周先生  |  两室一厅  85.0㎡');
  await expect(list.quantity(conduit)).toHaveText('268');
  await expect(list.sectionHeader('弱电材料')).toHaveAttribute('aria-expanded', 'false');
  await expect(list.rows('弱电材料')).toHaveCount(0);
  await expect(list.total).toHaveText(total!);

  // Still unsaved: back offers it again.
  await app.back();
  await expect(app.discardedToast).toBeVisible();
  await app.restoreDiscarded();
  await list.waitReady();
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  expect(await db.query('SELECT id, owner, totalCost FROM projects')).toEqual([
    { id: 1, owner: '周先生', totalCost: 10874.2 },
  ]);
  await app.back();
  await page.clock.runFor(500);
  await expect(app.discardedToast).toHaveCount(0);
});

test('"未保存" shows beside the title while the list differs from its record; the offer after back sits above "查看清单"', async ({
  page,
}) => {
  const app = new AppModel(page);
  const list = await MaterialListModel.openNew(page, site);
  await expect(list.unsavedMark).toHaveCount(0);
  await list.step(list.row('强电材料', '开关'), 1);
  await expect(list.unsavedMark).toHaveText('未保存');
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  await expect(list.unsavedMark).toHaveCount(0);
  await list.step(list.row('强电材料', '开关'), 1);
  await expect(list.unsavedMark).toBeVisible();
  await app.back();
  await expect(app.discardedToast).toBeVisible();
  const offer = await app.discardedToast.locator('.toast-wrapper').boundingBox();
  const button = await new HomeTabModel(page).submitButton.boundingBox();
  expect(offer!.y + offer!.height).toBeLessThanOrEqual(button!.y);
});

test('the offer ends after 6 seconds, or when another estimate is opened', async ({ page }) => {
  const app = new AppModel(page);
  const list = await MaterialListModel.openNew(page, site);
  await list.step(list.row('强电材料', '开关'), 1);
  await app.back();
  await expect(app.discardedToast).toBeVisible();
  await page.clock.runFor(5800);
  await expect(app.discardedToast).toBeVisible();
  await page.clock.runFor(400);
  await expect(app.discardedToast).toHaveCount(0);

  await new HomeTabModel(page).submit();
  await list.waitReady();
  await list.step(list.row('强电材料', '开关'), 1);
  await app.back();
  await expect(app.discardedToast).toBeVisible();
  await new HomeTabModel(page).submit();
  await list.waitReady();
  await expect(app.discardedToast).toHaveCount(0);
  // The list opened is the new one, unchanged.
  await expect(list.quantity(list.row('强电材料', '开关'))).toHaveText('10');
});

test('back without unsaved changes offers nothing: untouched, saved, or saved silently before a preview', async ({
  page,
}) => {
  const app = new AppModel(page);
  const home = new HomeTabModel(page);
  const list = await MaterialListModel.openNew(page, site);
  await app.back();
  await expect(list.everyPage).toHaveCount(0);

  await home.submit();
  await list.waitReady();
  await list.step(list.row('强电材料', '开关'), 1);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  await app.back();
  await expect(list.everyPage).toHaveCount(0);

  await home.submit();
  await list.waitReady();
  await list.step(list.row('强电材料', '开关'), 1);
  await list.openQuotationPreview();
  await expect(app.title('报价清单预览')).toBeVisible();
  await app.back();
  await list.waitReady();
  await app.back();
  await expect(list.everyPage).toHaveCount(0);
  await page.clock.runFor(500);
  await expect(app.discardedToast).toHaveCount(0);
});

test('changes made after returning from a preview are offered on back', async ({ page }) => {
  const app = new AppModel(page);
  const list = await MaterialListModel.openNew(page, site);
  await list.openMaterialPreview();
  await expect(app.title('材料清单预览')).toBeVisible();
  await app.back();
  await list.waitReady();
  await list.step(list.row('强电材料', '开关'), 1);
  await app.back();
  await expect(app.discardedToast).toBeVisible();
  await app.restoreDiscarded();
  await list.waitReady();
  await expect(list.quantity(list.row('强电材料', '开关'))).toHaveText('11');
});

test('after a reload the list kept in memory is gone; its draft is offered once, "放弃" ends it and the app works on', async ({
  page,
}) => {
  const app = new AppModel(page);
  const list = await MaterialListModel.openNew(page, site);
  await list.step(list.row('强电材料', '开关'), 1);
  await app.back();
  await expect(app.discardedToast).toBeVisible();
  await app.reload();
  await app.passSplash();
  await expect(app.discardedToast).toHaveCount(0);
  await expect(list.alert.message).toHaveText(/^发现未保存的清单（8栋808，/);
  await list.alert.button('放弃').click();
  await expect(list.alert.root).toHaveCount(0);
  await new HomeTabModel(page).fill(site);
  await new HomeTabModel(page).submit();
  await list.waitReady();
  await expect(list.quantity(list.row('强电材料', '开关'))).toHaveText('10');
});
