import { expect, type Locator, type Page } from '@playwright/test';

/** The records tab: the saved projects as cards. */
export class RecordsModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.home-tab:not([hidden])');
  }

  get cards(): Locator {
    return this.root.getByTestId('record-card');
  }

  card(owner: string): Locator {
    return this.cards.filter({ has: this.page.locator('.records-owner', { hasText: owner }) });
  }

  async open(owner: string) {
    await this.card(owner).locator('.records-card-open').click();
  }

  async askDelete(owner: string) {
    await this.card(owner).getByRole('button', { name: '删除记录' }).click();
    // Fully shown: a tap on the dimmed area counts only once the dialog has finished appearing.
    await expect(this.alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  }

  get alert(): Locator {
    return this.page.locator('ion-alert');
  }

  async answer(button: '取消' | '删除') {
    await this.alert.getByRole('button', { name: button }).click();
    await expect(this.alert).toHaveCount(0);
  }

  get empty(): Locator {
    return this.root.getByText('暂无记录');
  }
}
