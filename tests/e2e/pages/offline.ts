import { expect, type Locator, type Page } from '@playwright/test';

/** The browser's side of offline use: the service worker, its cache, the manifest, installability. */
export class OfflineModel {
  constructor(readonly page: Page) {}

  /** Waits until every file is kept for offline use and the service worker answers this page. */
  async waitUntilKept() {
    await this.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => this.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  /** Until the registration has given up: no worker installing, waiting or active. */
  async waitUntilGivenUp() {
    await expect
      .poll(
        () =>
          this.page.evaluate(async () => {
            const r = await navigator.serviceWorker.getRegistration();
            return !r || (!r.installing && !r.waiting && !r.active);
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
  }

  /** Until a newer service worker has installed and waits behind the running one. */
  async waitUntilUpdateWaits() {
    await this.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(
        () =>
          this.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
        { timeout: 20_000 },
      )
      .toBe('installed');
  }

  /** Every cached address, as paths with their query (precache entries carry a revision). */
  cachedPaths(): Promise<string[]> {
    return this.pathsIn(() => true);
  }

  /** The addresses of the precache alone: what the build listed. */
  precachedPaths(): Promise<string[]> {
    return this.pathsIn((name) => name.startsWith('workbox-precache'));
  }

  /** The addresses kept on first use (the chunks of the feedback account and the analytics key). */
  firstUsePaths(): Promise<string[]> {
    return this.pathsIn((name) => name === 'kavoro-first-use');
  }

  private async pathsIn(cache: (name: string) => boolean): Promise<string[]> {
    const names = (await this.page.evaluate(() => caches.keys())).filter(cache);
    return this.page.evaluate(async (names) => {
      const paths: string[] = [];
      for (const name of names) {
        for (const request of await (await caches.open(name)).keys()) {
          const url = new URL(request.url);
          paths.push(url.pathname + url.search);
        }
      }
      return paths.sort();
    }, names);
  }

  /** What a browser clean-up or the developer tools do to the site's caches. */
  deleteCaches(): Promise<void> {
    return this.page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
  }

  async installabilityErrors(): Promise<unknown[]> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    await cdp.detach();
    return installabilityErrors;
  }

  /** The manifest as Chromium read it: its address, its parse errors and its text. */
  async appManifest(): Promise<{ url: string; errors: unknown[]; data?: string }> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    await cdp.detach();
    return manifest;
  }

  /** Limits what the app's origin may store, as a nearly full device does. */
  async limitStorage(origin: string, bytes: number) {
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
  }

  get iconLinks(): Locator {
    return this.page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]');
  }

  /** The page a page load gets when neither the cache nor the network can answer. */
  get offlineHeading(): Locator {
    return this.page.getByRole('heading', { name: '暂时无法打开' });
  }

  get offlineExplanation(): Locator {
    return this.page.getByText('应用的离线文件已被清除，需要联网重新下载。');
  }

  async reloadFromOfflinePage() {
    await this.page.getByRole('link', { name: '重新加载' }).click();
  }
}
