import { expect, test } from '@playwright/test';
import { storeCases } from '../../src/data/store_cases.test_support';
import { HarnessModel } from './pages/harness';

// The Android app's implementations, run in Chromium on their plugins' own web sides: the SQLite
// plugin through jeep-sqlite (sql.js), Filesystem on IndexedDB, Preferences on localStorage. Each
// test has a fresh browser context, so each store case starts on a fresh installation.

test.describe('the store cases on both SQL drivers', () => {
  for (const driver of ['web', 'native'] as const) {
    for (const storeCase of storeCases) {
      const { name, expected } = storeCase;
      test(`${driver}: ${name}`, async ({ page }) => {
        const harness = new HarnessModel(page);
        await harness.open();
        if ('before' in storeCase) {
          // The earlier build writes its files; the reloaded page is the app started again.
          await harness.storeCase(driver, name, 'before');
          await page.reload();
          await harness.open();
        }
        expect(await harness.storeCase(driver, name)).toEqual(expected);
      });
    }
  }
});

test.describe('the Android app’s files and preferences on their plugins’ web sides', () => {
  test('a file goes to the cache directory under its own name, whatever it contains', async ({ page }) => {
    const harness = new HarnessModel(page);
    await harness.open();
    // Enough bytes for more than one chunk of the base64 encoding, every byte value among them.
    const bytes = Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    const name = `O'Brien #1 ?50%!价格单70.0㎡水电全改1714543402123.pdf`;
    const written = await harness.tempFile(name, bytes);
    expect(written.directory).toBe('/CACHE');
    expect(written.readBack).toEqual(bytes);
    // The address hands the name to another app intact, with nothing in it read as a query or a fragment.
    expect(written.address).toMatch(/^\/CACHE\/[A-Za-z0-9._\-%]+\.pdf$/);
    expect(decodeURIComponent(written.address.slice('/CACHE/'.length))).toBe(name);
  });

  test('a path outside the temporary directory is refused as in the browser', async ({ page }) => {
    const harness = new HarnessModel(page);
    await harness.open();
    for (const path of ['/DATA/a.pdf', '/CACHE/a/b.pdf', '/CACHE/..', '/CACHE/']) {
      expect(await harness.tempFileOutside(path)).toBe(`只能写入临时目录中的文件: ${path}`);
    }
  });

  test('typed preferences keep their kinds across a restart', async ({ page }) => {
    const harness = new HarnessModel(page);
    await harness.open();
    await harness.writePreferences();
    await page.reload();
    await harness.open();
    expect(await harness.readPreferences()).toEqual({
      n: '3',
      d: 3,
      b: true,
      s: 'true',
      l: ['甲', '乙'],
      never: null,
      doubleAsInt: expect.stringContaining('小数'),
      stringAsBool: expect.stringContaining('字符串'),
    });
  });
});
