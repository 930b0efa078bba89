import { expect, type Page } from '@playwright/test';

/** Starting the app, the Android back button and the closed state, shared by every screen's model. */
export class AppModel {
  constructor(readonly page: Page) {}

  /** Opens the app with Playwright's clock installed, so that tests move time themselves. */
  async start(options: { agreed?: boolean; paused?: boolean } = {}) {
    const startTime = new Date('2026-12-01T08:00:00Z');
    await this.page.clock.install({ time: startTime });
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

  async back() {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  get closedScreen() {
    return this.page.getByText('应用已关闭');
  }

  async logLines(): Promise<string[]> {
    return this.page.evaluate(() => window.__kavoroLog ?? []);
  }
}
