import type { Locator, Page } from '@playwright/test';

/** The list of the five agreement documents. */
export class AgreementsModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.agreement-page:not(.ion-page-hidden)');
  }

  get titles(): Locator {
    return this.root.locator('.agreement-title');
  }

  card(title: string): Locator {
    return this.root.getByRole('button', { name: title, exact: true });
  }

  async back() {
    await this.root.locator('ion-back-button').click();
  }
}
