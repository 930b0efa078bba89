// Backups as large and as long as the app can write them, restored with the page answering, and a
// share sheet closed without a choice.
import { statSync, writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { BackupWriter } from '../../src/backup/backup_file';
import type { StoredProject } from '../../src/data/stored_rows';
import { estimateOfSize, largeEstimateHouse } from '../../src/estimate/fixtures.test_support';
import { AppModel } from './pages/app';
import { BackupModel } from './pages/backup';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { MainThreadModel } from './pages/main_thread';

/** A file as the app writes one, of these projects, on disk. */
function backupFile(path: string, projects: StoredProject[]): string {
  // Written to disk because Playwright refuses in-memory upload buffers above 50 MB;
  // restoreFromDisk takes the returned path.
  const writer = new BackupWriter({ appVersion: '1.0.0', createdAt: '2026-12-01T08:00:00.000' });
  writeFileSync(path, Buffer.concat([writer.start(), writer.projectLines(projects), writer.end({})]));
  return path;
}

/**
 * Six digits of fraction keep the times distinct for 30,000 projects: number 29999 gets .029999.
 */
const stored = (i: number, sectionsJson: string, totalCost: number): StoredProject => ({
  owner: `业主${i}`,
  ...largeEstimateHouse,
  totalCost,
  sectionsJson,
  createdAt: `2026-11-01T08:00:00.${String(i).padStart(6, '0')}`,
  updatedAt: '2026-11-02T08:00:00.000',
});

async function start(page: Page) {
  const db = new DatabaseAccess(page);
  await db.install();
  await new AppModel(page).startAtHome();
  await new HomeModel(page).open('我的');
  return { db, backup: new BackupModel(page) };
}

const count = async (db: DatabaseAccess) =>
  ((await db.query('SELECT COUNT(*) AS n FROM projects')) as { n: number }[])[0].n;

test('a backup past the old 100 MB limit, as the app writes it, restores whole', async ({ page }) => {
  // Playwright's default of 30 s for a test is far too short here; the longer waits on toasts
  // below must also fit within this limit.
  test.setTimeout(300_000);
  const { db, backup } = await start(page);
  // 700 estimates of 85 KB: each line of the file is about 157 KB (the estimate's quotes escaped).
  const rows = 700;
  const { json, total } = estimateOfSize(85_000, '规格'.repeat(10));
  // Seven statements of 100 rows each: from = 0 inserts 1 to 100, from = 600 inserts 601 to 700.
  // The JSON is bound once per statement and repeated by the SELECT, so it crosses to the database
  // seven times, not 700. Row 700 is created at 08:11:40, and no two rows share a time.
  for (let from = 0; from < rows; from += 100) {
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT ${from + 1} UNION ALL SELECT i + 1 FROM n WHERE i < ${from + 100}) ` +
        'INSERT INTO projects (owner, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson, createdAt, updatedAt) ' +
        "SELECT '业主' || i, ?, ?, ?, ?, ?, ?, printf('2026-11-01T08:%02d:%02d.000', i / 60, i % 60), '2026-11-02T08:00:00.000' FROM n",
      [
        largeEstimateHouse.houseType,
        largeEstimateHouse.area,
        largeEstimateHouse.renovationType,
        largeEstimateHouse.pipingMethod,
        total,
        json,
      ],
    );
  }
  const file = await backup.backUpToDisk();
  await expect(backup.toast(`已备份 ${rows} 个项目`)).toBeVisible({ timeout: 60_000 });
  // 700 lines of about 157 KB come to some 110 million bytes, against a limit of 104,857,600.
  expect(statSync(file.path).size).toBeGreaterThan(100 * 1024 * 1024);

  await db.run('DELETE FROM projects');
  await backup.restoreFromDisk(file.path);
  await expect(backup.toast(`已恢复 ${rows} 个项目，跳过 0 个已存在的项目`)).toBeVisible({
    timeout: 200_000,
  });
  // The column named bytes holds characters: SQLite's length counts those, while json.length
  // counts UTF-16 units. The two agree as long as the text has no character outside the basic
  // plane, such as an emoji.
  expect(await db.query('SELECT COUNT(*) AS n, SUM(length(sectionsJson)) AS bytes FROM projects')).toEqual([
    { n: rows, bytes: rows * json.length },
  ]);
});

test('a restore of 30,000 projects runs past the database time-out to the end, and adds them all', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const { db, backup } = await start(page);
  // Empty estimates keep the file small, so the time goes into the number of rows and not their
  // size.
  const file = backupFile(
    testInfo.outputPath('Kavoro备份-30000.json'),
    Array.from({ length: 30_000 }, (_, i) => stored(i, '[]', 0)),
  );
  await backup.restoreFromDisk(file);
  await expect(backup.progress).toContainText('正在恢复…');
  await expect(backup.toast('已恢复 30000 个项目，跳过 0 个已存在的项目')).toBeVisible({ timeout: 240_000 });
  expect(await count(db)).toBe(30_000);
});

test('a project of 50 MB is checked and restored away from the page: the page keeps answering', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const { db, backup } = await start(page);
  const { json, total } = estimateOfSize(50 * 1024 * 1024, '规格'.repeat(10));
  const file = backupFile(testInfo.outputPath('Kavoro备份-50MB.json'), [stored(0, json, total)]);
  const mainThread = new MainThreadModel(page);
  // Watching begins before the file is handed over, so reading and checking it are measured along
  // with the writing.
  await mainThread.watch();
  await backup.restoreFromDisk(file);
  // Waits for whichever toast comes first and then compares its text, so a refusal fails at once
  // with its own message instead of after 200 s.
  await expect(backup.anyToast).toBeVisible({ timeout: 200_000 });
  await expect(backup.anyToast).toHaveText('已恢复 1 个项目，跳过 0 个已存在的项目');
  expect(await count(db)).toBe(1);
  // Reading the text on the page stopped it for 2.8 s; handing it between the workers takes a little.
  expect(await mainThread.longestTask()).toBeLessThan(1000);
});

test.describe('a share sheet closed without a choice', () => {
  test('is no backup: said so, with the file shared again or downloaded', async ({ page }) => {
    // Set up before start opens the app. The 2 covers the first sharing and the one repeated
    // below.
    await BackupModel.shareSheetClosed(page, 2);
    const { db, backup } = await start(page);
    await db.insertProject({ owner: '王先生', ...largeEstimateHouse, sectionsJson: '[]' });
    await backup.tapBackUp();
    await expect(backup.alert.title).toHaveText('未发送备份文件');
    await expect(backup.alert.message).toHaveText(
      '未发送备份文件：分享已取消，备份只在应用内，尚未保存到别处',
    );
    await expect(backup.toast('已备份')).toHaveCount(0);
    // Waits for the card to finish fading in, so the picture doesn't catch it half transparent.
    await expect(backup.alert.card).toHaveCSS('opacity', '1');
    await page.screenshot({ path: testInfo().outputPath('share-closed.png') });
    // Shared again and closed again: asked again; then downloaded.
    await backup.alert.button('再次分享').click();
    // The alert from the first closing has the same title, so the second opening is confirmed
    // before the title is checked again. sheetOpenings gives a plain number, which needs poll to
    // be retried.
    await expect.poll(() => backup.sheetOpenings()).toBe(2);
    await expect(backup.alert.title).toHaveText('未发送备份文件');
    // Listening starts before the click and is awaited after it; a download that began before the
    // listener was there would be missed.
    const download = page.waitForEvent('download');
    await backup.alert.button('下载保存').click();
    expect((await download).suggestedFilename()).toMatch(/^Kavoro备份-\d{8}-\d{6}\.json$/);
    await expect(backup.toast('已备份 1 个项目')).toBeVisible();
  });

  test('closed and left: nothing is called a backup', async ({ page }) => {
    await BackupModel.shareSheetClosed(page, 1);
    const { backup } = await start(page);
    await backup.tapBackUp();
    await backup.alert.button('关闭').click();
    await expect(backup.toast('未发送备份文件：分享已取消，备份只在应用内，尚未保存到别处')).toBeVisible();
    await expect(backup.toast('已备份')).toHaveCount(0);
  });
});

/**
 * Called inside a test body, after the whole file has loaded, so its place at the end does no
 * harm. In the two tests that take testInfo as a parameter, that name is the info object itself
 * and not this function.
 */
const testInfo = () => test.info();
