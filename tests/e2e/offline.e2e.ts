import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { allTexts } from '../../src/export/pdf_reader.test_support';
import { AboutModel } from './pages/about';
import { AgreementsModel } from './pages/agreements';
import { AppModel } from './pages/app';
import { BackupModel } from './pages/backup';
import { HomeModel } from './pages/home';
import { HomeTabModel } from './pages/home_tab';
import { MaterialListModel } from './pages/material_list';
import { MaterialPreviewModel } from './pages/material_preview';
import { OfflineModel } from './pages/offline';
import { ProfileModel } from './pages/profile';
import { QuotationPreviewModel } from './pages/quotation_preview';
import { RecordsModel } from './pages/records';
import { StartModel } from './pages/start';
import { UpgradeDialogModel } from './pages/upgrade_dialog';
import { VideoDialogModel } from './pages/video_dialog';
import { WebViewModel } from './pages/webview';
import { ServedCopy } from './served_copy';

// Each test has the tested build on a server of its own, which it can take offline or update.
const test = base.extend<{ site: ServedCopy }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's own needs from this pattern.
  site: async ({}, use, testInfo) => {
    const site = await ServedCopy.start(testInfo.outputPath('site'));
    await use(site);
    await site.close();
  },
  baseURL: async ({ site }, use) => use(site.url),
});
test.use({ serviceWorkers: 'allow' });

/** No network at all: the page's requests and the service worker's both fail. */
async function goOffline(page: Page, site: ServedCopy) {
  site.offline = true;
  await page.context().setOffline(true);
}

async function goOnline(page: Page, site: ServedCopy) {
  site.offline = false;
  await page.context().setOffline(false);
}

/** The state of the registration's active worker once no other waits behind it, asked of any live worker. */
async function newestWorkerState(context: BrowserContext): Promise<string | undefined> {
  for (const worker of context.serviceWorkers()) {
    const state = await worker
      .evaluate(() => {
        // Evaluated inside the service worker, whose global scope has the registration.
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null ? registration.active?.state : 'waiting';
      })
      .catch(() => undefined);
    if (state !== undefined) return state;
  }
  return undefined;
}

async function restart(page: Page) {
  await new AppModel(page).reload();
}

