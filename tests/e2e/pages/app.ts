import { expect, type Locator, type Page } from '@playwright/test';

/** The app's bottom messages (snack bars and floating messages), shown or closing. */
/**
 * The messages shown: not one still being made (Ionic hides it until it is presented), nor one that
 * has begun to leave, which takes no taps any more (Ionic turns its pointer events off) and is gone for
 * the user; under Playwright's clock its leaving animation may wait for the test to move the clock on.
 */
export function toasts(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden):not([style*="pointer-events: none"])');
}

/** How many lines a text element shows, measured against one line of the same style. */
export function renderedLines(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const probe = el.cloneNode(false) as HTMLElement;
    probe.textContent = '阳';
    el.parentElement?.appendChild(probe);
    const style = getComputedStyle(el);
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    const line = probe.getBoundingClientRect().height - padding;
    probe.remove();
    return Math.round((el.getBoundingClientRect().height - padding) / line);
  });
}

/** Starting the app, the Android back button and the closed state, shared by every screen's model. */
export class AppModel {
  constructor(readonly page: Page) {}

  /**
   * Opens the app with Playwright's clock installed, so that tests move time themselves; with
   * `realClock` the page keeps its own clock (the benchmarks time the page by it).
   */
  async start(options: { agreed?: boolean; paused?: boolean; realClock?: boolean } = {}) {
    const startTime = new Date('2026-12-01T08:00:00Z');
    if (!options.realClock) await this.page.clock.install({ time: startTime });
    if (options.agreed) {
      await this.page.addInitScript(() => {
        if (!sessionStorage.getItem('kv-seeded')) {
          localStorage.setItem(
            'CapacitorStorage.privacy_agreed',
            JSON.stringify({ kind: 'bool', value: true }),
          );
          sessionStorage.setItem('kv-seeded', '1');
        }
      });
    }
    // Paused, time moves only when the test moves it. The installed clock already runs, so the
    // pause lies a minute ahead: no page is loaded yet, so no timer fires on the way there, and a
    // slow machine cannot have passed it (pausing in the past is refused).
    if (options.paused) await this.page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
    await this.page.goto('/');
    await this.hydrated();
  }

  /** Reloads the page, as a new start of the app. */
  async reload() {
    await this.page.reload();
    await this.hydrated();
  }

  /** Waits until Ionic has drawn the app. */
  async hydrated() {
    await this.page.locator('ion-app.hydrated').waitFor();
  }

  /** Passes the start screen's wait; with stored consent this ends on the home screen. */
  async passSplash() {
    await this.page.clock.runFor(1000);
  }

  async startAtHome(options: { paused?: boolean } = {}) {
    await this.start({ agreed: true, ...options });
    await this.passSplash();
    await expect(this.page.getByRole('tab', { name: '首页' })).toBeVisible();
  }

  /** Opens the app with stored consent and the page's own clock, and waits until home is shown. */
  async startAtHomeInRealTime() {
    await this.start({ agreed: true, realClock: true });
    await expect(this.page.getByRole('tab', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  }

  /** Whether the keyboard's focus is inside `within`. */
  focusInside(within: Locator): Promise<boolean> {
    return within.evaluate((el) => el.contains(document.activeElement));
  }

  /** Presses Tab `times` times, as a keyboard user walks through the controls. */
  async tab(times: number) {
    for (let i = 0; i < times; i += 1) await this.page.keyboard.press('Tab');
  }

  /** Waits until nothing on the page moves: pages and dialogs have finished coming in. */
  async settled() {
    await this.page.clock.runFor(600).catch(() => undefined);
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }

  async back() {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** `times` quick taps on `target`, each landing before what the one before opened is drawn. */
  async quickTaps(target: Locator, times: number) {
    await target.click({ clickCount: times });
  }

  /** How many entries the browser's history holds. */
  historyLength(): Promise<number> {
    return this.page.evaluate(() => window.history.length);
  }

  /**
   * Draws every text of the current page in the packaged font, so that positions and pictures do not
   * depend on the fonts of the machine (the browser here has no Chinese font). Lasts until a reload.
   */
  async usePackagedFont() {
    await this.page.addStyleTag({
      content: `@font-face { font-family: KvPackaged; src: url(/assets/fonts/SourceHanSansSC-VF.ttf); }
        :root { --ion-font-family: KvPackaged; }
        * { font-family: KvPackaged !important; }`,
    });
    await this.page.evaluate(async () => {
      await document.fonts.load('16px KvPackaged', '报价');
      await document.fonts.ready;
    });
  }

  get closedScreen() {
    return this.page.getByText('应用已关闭');
  }

  /** The app bar title of a visible page or tab. */
  title(text: string): Locator {
    return this.page.locator('ion-title:visible', { hasText: text });
  }

  /** Every bottom message in the page. */
  get toasts(): Locator {
    return toasts(this.page);
  }

  toast(text: string | RegExp): Locator {
    return this.toasts.filter({ hasText: text });
  }

  /** The message after a list was closed with unsaved changes. */
  get discardedToast(): Locator {
    return this.toast('已放弃未保存的修改');
  }

  /** Its action, which opens the list again as it was left. */
  async restoreDiscarded() {
    await this.discardedToast.getByRole('button', { name: '恢复' }).click();
  }

  /** Elements that only markup injected through a text could have made. */
  get injectedElements(): Locator {
    return this.page.locator('#root script, #root img');
  }

  /** The channels the browser's analytics stand-in was started with, one per start. */
  async analyticsStarts(): Promise<string[]> {
    return this.page.evaluate(() => window.__kavoroAnalytics ?? []);
  }

  /** The lists' drafts kept in the browser's storage, by window. */
  async keptDrafts(): Promise<string[]> {
    return this.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('kavoro-draft:'))
        .map((k) => localStorage.getItem(k) ?? ''),
    );
  }

  async logLines(): Promise<string[]> {
    return this.page.evaluate(() => window.__kavoroLog ?? []);
  }
}
