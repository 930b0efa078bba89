import { expect, type Page, test } from '@playwright/test';
import { AppModel } from './pages/app';

// The start-up picks the platform services once, from Capacitor.isNativePlatform(). Capacitor takes
// a page that declares a custom platform for a native one, and its plugins then answer from their
// web sides, so the built app can be started here as the Android app starts.

declare global {
  interface Window {
    CapacitorCustomPlatform?: { name: string; plugins: Record<string, unknown> };
  }
}

/** The addresses of the Android set's chunk that the page loads. */
function nativeChunkRequests(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/native-[\w-]+\.js$/.test(request.url())) requested.push(request.url());
  });
  return requested;
}

test('the browser build starts on the web set and loads no Android code', async ({ page }) => {
  const app = new AppModel(page);
  const nativeChunk = nativeChunkRequests(page);
  await app.startAtHome();
  expect(await page.evaluate(() => window.__kavoroAnalytics)).toEqual(['sssqudao']);
  expect(nativeChunk).toEqual([]);
});

test('as the Android app, the start-up loads and installs the Android set', async ({ page }) => {
  const app = new AppModel(page);
  const nativeChunk = nativeChunkRequests(page);
  await page.addInitScript(() => {
    window.CapacitorCustomPlatform = { name: 'android', plugins: {} };
  });
  await app.startAtHome();
  expect(nativeChunk).toHaveLength(1);
  // The web set's analytics records its start; the Android set's goes to the Umeng plugin (here
  // skipped: the test build has no key). The records went to the SQLite plugin, whose web side asks
  // for a <jeep-sqlite> element that only the tests' harness page has.
  expect(await page.evaluate(() => window.__kavoroAnalytics)).toBeUndefined();
  // The records tab reads its list once home has drawn: the line comes when that read has failed.
  await expect
    .poll(() => app.logLines())
    .toContainEqual(expect.stringMatching(/^读取记录失败: .*jeep-sqlite/));
});
