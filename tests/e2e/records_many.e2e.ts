// The records tab with 20,000 saved projects: drawn in pages, searched away from the page.
import { expect, test } from '@playwright/test';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { MainThreadModel } from './pages/main_thread';
import { RecordsModel } from './pages/records';

test('20,000 records open in pages without stopping the page, and a search finds any of them', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const db = new DatabaseAccess(page);
  await db.install();
  await new AppModel(page).startAtHome();
  await db.run(
    'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000) ' +
      'INSERT INTO projects (owner, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson, createdAt, updatedAt) ' +
      "SELECT '业主' || i, CASE WHEN i % 2 = 0 THEN '两室一厅' ELSE '三室两厅' END, 89.5, '水电全改', '水电走地', 1, '[]', " +
      "printf('2026-11-01T08:00:00.%06d', i), printf('2026-11-01T08:00:00.%06d', i) FROM n",
  );
  const home = new HomeModel(page);
  const records = new RecordsModel(page);
  const mainThread = new MainThreadModel(page);
  await mainThread.watch();
  await home.open('记录');
  await expect(records.card('业主20000')).toBeVisible();
  // A page of cards is drawn, not 20,000; the rest follow as the list is scrolled.
  expect(await records.cards.count()).toBeLessThanOrEqual(400);
  await records.scrollDown(5);
  await expect.poll(() => records.cards.count()).toBeGreaterThan(400);
  await records.search.fill('业主1234');
  await expect(records.owners()).toHaveText([
    '业主12349',
    '业主12348',
    '业主12347',
    '业主12346',
    '业主12345',
    '业主12344',
    '业主12343',
    '业主12342',
    '业主12341',
    '业主12340',
    '业主1234',
  ]);
  await records.search.fill('三室');
  await expect(records.card('业主19999')).toBeVisible();
  await expect(records.card('业主20000')).toHaveCount(0);
  await records.search.fill('');
  await expect(records.card('业主20000')).toBeVisible();
  // Drawing and searching 20,000 cards on the page stopped it for 9 s and 1.3 s a keystroke.
  expect(await mainThread.longestTask()).toBeLessThan(1000);
});
