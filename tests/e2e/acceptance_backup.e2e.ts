import { createHash } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { acceptedBackupFile, photoBytes } from '../../src/backup/acceptance_backup.test_support';
import { acceptancePhotosTable } from '../../src/data/acceptance_schema';
import { AppModel } from './pages/app';
import { BackupModel } from './pages/backup';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { photoFileChecksums } from './pages/photo_checksums';

// Three photos: one byte, one of a line of the file exactly, one of several lines.
const photos = [1, 48 * 1024, 300_000].map((size, i) => photoBytes(i + 1, size));
const checksums = photos.map((p) => createHash('sha256').update(p).digest('hex')).sort();

/** An empty browser at the profile tab. */
async function emptyBrowser(page: Page) {
  const db = new DatabaseAccess(page);
  await db.install();
  await new AppModel(page).startAtHome();
  await new HomeModel(page).open('我的');
  return { db, backup: new BackupModel(page) };
}

/** The photos' rows as stored, each naming a file of the folder, and the files' checksums. */
async function restoredPhotos(page: Page, db: DatabaseAccess) {
  const rows = await db.query(`SELECT name, sha256, caption FROM ${acceptancePhotosTable} ORDER BY seq`);
  const files = await photoFileChecksums(page);
  return {
    captions: rows.map((r) => r.caption),
    rowsName: [...rows.map((r) => String(r.name))].sort(),
    rowsSha256: [...rows.map((r) => String(r.sha256))].sort(),
    ...files,
  };
}

test('a backup with photos restored into an empty browser gives the same photos, byte for byte, and backs up again to the same', async ({
  page,
  browser,
}) => {
  const file = Buffer.from(await acceptedBackupFile(photos));
  const { db, backup } = await emptyBrowser(page);
  await backup.restoreFrom({
    name: 'Kavoro备份-20270104-090000.json',
    mimeType: 'application/json',
    buffer: file,
  });
  await expect(backup.toast('已恢复 1 个项目，跳过 0 个已存在的项目')).toBeVisible();
  const restored = await restoredPhotos(page, db);
  expect(restored).toEqual({
    captions: ['照片 1', '照片 2', '照片 3'],
    rowsName: restored.names,
    rowsSha256: checksums,
    names: restored.names,
    sha256: checksums,
  });

  // Backed up in this browser, restored in another empty one: the same photos again.
  const again = await backup.backUp();
  await expect(backup.toast('已备份 1 个项目')).toBeVisible();
  expect(
    again.bytes
      .toString('utf8')
      .split('\n')
      .filter((l) => l.startsWith('{"photo":')),
  ).toHaveLength(3);
  const context = await browser.newContext();
  try {
    const other = await context.newPage();
    const second = await emptyBrowser(other);
    await second.backup.restoreFrom({ name: again.name, mimeType: 'application/json', buffer: again.bytes });
    await expect(second.backup.toast('已恢复 1 个项目，跳过 0 个已存在的项目')).toBeVisible();
    expect(await restoredPhotos(other, second.db)).toMatchObject({
      captions: ['照片 1', '照片 2', '照片 3'],
      rowsSha256: checksums,
      sha256: checksums,
    });
  } finally {
    await context.close();
  }
  // The same file once more where it was restored: nothing added, no file more.
  await backup.restoreFrom({ name: again.name, mimeType: 'application/json', buffer: again.bytes });
  await expect(backup.toast('已恢复 0 个项目，跳过 1 个已存在的项目')).toBeVisible();
  expect(await photoFileChecksums(page)).toEqual({ names: restored.names, sha256: checksums });
});
