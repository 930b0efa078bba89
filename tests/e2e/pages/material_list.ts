import { expect, type Locator, type Page } from '@playwright/test';
import { AppModel } from './app';
import { HomeTabModel, type ProjectForm } from './home_tab';

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** The material list screen of one estimate, its item dialogs and its confirmation. */
export class MaterialListModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.ml-page:not(.ion-page-hidden)');
  }

  /** Starts the app at home, fills the form on 首页 with `form` and opens the new estimate's list. */
  static async openNew(page: Page, form: ProjectForm): Promise<MaterialListModel> {
    await new AppModel(page).startAtHome();
    const tab = new HomeTabModel(page);
    await tab.fill(form);
    await tab.submit();
    const list = new MaterialListModel(page);
    await list.waitReady();
    return list;
  }

  async waitReady() {
    await expect(this.root.locator('.ml-total-value')).toBeVisible();
  }

  get headerText() {
    return this.root.locator('.pv-header-text');
  }
  get chip() {
    return this.root.locator('.pv-header-tag');
  }
  get total() {
    return this.root.locator('.ml-total-value');
  }
  get saveButton() {
    return this.root.locator('ion-button.ml-save');
  }

  section(title: string): Locator {
    return this.root.locator('section.ml-section', {
      has: this.page.locator('.ml-section-title', { hasText: exactly(title) }),
    });
  }

  subtotal(title: string): Locator {
    return this.section(title).locator('.ml-section-total');
  }

  async toggle(title: string) {
    await this.section(title).locator('.ml-section-header').click();
  }

  rows(title: string): Locator {
    return this.section(title).getByTestId('item-row');
  }

  row(title: string, name: string): Locator {
    return this.rows(title).filter({
      has: this.page.locator('.ml-row-name-text', { hasText: exactly(name) }),
    });
  }

  quantity(row: Locator): Locator {
    return row.getByTestId('item-qty');
  }

  async step(row: Locator, step: 1 | -1) {
    await row.getByRole('button', { name: step === 1 ? '增加' : '减少' }).click();
  }

  /** Runs `open` and waits until the dialog has finished coming in, so that taps reach it (or its backdrop). */
  private async untilPresented(open: () => Promise<void>) {
    const presented = this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await open();
    await presented;
    await expect(this.dialog).toBeVisible();
  }

  async openEdit(row: Locator) {
    await this.untilPresented(() => row.getByRole('button', { name: '编辑' }).click());
  }

  async openAdd(title: string) {
    await this.untilPresented(() =>
      this.section(title).getByRole('button', { name: '添加自定义项' }).click(),
    );
  }

  get dialog(): Locator {
    return this.page.locator('ion-modal.kv-dialog .kv-dialog-body');
  }

  /** The messages under the dialog's fields. */
  get dialogErrors(): Locator {
    return this.dialog.locator('.error-text');
  }

  dialogField(label: string): Locator {
    return this.dialog
      .locator('ion-input, ion-textarea')
      .filter({ hasText: label })
      .locator('input, textarea');
  }

  async fillDialog(values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) await this.dialogField(label).fill(value);
  }

  async confirmDialog() {
    await this.dialog.locator('ion-button.kv-dialog-confirm').click();
  }

  async cancelDialog() {
    await this.dialog.locator('ion-button.kv-dialog-cancel').click();
    await expect(this.page.locator('ion-modal.kv-dialog')).toHaveCount(0);
  }

  async addCustom(title: string, values: Record<string, string>) {
    await this.openAdd(title);
    await this.fillDialog(values);
    await this.confirmDialog();
    await expect(this.page.locator('ion-modal.kv-dialog')).toHaveCount(0);
  }

  get alert(): Locator {
    return this.page.locator('ion-alert');
  }

  async save() {
    await this.saveButton.click();
  }

  toast(text: string | RegExp): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  async openMaterialPreview() {
    await this.root.getByRole('button', { name: '生成材料清单' }).click();
  }

  async openQuotationPreview() {
    await this.root.getByRole('button', { name: '生成报价清单' }).click();
  }

  /** The title bar's back arrow, found by its Chinese name. */
  async back() {
    await this.root.locator('ion-back-button').getByRole('button', { name: '返回' }).click();
  }
}
