// A stored estimate of 10,000 custom lines against the stored 500-line one, in one run at full speed:
// opening it from the records (the tap to the first row drawn), a quantity step (tap to the painted
// number), each preview (the tap to its first table row drawn) and the longest task while the list
// and each preview scroll through. The two estimates take turns, round after round; each figure is a
// median. The goals: open and each preview in under 3 s, a step under 100 ms, no task over 200 ms
// while scrolling; each is read as what the big estimate adds to the 500-line one.
import type { Locator, Page } from '@playwright/test';
import { test } from '@playwright/test';
import { sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';
import { AppModel } from '../../tests/e2e/pages/app';
import { DatabaseAccess } from '../../tests/e2e/pages/database';
import { HomeModel } from '../../tests/e2e/pages/home';
import { MaterialListModel } from '../../tests/e2e/pages/material_list';
import { MaterialPreviewModel } from '../../tests/e2e/pages/material_preview';
import { QuotationPreviewModel } from '../../tests/e2e/pages/quotation_preview';
import { RecordsModel } from '../../tests/e2e/pages/records';
import { median, report } from '../ratio';
import { estimateOf500Lines, tapToPaint } from './measure';

const rounds = 3;

/** 10,000 custom lines, 2,000 in each of the five trades, with a labour line and the management fee. */
function estimateOf10000Lines(): string {
  const trades = ['strong', 'weak', 'supply', 'drain', 'waterproof'] as const;
  return sectionsToJson([
    ...trades.map((id, t) =>
      section(
        id,
        Array.from({ length: 2000 }, (_, i) =>
          item({
            name: `自定义 ${t + 1}-${i + 1}`,
            spec: `Φ${16 + (i % 5) * 4}`,
            quantity: 1 + (i % 40),
            unit: '米',
            unitPrice: 1.5 + (i % 9),
            remark: i % 10 === 0 ? '含开槽' : '',
            isCustom: true,
          }),
        ),
      ),
    ),
    section('labor', [item({ name: '人工', quantity: 85, unitPrice: 35, unit: '㎡' })]),
    section('management', [
      item({ name: '管理费', quantity: 1, unitPrice: 500, unit: '项', autoCalc: true }),
    ]),
  ]);
}

/**
 * Runs `tap` and answers the time from its pointerdown to the end of the first frame after `shown`
 * has appeared, by the page's clock.
 */
async function tapToShown(page: Page, tap: () => Promise<void>, shown: Locator): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __kvDown?: number };
    w.__kvDown = undefined;
    document.addEventListener(
      'pointerdown',
      (ev) => {
        w.__kvDown = ev.timeStamp;
      },
      { capture: true, once: true, passive: true },
    );
  });
  await tap();
  await shown.waitFor({ timeout: 120_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve(performance.now() - ((window as unknown as { __kvDown?: number }).__kvDown ?? 0));
          channel.port2.postMessage(0);
        }),
      ),
  );
}

/** Scrolls `content` (an ion-content) down 400 px a frame for 150 frames; answers the longest task. */
function longestTaskWhileScrolling(content: Locator): Promise<number> {
  return content.evaluate(async (el) => {
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    for (let i = 0; i < 150; i++) {
      scroller.scrollTop += 400;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return longest;
  });
}

interface Figures {
  open: number;
  step: number;
  listScroll: number;
  quotation: number;
  quotationScroll: number;
  material: number;
  materialScroll: number;
}

test('a 10,000-line estimate against the 500-line one', async ({ page }) => {
  const db = new DatabaseAccess(page);
  await db.install();
  await new AppModel(page).startAtHomeInRealTime();
  const estimates = [
    { owner: '五百行', json: estimateOf500Lines() },
    { owner: '一万行', json: estimateOf10000Lines() },
  ];
  for (const { owner, json } of estimates) await db.insertProject({ owner, sectionsJson: json });
  const home = new HomeModel(page);
  const records = new RecordsModel(page);
  await home.open('记录');
  await records.card('一万行').waitFor();

  const trip = async (owner: string): Promise<Figures> => {
    const list = new MaterialListModel(page);
    const open = await tapToShown(page, () => records.open(owner), list.rows('强电材料').first());
    await list.waitReady();
    await list.waitAllDrawn();
    // The first row, found without reading the text of every row (which takes the page long in a list
    // of 10,000, and would count against the step).
    const row = list.rows('强电材料').first();
    const steps: number[] = [];
    for (let i = 0; i < 5; i++) {
      steps.push(await tapToPaint(list.stepButton(row, i % 2 === 0 ? 1 : -1), list.quantity(row)));
      await page.waitForTimeout(150);
    }
    const listScroll = await longestTaskWhileScrolling(list.content);

    const quotationPage = new QuotationPreviewModel(page);
    const quotation = await tapToShown(page, () => list.openQuotationPreview(), quotationPage.rows.first());
    // The push has ended before the table scrolls.
    await page.waitForTimeout(800);
    const quotationScroll = await longestTaskWhileScrolling(quotationPage.content);
    await quotationPage.back();
    await list.waitReady();
    await page.waitForTimeout(800);

    const materialPage = new MaterialPreviewModel(page);
    const material = await tapToShown(page, () => list.openMaterialPreview(), materialPage.rows.first());
    await page.waitForTimeout(800);
    const materialScroll = await longestTaskWhileScrolling(materialPage.content);
    await materialPage.back();
    await list.waitReady();
    await page.waitForTimeout(800);
    await list.back();
    await records.card(owner).waitFor();
    await page.waitForTimeout(800);
    return {
      open,
      step: median(steps),
      listScroll,
      quotation,
      quotationScroll,
      material,
      materialScroll,
    };
  };

  const figures = new Map<string, Figures[]>(estimates.map((e) => [e.owner, []]));
  for (let round = 0; round < rounds; round++) {
    for (const { owner } of round % 2 === 0 ? estimates : [...estimates].reverse()) {
      figures.get(owner)!.push(await trip(owner));
    }
  }
  const of = (owner: string, key: keyof Figures) => median(figures.get(owner)!.map((f) => f[key]));
  const compare = (measure: string, key: keyof Figures, under: number, goal: string) =>
    report(measure, ['10,000 lines', of('一万行', key)], ['500 lines', of('五百行', key)], {
      kind: 'addedUnder',
      value: under,
      text: goal,
    });
  compare('Stored 10,000-line estimate: open, tap to the first row drawn', 'open', 3000, 'under 3 s added');
  compare('Stored 10,000-line estimate: quantity step, tap to painted', 'step', 100, 'under 100 ms added');
  compare(
    'Stored 10,000-line estimate: quotation preview, tap to its table',
    'quotation',
    3000,
    'under 3 s added',
  );
  compare(
    'Stored 10,000-line estimate: material preview, tap to its table',
    'material',
    3000,
    'under 3 s added',
  );
  compare(
    'Stored 10,000-line estimate: longest task scrolling the list',
    'listScroll',
    200,
    'under 200 ms added',
  );
  compare(
    'Stored 10,000-line estimate: longest task scrolling the quotation preview',
    'quotationScroll',
    200,
    'under 200 ms added',
  );
  compare(
    'Stored 10,000-line estimate: longest task scrolling the material preview',
    'materialScroll',
    200,
    'under 200 ms added',
  );
});
