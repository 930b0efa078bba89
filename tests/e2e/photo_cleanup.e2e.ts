/*
 * Checks which photo files and photo rows survive a start of the app and the deletion of a
 * project. Both tests start the app first, then plant projects, photo rows and files through the
 * database and folder helpers, since the clean-up compares these with each other. One test then
 * reloads to run the clean-up at start; the other deletes through the records tab and moves the
 * page's clock past the time for undo.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptancePhotoColumns, acceptancePhotosTable } from '../../src/data/acceptance_schema';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { PhotoFolderModel } from './pages/photo_folder';
import { RecordsModel } from './pages/records';

/**
 * The placeholders take the file name, the project's id and a 64-character string, in this order.
 * The column list comes from the schema while the values are fixed here, so a column added or
 * moved there must be followed in this statement.
 */
const insertPhoto = `INSERT INTO ${acceptancePhotosTable} (${acceptancePhotoColumns.join(', ')})
  VALUES (?, ?, 1, ?, '', '', 1600, 1200, '2027-01-03')`;

async function start(page: Page) {
  const db = new DatabaseAccess(page);
  await db.install();
  const app = new AppModel(page);
  await app.startAtHome();
  return { db, app, folder: new PhotoFolderModel(page) };
}

test('at start, the photo files of projects deleted for good and of no record go; a recorded one stays', async ({
  page,
}) => {
  const { db, app, folder } = await start(page);
  const id = await db.insertProject({ owner: '阳光花园 3-201', sectionsJson: '[]' });
  await db.run(insertPhoto, ['kept.jpg', id, 'a'.repeat(64)]);
  // The row of a project deleted (with undo) in the last session: it goes at this start, its file with it.
  await db.run(insertPhoto, ['deleted.jpg', id + 1, 'b'.repeat(64)]);
  // One file for each case: a row with its project, a row without one, no row at all, and an
  // unfinished write. The log line below counts 'deleted.jpg' among its 2 photos without a record,
  // together with 'stray.jpg', because its row has gone by then.
  await folder.write(['kept.jpg', 'deleted.jpg', 'stray.jpg', 'cut.jpg.part']);

  await app.reload();
  await app.passSplash();
  await expect.poll(() => folder.list()).toEqual(['kept.jpg']);
  expect(await db.query(`SELECT name FROM ${acceptancePhotosTable}`)).toEqual([{ name: 'kept.jpg' }]);
  expect((await app.logLines()).filter((l) => l.startsWith('照片清理'))).toEqual([
    '照片清理: 删除记录 1 条，无记录照片 2 张，未写完 1 个，相机原图 0 张',
  ]);
});

test('a project deleted from the records loses its photo files once "撤销" has passed; one brought back keeps them', async ({
  page,
}) => {
  const { db, folder } = await start(page);
  const first = await db.insertProject({ owner: '甲', sectionsJson: '[]' });
  const second = await db.insertProject({ owner: '乙', sectionsJson: '[]' });
  await db.run(insertPhoto, ['first.jpg', first, 'a'.repeat(64)]);
  await db.run(insertPhoto, ['second.jpg', second, 'b'.repeat(64)]);
  await folder.write(['first.jpg', 'second.jpg']);
  const home = new HomeModel(page);
  const records = new RecordsModel(page);
  await home.open('记录');

  await records.askDelete('甲');
  await records.answer('删除');
  await records.undoButton.click();
  await expect(records.owners()).toHaveText(['乙', '甲']);
  // Runs well past the time after which a deletion drops its photos. Had the undo left that drop
  // pending, 'first.jpg' would go here and the folder checks below would fail.
  await page.clock.runFor(10_000);
  await records.askDelete('乙');
  await records.answer('删除');
  // The delete written and the list read again: the photos' drop is set from then on.
  await expect(records.owners()).toHaveText(['甲']);
  // While "撤销" is offered, the photos wait.
  await page.clock.runFor(3000);
  expect(await folder.list()).toEqual(['first.jpg', 'second.jpg']);
  // Makes 8 seconds in all since the list was read again: the drop must fall due after the third
  // second and by the eighth. The files go asynchronously once the timer has fired, hence the
  // poll.
  await page.clock.runFor(5000);
  await expect.poll(() => folder.list()).toEqual(['first.jpg']);
  expect(await db.query(`SELECT name FROM ${acceptancePhotosTable}`)).toEqual([{ name: 'first.jpg' }]);
});
