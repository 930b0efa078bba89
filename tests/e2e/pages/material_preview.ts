import type { Locator, Page } from '@playwright/test';

/** The material preview: header block, numbered material table and share button. */
export class MaterialPreviewModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.mp-page:not(.ion-page-hidden)');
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
  get columnTitles() {
    return this.root.locator('.mp-head .mp-col');
  }
  get rows() {
    return this.root.locator('.mp-row');
  }

  /** One column of every shown row, top to bottom. */
  column(name: 'no' | 'cat' | 'name' | 'spec' | 'unit' | 'qty' | 'remark'): Locator {
    return this.rows.locator(`.mp-${name}`);
  }

  get shareButton() {
    return this.root.locator('ion-button.pv-share');
  }
  get shareSpinner() {
    return this.shareButton.locator('ion-spinner');
  }

  async back() {
    await this.root.getByRole('button', { name: '返回', exact: true }).click();
  }
}
