import type { Locator, Page } from '@playwright/test';

/** The about page: product name, version and filing number. */
export class AboutModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.about-page:not(.ion-page-hidden)');
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  /** Every title "关于我们" in the page, of a shown or a hidden about page. */
  get everyTitle(): Locator {
    return this.page.locator('ion-title', { hasText: '关于我们' });
  }

  get productName(): Locator {
    return this.root.getByText('Kavoro', { exact: true });
  }

  rowValue(label: '版本号' | '备案号' | '存储空间'): Locator {
    return this.root.getByRole('region', { name: label }).locator('.about-row-value');
  }

  async close() {
    await this.root.getByRole('button', { name: '关 闭' }).click();
  }
}
