import { expect, type Page, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { RecordsModel } from './pages/records';
import { StorageQuota } from './pages/storage_quota';

/** Opens a new estimate from the form, with the app's database worker watched. */
async function openNewEstimate(page: Page, owner: string) {
  const db = new DatabaseAccess(page);
  await db.install();
  const list = await MaterialListModel.openNew(page, { owner, houseType: '两室一厅', area: '80' });
  return { app: new AppModel(page), db, list };
}

test('a database worker that dies just after "保存" fails that save after 15 s; the next save works', async ({
  page,
}) => {
  const { app, db, list } = await openNewEstimate(page, '断线');
  await db.terminateAfterNextWrite(10);
  await list.save();
  await expect(list.saveButton).toHaveText('保存中...');
  await page.clock.runFor(14_000);
  await expect(list.saveButton).toHaveText('保存中...');
  await page.clock.runFor(1_000);
  await expect(list.toast('保存失败: 数据库无响应，请重试')).toBeVisible();
  await expect(list.saveButton).toHaveText('保存');
  await expect(list.saveButton).toBeEnabled();

  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  expect(await db.workerCount()).toBe(2);
  await app.back();
  const home = new HomeModel(page);
  await home.open('记录');
  await expect(new RecordsModel(page).card('断线').first()).toBeVisible();
});

test('a first save and a copy whose answers were lost after they were written, tapped again, leave one project and one copy', async ({
  page,
}) => {
  const { app, db, list } = await openNewEstimate(page, '答复丢失');
  await db.loseAnswerToNextWrite();
  await list.save();
  await page.clock.runFor(15_000);
  await expect(list.toast('保存失败: 数据库无响应，请重试')).toBeVisible();
  await list.step(list.row('人工费用', '水电工人工费'), 1);
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  const count = "SELECT COUNT(*) AS n FROM projects WHERE owner LIKE '答复丢失%'";
  expect(await db.query(count)).toEqual([{ n: 1 }]);

  await app.back();
  const home = new HomeModel(page);
  await home.open('记录');
  const records = new RecordsModel(page);
  await db.loseAnswerToNextWrite();
  await records.duplicate('答复丢失');
  await page.clock.runFor(15_000);
  await expect(records.toast('复制失败: 数据库无响应，请重试')).toBeVisible();
  await records.duplicate('答复丢失');
  await expect(records.card('答复丢失（副本）')).toHaveCount(1);
  expect(await db.query(count)).toEqual([{ n: 2 }]);
  expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
});

test('a save into full storage says so, and saves once there is room again', async ({ page, baseURL }) => {
  const { db, list } = await openNewEstimate(page, '满了');
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  const quota = await StorageQuota.of(page, new URL(baseURL!).origin);
  await quota.leave(page, 0);
  await list.step(list.row('人工费用', '水电工人工费'), 1);
  await list.save();
  await expect(list.toast('存储空间不足，保存失败。请清理手机空间后重试')).toBeVisible();
  await expect(list.saveButton).toHaveText('保存');

  await quota.reset();
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
  expect(await db.query("SELECT COUNT(*) AS n FROM projects WHERE owner = '满了'")).toEqual([{ n: 1 }]);
  expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
});

test('without room for the database the records tab and a save say that storage is full', async ({
  page,
  baseURL,
}) => {
  const quota = await StorageQuota.of(page, new URL(baseURL!).origin);
  await quota.limitTo(1000);
  const app = new AppModel(page);
  await app.startAtHome();
  const home = new HomeModel(page);
  const records = new RecordsModel(page);
  await home.open('记录');
  await expect(records.outOfReach).toContainText('存储空间不足，无法读取记录。请清理手机空间后重试');
  await expect(records.empty).toHaveCount(0);
  expect((await app.logLines()).some((l) => l.startsWith('读取记录失败: 存储空间不足'))).toBe(true);

  await home.open('首页');
  const tab = new HomeTabModel(page);
  await tab.fill({ owner: '没空间', houseType: '两室一厅', area: '80' });
  await tab.submit();
  const list = new MaterialListModel(page);
  await list.waitReady();
  await list.save();
  await expect(list.toast('存储空间不足，保存失败。请清理手机空间后重试')).toBeVisible();

  // Once there is room, the same window starts the database and saves.
  await quota.reset();
  await list.save();
  await expect(list.toast('保存成功')).toBeVisible();
});

test('a second window whose records are held by the first says so instead of "暂无记录"', async ({
  context,
}) => {
  const first = await context.newPage();
  await new AppModel(first).startAtHome();
  const second = await context.newPage();
  await second.goto('/');
  await new AppModel(second).hydrated();
  await second.clock.runFor(1000);
  const home = new HomeModel(second);
  await home.open('记录');
  const records = new RecordsModel(second);
  await expect(records.outOfReach).toContainText('数据库正在本应用的另一个窗口中使用，请关闭其他窗口后重试', {
    timeout: 10_000,
  });
  await expect(records.empty).toHaveCount(0);
});
