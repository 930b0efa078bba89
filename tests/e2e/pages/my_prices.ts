import { expect, type Locator, type Page } from '@playwright/test';
import { toasts } from './app';
import { ConfirmAlertModel } from './confirm_alert';

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** "我的单价": the search, the count, every line with its prices, the price dialog and the confirmation. */
export class MyPricesModel {
  readonly root: Locator;
  readonly alert: ConfirmAlertModel;

  constructor(readonly page: Page) {
    this.root = page.locator('.prices-page:not(.ion-page-hidden)');
    this.alert = new ConfirmAlertModel(page);
  }

  async waitReady() {
    await expect(this.count).toBeVisible();
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: '搜索材料名称' });
  }

  /** "已设置 N 项". */
  get count(): Locator {
    return this.root.locator('.prices-count');
  }

  get restoreAllButton(): Locator {
    return this.root.getByRole('button', { name: '全部恢复默认' });
  }

  get noMatch(): Locator {
    return this.root.locator('.prices-none');
  }

  get sectionTitles(): Locator {
    return this.root.locator('.prices-section-header');
  }

  section(title: string): Locator {
    return this.root.locator('section.prices-section', {
      has: this.page.locator('.prices-section-header', { hasText: exactly(title) }),
    });
  }

  sectionIcon(title: string): Locator {
    return this.section(title).locator('.prices-section-header ion-icon');
  }

  /** The section header's colour. */
  sectionColor(title: string): Promise<string> {
    return this.section(title)
      .locator('.prices-section-header')
      .evaluate((el) => getComputedStyle(el).color);
  }

  get rows(): Locator {
    return this.root.getByTestId('price-row');
  }

  /** The names of the lines shown, in order. */
  get rowNames(): Locator {
    return this.root.locator('.prices-row-name');
  }

  row(section: string, name: string): Locator {
    return this.section(section)
      .getByTestId('price-row')
      .filter({ has: this.page.locator('.prices-row-name', { hasText: exactly(name) }) });
  }

  spec(row: Locator): Locator {
    return row.locator('.prices-row-spec');
  }

  /** The price in effect with its unit: the user's (marked "我的") or the base price. */
  price(row: Locator): Locator {
    return row.locator('.prices-row-price');
  }

  /** Beside the user's price: "默认 ¥…". */
  base(row: Locator): Locator {
    return row.locator('.prices-row-base');
  }

  mark(row: Locator): Locator {
    return row.locator('.prices-mine-mark');
  }

  /** The unreadable list's message, in place of the lines. */
  get unreadable(): Locator {
    return this.root.locator('.prices-unreadable');
  }

  get unreadableReason(): Locator {
    return this.unreadable.locator('.prices-unreadable-reason');
  }

  get dialog(): Locator {
    return this.page.locator('ion-modal.kv-dialog .kv-dialog-body');
  }

  get dialogModals(): Locator {
    return this.page.locator('ion-modal.kv-dialog');
  }

  get dialogTitle(): Locator {
    return this.dialog.locator('.kv-dialog-title');
  }

  get priceField(): Locator {
    return this.dialog.locator('ion-input', { hasText: '单价（元）' }).locator('input');
  }

  /** The line under the price field, while it shows no error. */
  get priceHelper(): Locator {
    return this.dialog.locator('ion-input .helper-text');
  }

  /** The keyboard's Enter ("完成") in the field that has the focus. */
  async pressEnter() {
    await this.page.keyboard.press('Enter');
  }

  get dialogError(): Locator {
    return this.dialog.locator('.error-text');
  }

  dialogButton(name: '取消' | '恢复默认' | '保存'): Locator {
    return this.dialog.locator('ion-button', { hasText: exactly(name) });
  }

  /** Taps the line and waits until its dialog has finished coming in. */
  async open(row: Locator) {
    const presented = this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await row.click();
    await presented;
    await expect(this.dialog).toBeVisible();
  }

  /** Taps a dialog button and waits until the dialog has gone. */
  async closeWith(name: '取消' | '恢复默认' | '保存') {
    await this.dialogButton(name).click();
    await expect(this.dialogModals).toHaveCount(0);
  }

  /** Sets a line's price through its dialog. */
  async setPrice(section: string, name: string, price: string) {
    await this.open(this.row(section, name));
    await this.priceField.fill(price);
    await this.closeWith('保存');
  }

  toast(text: string | RegExp): Locator {
    return toasts(this.page).filter({ hasText: text });
  }

  async back() {
    await this.root.locator('ion-back-button').getByRole('button', { name: '返回' }).click();
    await expect(this.root).toHaveCount(0);
  }
}
