import { createHash } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { BackupWriter, trailerLength } from '../../src/backup/backup_file';
import type { StoredProject } from '../../src/data/stored_rows';
import { createEstimate, sectionsToJson } from '../../src/estimate';
import { AppModel } from './pages/app';
import { BackupModel, type ChosenFile } from './pages/backup';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { RecordsModel } from './pages/records';
import { StorageQuota } from './pages/storage_quota';

const oldHouse = {
  houseType: '三室两厅',
  area: 85.5,
  renovationType: '旧房改造',
  pipingMethod: '水电走顶',
} as const;
const estimate = createEstimate(oldHouse);
const estimateJson = sectionsToJson(estimate.sections);

async function start(page: Page) {
  const db = new DatabaseAccess(page);
  await db.install();
  const app = new AppModel(page);
  await app.startAtHome();
  const home = new HomeModel(page);
  const backup = new BackupModel(page);
  await home.open('我的');
  return { app, db, home, backup, records: new RecordsModel(page) };
}

/** Every project row as stored, but the id. */
async function storedRows(db: DatabaseAccess) {
  const rows = await db.query('SELECT * FROM projects ORDER BY createdAt, owner');
  return rows.map(({ id: _, ...row }) => row);
}

const asFile = (name: string, bytes: Buffer | string): ChosenFile => ({
  name,
  mimeType: 'application/json',
  buffer: typeof bytes === 'string' ? Buffer.from(bytes) : bytes,
});

/** A backup of `count` old-house projects, made as the app makes one. */
function backupOf(count: number): Buffer {
  const writer = new BackupWriter({ appVersion: '1.0.0', createdAt: '2026-12-01T08:00:00.000' });
  const projects: StoredProject[] = Array.from({ length: count }, (_, i) => ({
    owner: `业主${i}`,
    ...oldHouse,
    totalCost: estimate.grandTotal,
    sectionsJson: estimateJson,
    createdAt: `2026-11-01T08:00:00.${String(i).padStart(3, '0')}`,
    updatedAt: '2026-11-02T08:00:00.000',
  }));
  return Buffer.concat([writer.start(), writer.projectLines(projects), writer.end({})]);
}

