// Cold start with the CPU slowed four times: from the navigation to the first frame that shows the home
// form (its "查看清单" button), less the start screen's one-second wait, against a blank Ionic tabs app
// (bench/blank_tabs) to the first frame that shows its first tab. Every start is in a fresh browser
// context (empty cache, consent stored for the app); the two apps take turns, round after round.
import { type Browser, test } from '@playwright/test';
import { AppModel } from '../../tests/e2e/pages/app';
import { HomeTabModel } from '../../tests/e2e/pages/home_tab';
import { median, report } from '../ratio';
import { firstShownAt, throttle, watchFirstShown } from './measure';

const rounds = 9;
/** The start screen waits this long before it opens home; the wait is the app's, not its start's. */
const splashWait = 1000;
/** The blank app's first tab, shown: its title inside the page Ionic has made visible. */
const blankTabShown = 'ion-tabs .ion-page:not(.ion-page-invisible):not(.ion-page-hidden) ion-title';

async function coldStart(browser: Browser, which: 'app' | 'blank'): Promise<number> {
  // Contexts made in a benchmark take its settings (phone, touch, locale, address).
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, 4);
    if (which === 'app') {
      await watchFirstShown(page, HomeTabModel.submitSelector);
      await new AppModel(page).start({ agreed: true, realClock: true });
      return (await firstShownAt(page)) - splashWait;
    }
    await watchFirstShown(page, blankTabShown);
    await page.goto('/blank-tabs/');
    return await firstShownAt(page);
  } finally {
    await context.close();
  }
}

test('cold start at 4× CPU, against a blank Ionic tabs app', async ({ browser }) => {
  const app: number[] = [];
  const blank: number[] = [];
  // One unmeasured start of each first, so that the server has every file at hand.
  for (let round = -1; round < rounds; round++) {
    const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) {
      const time = await coldStart(browser, which);
      if (round >= 0) (which === 'app' ? app : blank).push(time);
    }
  }
  console.log(
    `app: ${app.map((t) => t.toFixed(0)).join(' ')} ms; blank: ${blank.map((t) => t.toFixed(0)).join(' ')} ms`,
  );
  report(
    'Cold start at 4× CPU to the home form, less the 1 s wait',
    ['app', median(app)],
    ['blank Ionic tabs app', median(blank)],
    { kind: 'atMost', value: 0.9, text: '≤ 0.90× its time' },
  );
});
