import type { Locator, Page } from '@playwright/test';

/** The new-version prompt over the home screen. */
export class UpgradeDialogModel {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('alertdialog');
  }

  get title(): Locator {
    return this.dialog.locator('h2');
  }

  get content(): Locator {
    return this.dialog.locator('.upgrade-content');
  }

  /** A tap on the dimmed page around the prompt. */
  async tapOutside() {
    await this.page.mouse.click(20, 20);
  }

  async upgrade() {
    await this.dialog.getByRole('button', { name: '立即升级' }).click();
  }

  /** Answers the configuration address with this JSON text (the e2e build's server base never answers). */
  async serveConfig(body: string | null) {
    await this.page.route('**/apkcontrol/vendaro.json', (route) =>
      body === null
        ? route.abort('connectionrefused')
        : route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
}
