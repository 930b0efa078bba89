import type { FrameLocator, Locator, Page } from '@playwright/test';

/** The in-app document viewer. */
export class WebViewModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.webview-page:not(.ion-page-hidden)');
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  get frame(): FrameLocator {
    return this.root.frameLocator('iframe.webview-frame');
  }

  get frameElement(): Locator {
    return this.root.locator('iframe.webview-frame');
  }

  get spinner(): Locator {
    return this.root.locator('.webview-overlay ion-spinner');
  }

  get errorPanel(): Locator {
    return this.root.getByRole('alert');
  }

  async refresh() {
    await this.root.getByRole('button', { name: '刷新' }).click();
  }

  async retry() {
    await this.errorPanel.getByRole('button', { name: '重试' }).click();
  }

  async back() {
    await this.root.locator('ion-back-button').click();
  }
}
