import type { Locator, Page } from '@playwright/test';

/** What both previews share: the page, its project header block, the share button and back. */
export class PreviewModel {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    pageClass: string,
  ) {
    this.root = page.locator(`.${pageClass}:not(.ion-page-hidden)`);
  }

  get title() {
    return this.root.locator('ion-title');
  }
  get headerText() {
    return this.root.locator('.pv-header-text');
  }
  get headerTag() {
    return this.root.locator('.pv-header-tag');
  }
  get shareButton() {
    return this.root.locator('ion-button.pv-share');
  }
  get shareSpinner() {
    return this.shareButton.locator('ion-spinner');
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  async back() {
    await this.root.getByRole('button', { name: '返回', exact: true }).click();
  }
}
