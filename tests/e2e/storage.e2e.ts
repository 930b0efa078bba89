import { expect, test } from '@playwright/test';
import { databaseBusyMessage } from '../../src/platform/sql_protocol';
import { AppModel } from './pages/app';
import { DatabaseAccess } from './pages/database';
import { HomeModel } from './pages/home';
import { UpgradeDialogModel } from './pages/upgrade_dialog';

declare global {
  interface Window {
    __opened?: string[];
  }
}

// The built app's own database worker, driven through its message protocol.
const stamp = '2026-12-01T08:00:00.000';
const insert = (db: DatabaseAccess, owner: string) =>
  db.insertAnswer({ owner, area: 80.5, totalCost: 100.25, sectionsJson: '[]', createdAt: stamp });
const owners = (db: DatabaseAccess) => db.queryAnswer('SELECT id, owner, area FROM projects ORDER BY id');

test.describe('storage in the browser', () => {
  test('the database in OPFS keeps its rows and ids across a reload', async ({ page }) => {
    const db = new DatabaseAccess(page);
    await page.goto('/');
    await db.startWorker();
    expect(await db.open()).toEqual({ ok: true, value: null });
    expect(await insert(db, `王'先生 🏠`)).toEqual({ ok: true, value: { changes: 1, lastInsertRowid: 1 } });

    await page.reload();
    await db.startWorker();
    expect(await db.open()).toEqual({ ok: true, value: null });
    expect(await owners(db)).toEqual({ ok: true, value: [{ id: 1, owner: `王'先生 🏠`, area: 80.5 }] });
    expect(await insert(db, '李女士')).toMatchObject({ ok: true, value: { lastInsertRowid: 2 } });
  });

  test('a second window gets a clear message instead of waiting, and opens once the first closes', async ({
    context,
  }) => {
    const first = new DatabaseAccess(await context.newPage());
    await first.page.goto('/');
    await first.startWorker();
    expect(await first.open()).toMatchObject({ ok: true });
    await insert(first, '第一窗口');

    const second = new DatabaseAccess(await context.newPage());
    await second.page.goto('/');
    await second.startWorker();
    const started = Date.now();
    expect(await second.open()).toEqual({ ok: false, message: databaseBusyMessage, failure: 'busy' });
    expect(Date.now() - started).toBeLessThan(10_000);

    await first.page.close();
    await expect(async () => expect(await second.open()).toMatchObject({ ok: true })).toPass({
      timeout: 10_000,
    });
    expect(await owners(second)).toMatchObject({ ok: true, value: [{ owner: '第一窗口' }] });
  });

  test('the configuration is copied with its kinds and its prompt returns at the next start without network', async ({
    page,
  }) => {
    const app = new AppModel(page);
    const prompt = new UpgradeDialogModel(page);
    await page.addInitScript(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened!.push(String(url));
        return null;
      };
    });
    await prompt.serveConfig(
      '{"is_upgrade":true,"upgrade_version":9007199254740993,"updateTitle":"发现新版本",' +
        '"updateContent":"修复了已知问题\\n请尽快升级","oppo":2.0,"huawei":"华为"}',
    );
    await app.startAtHome();
    await page.clock.runFor(100);
    await expect(prompt.dialog).toBeVisible();
    await expect(prompt.title).toHaveText('发现新版本');
    await expect(prompt.content).toHaveText('修复了已知问题\n请尽快升级');
    await page.screenshot({ path: test.info().outputPath('upgrade-dialog.png') });

    // Back, a tap outside and the button all leave the prompt where it is.
    await app.back();
    await prompt.tapOutside();
    await prompt.upgrade();
    await expect(prompt.dialog).toBeVisible();
    expect(await page.evaluate(() => window.__opened)).toEqual([
      'https://play.google.com/store/apps/details?id=cn.kavoro.app',
    ]);
    expect(await app.logLines()).toContain('远程配置已更新');
    const stored = await page.evaluate(() => ({
      version: localStorage.getItem('CapacitorStorage.upgrade_version'),
      oppo: localStorage.getItem('CapacitorStorage.oppo'),
      huawei: localStorage.getItem('CapacitorStorage.huawei'),
    }));
    expect(stored).toEqual({
      version: '{"kind":"int","value":"9007199254740993"}',
      oppo: '{"kind":"double","value":2}',
      huawei: '{"kind":"string","value":"华为"}',
    });

    await page.unrouteAll();
    await prompt.serveConfig(null);
    await app.reload();
    await app.passSplash();
    await page.clock.runFor(100);
    await expect(prompt.dialog).toBeVisible();
    await expect(prompt.title).toHaveText('发现新版本');
    expect((await app.logLines()).some((l) => l.startsWith('配置加载异常: '))).toBe(true);
  });

  test('an unreachable configuration server shows nothing and leaves the home screen usable', async ({
    page,
  }) => {
    const app = new AppModel(page);
    const home = new HomeModel(page);
    await app.startAtHome();
    await page.clock.runFor(100);
    await expect
      .poll(async () => (await app.logLines()).some((l) => l.startsWith('配置加载异常: ')))
      .toBe(true);
    await expect(new UpgradeDialogModel(page).dialog).toHaveCount(0);
    await home.open('我的');
    await expect(home.tab('我的')).toHaveAttribute('aria-selected', 'true');
  });
});