test('a backup downloaded, everything deleted, the file restored: the records are back as they were', async ({
  page,
}) => {
  const { db, home, backup, records } = await start(page);
  await db.insertProject({ owner: `O'Brien "老王" 🏠\n第二行`, ...oldHouse, sectionsJson: estimateJson });
  await db.insertProject({ owner: '李女士', sectionsJson: '[]', createdAt: '2024-05-01T14:03:22.123' });
  await db.run(
    "INSERT INTO prices (sectionId, name, spec, unitPrice, updatedAt) VALUES ('strong', '电线', '国标', 2.5, '2026-01-01T00:00:00.000')",
  );
  const before = await storedRows(db);

  const file = await backup.backUp();
  expect(file.name).toMatch(/^Kavoro备份-\d{8}-\d{6}\.json$/);
  await expect(backup.toast('已备份 2 个项目')).toBeVisible();
  await expect(backup.progress).toHaveCount(0);
  const body = file.bytes.subarray(0, file.bytes.length - trailerLength);
  const parsed = JSON.parse(file.bytes.toString('utf8'));
  expect(parsed).toMatchObject({ format: 'kavoro-backup', version: 2, appVersion: '1.0.0' });
  expect(parsed.sha256).toBe(createHash('sha256').update(body).digest('hex'));
  expect(parsed.projects.map((p: StoredProject) => p.sectionsJson)).toEqual([estimateJson, '[]']);
  expect(parsed.prices).toHaveLength(1);

  await db.run('DELETE FROM projects');
  await db.run('DELETE FROM prices');
  await backup.restoreFrom(asFile(file.name, file.bytes));
  await backup.answer('替换');
  await expect(backup.toast('已恢复 2 个项目，跳过 0 个已存在的项目')).toBeVisible();
  expect(await storedRows(db)).toEqual(before);
  expect(await db.query('SELECT name, unitPrice FROM prices')).toEqual([{ name: '电线', unitPrice: 2.5 }]);

  // The same file again adds nothing; keeping the current settings leaves the prices as they are.
  await db.run('UPDATE prices SET unitPrice = 3');
  await backup.restoreFrom(asFile(file.name, file.bytes));
  await backup.answer('保留当前');
  await expect(backup.toast('已恢复 0 个项目，跳过 2 个已存在的项目')).toBeVisible();
  expect(await db.query('SELECT unitPrice FROM prices')).toEqual([{ unitPrice: 3 }]);

  await home.open('记录');
  await expect(records.owners()).toHaveText(['李女士', /O'Brien "老王" 🏠/]);
});

test.describe('a file that is no good backup is refused, with its reason, and nothing is written', () => {
  const good = backupOf(2);
  const cases = [
    {
      name: 'not JSON',
      bytes: Buffer.from('你好'),
      message: '这不是备份文件（不是 JSON 文本），未恢复任何项目',
    },
    {
      name: 'a truncated file',
      bytes: good.subarray(0, good.length / 2),
      message: '备份文件已损坏或不完整，未恢复任何项目',
    },
    {
      name: 'a changed byte',
      bytes: Buffer.from(good.toString('utf8').replace('业主1', '业主9')),
      message: '备份文件已损坏（校验和不符），未恢复任何项目',
    },
  ] satisfies { name: string; bytes: Buffer; message: string }[];
  for (const { name, bytes, message } of cases) {
    test(name, async ({ page }) => {
      const { db, backup } = await start(page);
      await backup.restoreFrom(asFile('Kavoro备份-20261201-080000.json', bytes));
      await expect(backup.toast(message)).toBeVisible();
      await expect(backup.toast(message)).toHaveClass(/kv-toast-error/);
      expect(await db.query('SELECT COUNT(*) AS n FROM projects')).toEqual([{ n: 0 }]);
    });
  }
});

test('a restore whose database worker dies part-way leaves all of its projects or none', async ({ page }) => {
  const { app, db, backup } = await start(page);
  await db.insertProject({ owner: '原有', sectionsJson: '[]' });
  // Every chunk of the file is written, then the worker dies with the commit in hand.
  await db.terminateAfterNextWrite(0, 'end');
  await backup.restoreFrom(asFile('Kavoro备份-20261201-080000.json', backupOf(300)));
  await expect(backup.progress).toContainText('正在恢复…');
  await db.requestMet();
  await page.clock.runFor(15_000);
  await expect(
    backup.toast('数据库无响应，恢复可能未完成。请再恢复一次：已有的项目不会重复添加'),
  ).toBeVisible();
  await expect(backup.progress).toHaveCount(0);

  await app.reload();
  await app.passSplash();
  const [{ n }] = (await db.query("SELECT COUNT(*) AS n FROM projects WHERE owner LIKE '业主%'")) as {
    n: number;
  }[];
  expect(n).toBe(0);
  expect(await db.query("SELECT COUNT(*) AS n FROM projects WHERE owner = '原有'")).toEqual([{ n: 1 }]);
  expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  // Restoring again brings in exactly what is missing.
  await new HomeModel(page).open('我的');
  await backup.restoreFrom(asFile('Kavoro备份-20261201-080000.json', backupOf(300)));
  await expect(backup.toast(`已恢复 ${300 - n} 个项目，跳过 ${n} 个已存在的项目`)).toBeVisible();
  expect(await db.query('SELECT COUNT(*) AS n FROM projects')).toEqual([{ n: 301 }]);
});

test('a backup on a full disk says so and leaves the database as it was', async ({ page, baseURL }) => {
  const { db, backup } = await start(page);
  for (let i = 0; i < 20; i += 1)
    await db.insertProject({ owner: `业主${i}`, ...oldHouse, sectionsJson: estimateJson });
  const before = await storedRows(db);
  const quota = await StorageQuota.of(page, new URL(baseURL!).origin);
  await quota.leave(page, 20_000);
  await backup.tapBackUp();
  await expect(backup.toast('存储空间不足，备份失败。请清理手机空间后重试')).toBeVisible();
  await expect(backup.progress).toHaveCount(0);
  await quota.reset();
  expect(await storedRows(db)).toEqual(before);
});
