// What the app keeps after a trip through its heaviest pages: home, then the stored 500-line estimate,
// its material preview and its quotation preview (each opened from the list and left by back), then
// back home. The live heap (JavaScript and DOM, after full collections) is taken at home before the
// trip, after each page opens (the largest is the peak) and at home after it; the goal is that home
// keeps at most a tenth of what the trip added at its peak. What home keeps after the first trip
// includes the code of the pages, compiled on their first run; a second trip shows what comes on top.
import { test } from '@playwright/test';
import { AppModel } from '../../tests/e2e/pages/app';
import { DatabaseAccess } from '../../tests/e2e/pages/database';
import { HomeModel } from '../../tests/e2e/pages/home';
import { MaterialListModel } from '../../tests/e2e/pages/material_list';
import { MaterialPreviewModel } from '../../tests/e2e/pages/material_preview';
import { QuotationPreviewModel } from '../../tests/e2e/pages/quotation_preview';
import { RecordsModel } from '../../tests/e2e/pages/records';
import { median, report } from '../ratio';
import { estimateOf500Lines, heapAfterCollection } from './measure';

const starts = 3;
const mb = (bytes: number) => bytes / 1024 / 1024;

test('memory kept after the 500-line list and both previews', async ({ browser }) => {
  const kept: number[] = [];
  const homes: number[] = [];
  const peaks: number[] = [];
  const afters: number[] = [];
  const secondTrip: number[] = [];
  for (let start = 0; start < starts; start++) {
    // A fresh start each time, as the trip is measured from a freshly opened home screen.
    // Contexts made in a benchmark take its settings (phone, touch, locale, address).
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const db = new DatabaseAccess(page);
    await db.install();
    const app = new AppModel(page);
    await app.startAtHomeInRealTime();
    await db.insertProject({ owner: '五百行', sectionsJson: estimateOf500Lines() });
    const home = new HomeModel(page);
    const records = new RecordsModel(page);
    await home.open('记录');
    await records.cards.first().waitFor();
    await home.open('首页');
    await page.waitForTimeout(500);
    const atHome = await heapAfterCollection(cdp);

    const trip = async () => {
      const samples = [];
      await home.open('记录');
      await records.open('五百行');
      const list = new MaterialListModel(page);
      await list.waitReady();
      samples.push(await heapAfterCollection(cdp));
      await list.openMaterialPreview();
      const material = new MaterialPreviewModel(page);
      await material.title.waitFor();
      samples.push(await heapAfterCollection(cdp));
      await material.back();
      await list.waitReady();
      await list.openQuotationPreview();
      const quotation = new QuotationPreviewModel(page);
      await quotation.finalTotal.waitFor();
      samples.push(await heapAfterCollection(cdp));
      await quotation.back();
      await list.waitReady();
      await list.back();
      await home.tab('首页').waitFor();
      // Page transitions and the list's last save finish before the count.
      await page.waitForTimeout(1500);
      return samples;
    };
    const samples = await trip();
    const after = await heapAfterCollection(cdp);
    // The same trip again: what a closed page keeps once the code of every page has run before.
    await trip();
    const again = await heapAfterCollection(cdp);
    secondTrip.push(again.bytes - after.bytes);
    const peak = Math.max(...samples.map((s) => s.bytes));
    kept.push((after.bytes - atHome.bytes) / (peak - atHome.bytes));
    homes.push(atHome.bytes);
    peaks.push(peak);
    afters.push(after.bytes);
    console.log(
      `start ${start + 1}: home ${mb(atHome.bytes).toFixed(2)} MB (${atHome.nodes} nodes), ` +
        `peak ${mb(peak).toFixed(2)} MB (${Math.max(...samples.map((s) => s.nodes))} nodes), ` +
        `after ${mb(after.bytes).toFixed(2)} MB (${after.nodes} nodes)`,
    );
    await context.close();
  }
  const home = median(homes);
  report(
    'Memory after the 500-line list and both previews, back at home: growth kept of the peak growth',
    ['kept', median(afters) - home],
    ['peak', median(peaks) - home],
    { kind: 'atMost', value: 0.1, text: '≤ 0.10 of the growth kept' },
    'bytes',
  );
  report(
    'Memory kept by the same trip again, once every page has run: of the first peak growth',
    ['kept', median(secondTrip)],
    ['peak', median(peaks) - home],
    { kind: 'atMost', value: 0.1, text: '≤ 0.10 of the growth kept' },
    'bytes',
  );
  console.log(`median share kept per first trip: ${median(kept).toFixed(3)}`);
});
