// The records tab with 20,000 saved projects against 500, in one run: opening it (the tap to the
// first card drawn) and the longest task while it opens and while a search is typed. The goals: no
// task over 200 ms added by the 20,000, and opening at most twice as long.
import { expect, test } from '@playwright/test';
import { AppModel } from '../../tests/e2e/pages/app';
import { DatabaseAccess } from '../../tests/e2e/pages/database';
import { HomeModel } from '../../tests/e2e/pages/home';
import { MainThreadModel } from '../../tests/e2e/pages/main_thread';
import { RecordsModel } from '../../tests/e2e/pages/records';
import { median, report } from '../ratio';

const rounds = 3;

/**
 * Times in milliseconds. `open` is timed by the test process's own clock, so it includes
 * Playwright's round trips; the two task figures are read from the page.
 */
interface Figures {
  open: number;
  openTask: number;
  searchTask: number;
}

/**
 * Needs a page of a fresh context, since rows are added to whatever its database already holds.
 * The rows go in before the records tab is opened, so inserting them is not part of `open`.
 */
async function measure(page: import('@playwright/test').Page, count: number): Promise<Figures> {
  const db = new DatabaseAccess(page);
  await db.install();
  await new AppModel(page).startAtHomeInRealTime();
  // One statement makes rows 1 to `count`. The number is zero-padded to six digits in both
  // timestamps so that text order is number order: 500 gives .000500, which sorts after .000499.
  // The highest number is therefore the newest project, the card awaited below.
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) ` +
      'INSERT INTO projects (owner, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson, createdAt, updatedAt) ' +
      "SELECT '业主' || i, '两室一厅', 89.5, '水电全改', '水电走地', 1, '[]', " +
      "printf('2026-11-01T08:00:00.%06d', i), printf('2026-11-01T08:00:00.%06d', i) FROM n",
  );
  const home = new HomeModel(page);
  const records = new RecordsModel(page);
  const mainThread = new MainThreadModel(page);
  await mainThread.watch();
  const started = performance.now();
  await home.open('记录');
  await records.card(`业主${count}`).waitFor();
  const open = performance.now() - started;
  const openTask = await mainThread.longestTask();
  await mainThread.watch();
  // The owners matching shrink and grow again: 业 and 业主 are in every name, 业主1 in 111 of 500
  // (11,111 of 20,000), 业主12 in 11 (1,111).
  for (const typed of ['业', '业主', '业主1', '业主12', '业主1']) {
    await records.search.fill(typed);
    await expect(records.owners().first()).toContainText(typed);
  }
  // Clearing the search brings back the full list before the task figure is read, so that redraw
  // counts too.
  await records.search.fill('');
  await records.card(`业主${count}`).waitFor();
  return { open, openTask, searchTask: await mainThread.longestTask() };
}

test('the records tab of 20,000 projects against 500', async ({ browser }) => {
  const figures: Record<'small' | 'large', Figures[]> = { small: [], large: [] };
  for (let round = 0; round < rounds; round += 1) {
    // Rounds 0 and 2 run small first, round 1 large first, so a drift of the machine does not
    // always fall on the same size.
    for (const size of round % 2 ? (['large', 'small'] as const) : (['small', 'large'] as const)) {
      const context = await browser.newContext(test.info().project.use);
      const page = await context.newPage();
      figures[size].push(await measure(page, size === 'large' ? 20_000 : 500));
      await context.close();
    }
  }
  // Each figure has its own median, so `open` and `openTask` may come from different rounds.
  const of = (size: 'small' | 'large', key: keyof Figures) => median(figures[size].map((f) => f[key]));
  report(
    'Records tab, 20,000 projects: open, tap to the first card',
    ['20,000', of('large', 'open')],
    ['500', of('small', 'open')],
    {
      kind: 'atMost',
      value: 2,
      text: '≤ 2×',
    },
  );
  for (const [key, what] of [
    ['openTask', 'longest task while opening'],
    ['searchTask', 'longest task while a search is typed'],
  ] as const) {
    report(`Records tab, 20,000 projects: ${what}`, ['20,000', of('large', key)], ['500', of('small', key)], {
      kind: 'addedUnder',
      value: 200,
      text: 'under 200 ms added',
    });
  }
});
