import { expect, test } from '@playwright/test';
import { acceptancePhotoColumns, acceptancePhotosTable } from '../../src/data/acceptance_schema';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { PhotoFolderModel } from './pages/photo_folder';

test('at start, the photo files of projects deleted for good and of no record go; a recorded one stays', async ({
  page,
}) => {
  const db = new DatabaseAccess(page);
  await db.install();
  const app = new AppModel(page);
  await app.startAtHome();
  const folder = new PhotoFolderModel(page);
  const id = await db.insertProject({ owner: '阳光花园 3-201', sectionsJson: '[]' });
  const insertPhoto = `INSERT INTO ${acceptancePhotosTable} (${acceptancePhotoColumns.join(', ')})
    VALUES (?, ?, ?, ?, '', '', 1600, 1200, '2027-01-03')`;
  await db.run(insertPhoto, ['kept.jpg', id, 1, 'a'.repeat(64)]);
  // The row of a project deleted (with undo) in the last session: it goes at this start, its file with it.
  await db.run(insertPhoto, ['deleted.jpg', id + 1, 1, 'b'.repeat(64)]);
  await folder.write(['kept.jpg', 'deleted.jpg', 'stray.jpg', 'cut.jpg.part']);

  await app.reload();
  await app.passSplash();
  await expect.poll(() => folder.list()).toEqual(['kept.jpg']);
  expect(await db.query(`SELECT name FROM ${acceptancePhotosTable}`)).toEqual([{ name: 'kept.jpg' }]);
  expect((await app.logLines()).filter((l) => l.startsWith('照片清理'))).toEqual([
    '照片清理: 删除记录 1 条，无记录照片 2 张，未写完 1 个',
  ]);
});
