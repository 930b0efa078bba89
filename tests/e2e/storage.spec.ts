import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { databaseName, projectsSchema } from '../../src/data/schema';
import { databaseBusyMessage } from '../../src/platform/sql_protocol';
import { AppModel } from './pages/app';
import { HomeModel } from './pages/home';
import { UpgradeDialogModel } from './pages/upgrade_dialog';

declare global {
  interface Window {
    __storageWorker?: Worker;
    __opened?: string[];
  }
}

// The built app's own database worker, driven through its message protocol.
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const workerFile = () => {
  const file = readdirSync(join(outDir, 'assets')).find((f) => /^sql\.worker-.*\.js$/.test(f));
  if (!file) throw new Error(`no database worker in ${outDir}/assets`);
  return `/assets/${file}`;
};

async function startWorker(page: Page) {
  await page.evaluate((url) => {
    window.__storageWorker = new Worker(url, { type: 'module' });
  }, workerFile());
}

type Answer = { ok: true; value: unknown } | { ok: false; message: string };
function call(page: Page, message: Record<string, unknown>): Promise<Answer> {
  return page.evaluate(
    (msg) =>
      new Promise<Answer>((resolve) => {
        const worker = window.__storageWorker!;
        const id = Math.floor(Math.random() * 1e9);
        const onMessage = (e: MessageEvent<{ id: number } & Answer>) => {
          if (e.data.id !== id) return;
          worker.removeEventListener('message', onMessage);
          const { id: _, ...answer } = e.data;
          resolve(answer as Answer);
        };
        worker.addEventListener('message', onMessage);
        worker.postMessage({ ...msg, id });
      }),
    message,
  );
}

const open = (page: Page) => call(page, { kind: 'open', name: databaseName, schema: projectsSchema });
const insert = (page: Page, owner: string) =>
  call(page, {
    kind: 'run',
    name: databaseName,
    sql: `INSERT INTO projects (owner, houseType, area, renovationType, pipingMethod, totalCost, sectionsJson,
      createdAt, updatedAt) VALUES (?, '两室一厅', 80.5, '水电全改', '水电走地', 100.25, '[]', ?, ?)`,
    params: [owner, '2026-12-01T08:00:00.000', '2026-12-01T08:00:00.000'],
  });
const owners = (page: Page) =>
  call(page, {
    kind: 'query',
    name: databaseName,
    sql: 'SELECT id, owner, area FROM projects ORDER BY id',
    params: [],
  });

test.describe('storage in the browser', () => {
  test('the database in OPFS keeps its rows and ids across a reload', async ({ page }) => {
    await page.goto('/');
    await startWorker(page);
    expect(await open(page)).toEqual({ ok: true, value: null });
    expect(await insert(page, `王'先生 🏠`)).toEqual({ ok: true, value: { changes: 1, lastInsertRowid: 1 } });

    await page.reload();
    await startWorker(page);
    expect(await open(page)).toEqual({ ok: true, value: null });
    expect(await owners(page)).toEqual({ ok: true, value: [{ id: 1, owner: `王'先生 🏠`, area: 80.5 }] });
    expect(await insert(page, '李女士')).toMatchObject({ ok: true, value: { lastInsertRowid: 2 } });
  });

  test('a second window gets a clear message instead of waiting, and opens once the first closes', async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto('/');
    await startWorker(first);
    expect(await open(first)).toMatchObject({ ok: true });
    await insert(first, '第一窗口');

    const second = await context.newPage();
    await second.goto('/');
    await startWorker(second);
    const started = Date.now();
    expect(await open(second)).toEqual({ ok: false, message: databaseBusyMessage, failure: 'busy' });
    expect(Date.now() - started).toBeLessThan(10_000);

    await first.close();
    await expect(async () => expect(await open(second)).toMatchObject({ ok: true })).toPass({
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
    await page.mouse.click(20, 20);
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
    await page.reload();
    await page.locator('ion-app.hydrated').waitFor();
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