test.describe('installable app', () => {
  test('the manifest is linked and valid, the icons are served, and Chromium sees no installability error', async ({
    site,
    playwright,
    launchOptions,
    viewport,
    request,
  }, testInfo) => {
    // A browser's own profile: Chromium never offers to install from a private (incognito) window,
    // which every other test's context is.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...launchOptions,
      viewport,
      locale: 'zh-CN',
      baseURL: site.url,
      serviceWorkers: 'allow',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const offline = new OfflineModel(page);
    await new AppModel(page).startAtHome();
    await offline.waitUntilKept();

    const manifest = await offline.appManifest();
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data!);
    expect(data).toMatchObject({
      name: 'Kavoro',
      lang: 'zh-CN',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2563EB',
      background_color: '#F4F6F9',
    });
    expect([...data.short_name].length).toBeLessThanOrEqual(6);
    expect(new URL(data.start_url, manifest.url).pathname).toBe('/');
    expect(new URL(data.scope, manifest.url).pathname).toBe('/');
    expect(data.icons).toContainEqual(expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }));

    // Every icon the manifest and the page name is there, at the size it claims.
    const icons: { src: string; sizes?: string }[] = [
      ...data.icons.map((i: { src: string; sizes: string }) => ({
        src: new URL(i.src, manifest.url).href,
        sizes: i.sizes,
      })),
      ...(await offline.iconLinks.evaluateAll((links) =>
        links.map((l) => ({ src: (l as HTMLLinkElement).href, sizes: l.getAttribute('sizes') ?? undefined })),
      )),
    ];
    expect(icons.length).toBeGreaterThanOrEqual(7);
    for (const icon of icons) {
      const res = await request.get(icon.src);
      expect(res.status(), icon.src).toBe(200);
      const bytes = await res.body();
      if (icon.src.endsWith('.png')) {
        const size = `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
        expect(size, icon.src).toBe(icon.sizes ?? size);
      }
    }
    expect(await offline.installabilityErrors()).toEqual([]);
    await context.close();
  });
});

test.describe('working offline', () => {
  test('the chunks holding the feedback account and the analytics key reach the phone only when first used, then stay', async ({
    page,
    site,
  }) => {
    const app = new AppModel(page);
    const start = new StartModel(page);
    const offline = new OfflineModel(page);
    const secret = /\/assets\/(feedback_upload|analytics_start)-/;
    await app.start();
    await app.passSplash();
    await expect(start.dialog).toBeVisible();
    await offline.waitUntilKept();
    // Before consent: the whole precache, and nothing of either chunk.
    expect((await offline.precachedPaths()).length).toBeGreaterThan(40);
    expect((await offline.cachedPaths()).filter((p) => secret.test(p))).toEqual([]);

    await start.agree();
    await expect
      .poll(() => offline.firstUsePaths())
      .toEqual([expect.stringMatching(/^\/assets\/analytics_start-/)]);
    await goOffline(page, site);
    await restart(page);
    await app.passSplash();
    await expect(new HomeModel(page).tab('首页')).toBeVisible();
    // Analytics starts from the kept chunk with no network.
    await expect
      .poll(async () => (await app.logLines()).filter((l) => l.startsWith('analytics: init')).length)
      .toBe(1);
    expect((await app.logLines()).filter((l) => l.startsWith('统计初始化失败'))).toEqual([]);
  });

  test('after one visit online, a start without network runs everything, from the splash to an exported PDF', async ({
    page,
    site,
  }) => {
    test.setTimeout(90_000);
    const app = new AppModel(page);
    const start = new StartModel(page);
    const home = new HomeModel(page);
    const offline = new OfflineModel(page);
    const prompt = new UpgradeDialogModel(page);

    // Online: consent, and the configuration copied in.
    await prompt.serveConfig('{"is_upgrade":false,"huawei":"华为"}');
    await app.start();
    await app.passSplash();
    await start.agree();
    await expect(home.tab('首页')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => app.logLines()).toContain('远程配置已更新');
    await offline.waitUntilKept();
    const storedConfig = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.huawei'));
    const configBefore = await storedConfig();
    expect(configBefore).toBe('{"kind":"string","value":"华为"}');

    await page.unrouteAll();
    await prompt.serveConfig(null);
    await goOffline(page, site);
    await restart(page);
    await expect(new StartModel(page).slogan).toBeVisible();
    await app.passSplash();
    await expect(home.tab('首页')).toHaveAttribute('aria-selected', 'true');
    await expect(start.dialog).toHaveCount(0);

    // A new estimate from the five inputs, saved, listed, reopened.
    const form = new HomeTabModel(page);
    await form.fill({
      owner: '离线工地',
      houseType: '三室两厅',
      area: '96',
      renovationType: '旧房改造',
      pipingMethod: '水电走顶',
    });
    await form.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    await list.save();
    await expect(list.toast('保存成功')).toBeVisible();
    await list.back();
    await home.open('记录');
    const records = new RecordsModel(page);
    await expect(records.card('离线工地')).toBeVisible();
    await records.open('离线工地');
    await list.waitReady();
    await expect(list.headerText).toContainText('离线工地');

    // Both previews, and a quotation exported with the font from the cache.
    await list.openMaterialPreview();
    const materials = new MaterialPreviewModel(page);
    await expect(materials.rows.first()).toBeVisible();
    await materials.back();
    await list.openQuotationPreview();
    const quotation = new QuotationPreviewModel(page);
    await expect(quotation.finalTotal).toBeVisible();
    const pdf = await quotation.sharedPdf();
    expect(allTexts(pdf).slice(0, 1)).toEqual(['报价清单']);
    expect(pdf[0].drawn[1].str).toBe('业主: 离线工地  户型: 三室两厅  面积: 96.0㎡');
    await quotation.back();
    await list.back();

    // The packaged document opens; a web document shows the viewer's error panel.
    const profile = new ProfileModel(page);
    await profile.open();
    await profile.entry('服务协议').click();
    const agreements = new AgreementsModel(page);
    const viewer = new WebViewModel(page);
    await agreements.card('用户协议').click();
    await expect(viewer.heading('Kavoro 用户协议')).toBeVisible();
    await expect(viewer.errorPanel).toHaveCount(0);
    await viewer.back();
    await agreements.card('隐私政策').click();
    await expect(viewer.errorPanel).toContainText(/^加载失败: /);
    await viewer.back();
    await agreements.back();

    // The tutorial video plays and seeks, read in parts from the cache.
    await profile.entry('教程视频').click();
    const video = new VideoDialogModel(page);
    await expect(video.toggle).toHaveText('暂停');
    const seekTo = await video.video.evaluate((v: HTMLVideoElement) => v.duration - 1);
    expect(seekTo).toBeGreaterThan(1);
    expect(await video.seek(seekTo)).toBeCloseTo(seekTo, 0);
    await expect(video.error).toHaveCount(0);
    await video.close();

    // The configuration check found no network and changed nothing.
    expect((await app.logLines()).some((l) => l.startsWith('配置加载异常: '))).toBe(true);
    expect(await storedConfig()).toBe(configBefore);
    await expect(prompt.dialog).toHaveCount(0);

    // Nothing but the app's own files was kept: not the configuration, nor any web document.
    for (const path of await offline.cachedPaths()) {
      expect(existsSync(join(site.dir, new URL(path, site.url).pathname)), path).toBe(true);
    }
  });
});

test.describe('faults', () => {
  test('caches cleared while offline: a clear offline page; online again the app is fetched anew and works offline again', async ({
    page,
    site,
  }) => {
    const app = new AppModel(page);
    const offline = new OfflineModel(page);
    await app.startAtHome();
    await offline.waitUntilKept();
    const kept = await offline.precachedPaths();
    expect(kept.length).toBeGreaterThan(40);

    await goOffline(page, site);
    await offline.deleteCaches();
    await page.reload();
    await expect(offline.offlineHeading).toBeVisible();
    await expect(offline.offlineExplanation).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-page.png') });

    await goOnline(page, site);
    await offline.reloadFromOfflinePage();
    await app.hydrated();
    await app.passSplash();
    await expect(new HomeModel(page).tab('首页')).toBeVisible();
    await expect.poll(() => offline.precachedPaths(), { timeout: 15_000 }).toEqual(kept);

    await goOffline(page, site);
    await restart(page);
    await app.passSplash();
    await expect(new HomeModel(page).tab('首页')).toBeVisible();
  });

  test('offline files cleared under the open app: the backup and the PDF say the app must go online once', async ({
    page,
    site,
  }) => {
    const app = new AppModel(page);
    const offline = new OfflineModel(page);
    await app.startAtHome();
    await offline.waitUntilKept();
    const form = new HomeTabModel(page);
    await form.fill({
      owner: '清除之后',
      houseType: '三室两厅',
      area: '96',
      renovationType: '旧房改造',
      pipingMethod: '水电走顶',
    });
    await form.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    await list.openQuotationPreview();
    const quotation = new QuotationPreviewModel(page);
    await expect(quotation.finalTotal).toBeVisible();

    await goOffline(page, site);
    await offline.deleteCaches();
    const again = '应用的部分文件已从手机上清除，请联网打开一次应用，然后重试';
    await quotation.shareButton.click();
    await expect(quotation.toast(`PDF生成失败: ${again}`)).toBeVisible();
    await quotation.back();
    await list.back();
    const backup = new BackupModel(page);
    await new HomeModel(page).open('我的');
    await backup.tapBackUp();
    await expect(backup.toast(`备份失败: ${again}`)).toBeVisible();
  });

  test('storage too full for the offline copy: the app runs online, the project saved meanwhile stays', async ({
    page,
    site,
  }) => {
    const app = new AppModel(page);
    const offline = new OfflineModel(page);
    // Room for the app's data and part of its files, not for the 10.5 MB font.
    await offline.limitStorage(new URL(site.url).origin, 8 * 1024 * 1024);
    await app.startAtHome();
    const form = new HomeTabModel(page);
    await form.fill({ owner: '存储已满', houseType: '两室一厅', area: '60' });
    await form.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    await list.save();
    await expect(list.toast('保存成功')).toBeVisible();

    await offline.waitUntilGivenUp();
    // What the failed copy had written is given back.
    await expect.poll(() => offline.cachedPaths()).toEqual([]);
    await expect
      .poll(async () => (await app.logLines()).filter((l) => l.startsWith('离线功能不可用')))
      .toEqual(['离线功能不可用，应用需联网使用: 离线文件未能保存（存储空间不足？）']);

    await restart(page);
    await app.passSplash();
    const home = new HomeModel(page);
    await home.open('记录');
    await expect(new RecordsModel(page).card('存储已满')).toBeVisible();
  });

  for (const { name, breakIt } of [
    {
      name: 'a browser without service workers',
      breakIt: (page: Page) =>
        page.addInitScript(() => {
          delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
        }),
    },
    {
      name: 'a host that lacks the worker script',
      breakIt: async (_page: Page, site: ServedCopy) => {
        site.missing.add('/sw.js');
      },
    },
  ]) {
    test(`${name}: the app runs online and logs one line`, async ({ page, site }) => {
      const app = new AppModel(page);
      await breakIt(page, site);
      await app.startAtHome();
      await expect
        .poll(async () => (await app.logLines()).filter((l) => l.startsWith('离线功能不可用')).length)
        .toBe(1);
      const home = new HomeModel(page);
      await home.open('我的');
      await expect(home.tab('我的')).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(500);
      expect((await app.logLines()).filter((l) => l.startsWith('离线功能不可用')).length).toBe(1);
    });
  }
});

test.describe('updates', () => {
  test('a new version deployed over the old one waits: the open page keeps working, the next start runs it, projects stay', async ({
    page,
    site,
    context,
  }) => {
    test.setTimeout(120_000);
    const app = new AppModel(page);
    const offline = new OfflineModel(page);
    await app.startAtHome();
    await offline.waitUntilKept();
    const form = new HomeTabModel(page);
    await form.fill({ owner: '升级之前', houseType: '两室一厅', area: '80' });
    await form.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    await list.save();
    await expect(list.toast('保存成功')).toBeVisible();
    await page.evaluate(() => {
      (window as { __sameDocument?: boolean }).__sameDocument = true;
    });

    await site.deploy({ KAVORO_VERSION_NAME: '1.0.1-next' });
    await offline.waitUntilUpdateWaits();

    // The open page goes on with its own version, loading what it had not loaded yet (the export)
    // from its cache: the host no longer has those files.
    await list.openQuotationPreview();
    const quotation = new QuotationPreviewModel(page);
    expect(allTexts(await quotation.sharedPdf()).slice(0, 1)).toEqual(['报价清单']);
    await quotation.back();
    await list.back();
    const profile = new ProfileModel(page);
    await profile.open();
    await profile.entry('关于我们').click();
    const about = new AboutModel(page);
    await expect(about.rowValue('版本号')).toHaveText('1.0.0');
    expect(await page.evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

    // The app is closed; the next start runs the new version, with the saved project.
    await page.close();
    await expect.poll(() => newestWorkerState(context)).toBe('activated');
    const next = await context.newPage();
    const nextApp = new AppModel(next);
    await nextApp.startAtHome();
    const nextProfile = new ProfileModel(next);
    await nextProfile.open();
    await nextProfile.entry('关于我们').click();
    await expect(new AboutModel(next).rowValue('版本号')).toHaveText('1.0.1-next');
    await new AboutModel(next).close();
    await new HomeModel(next).open('记录');
    await expect(new RecordsModel(next).card('升级之前')).toBeVisible();
  });
});
