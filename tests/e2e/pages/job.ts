import { expect, type Locator, type Page } from '@playwright/test';
import type { MaterialListModel } from './material_list';
import { PreviewModel } from './preview';

/** What a signed project's list adds: the change-order chooser, the orders and "生成结算单". */
export class JobListModel {
  constructor(
    readonly page: Page,
    readonly list: MaterialListModel,
  ) {}

  get chooser(): Locator {
    return this.page.locator('ion-modal.cl-dialog:not(.overlay-hidden)');
  }
  get chooserError(): Locator {
    return this.chooser.locator('.error-text');
  }
  /** The orders listed under the sections, each "BG-01 reason amount state". */
  get orders(): Locator {
    return this.list.root.locator('button.jl-order');
  }
  order(number: string): Locator {
    return this.orders.filter({ has: this.page.locator('.jl-order-number', { hasText: number }) });
  }
  get settleButton(): Locator {
    return this.list.root.locator('button.jl-settle');
  }

  /** Taps "添加" in a section and waits for the chooser. */
  async startAdding(section: string) {
    await this.list.addButton(section).click();
    await expect(this.chooser.getByRole('dialog', { name: '添加到变更单' })).toBeVisible();
  }
  /** Picks "新建变更单" (or an order by its number) and, for a new one, types its reason. */
  async choose(order: { reason: string } | { number: string }) {
    if ('reason' in order) {
      await this.chooser.getByLabel('新建变更单').check();
      await this.chooser.locator('ion-input', { hasText: '变更原因' }).locator('input').fill(order.reason);
    } else {
      await this.chooser.getByLabel(new RegExp(`^${order.number}`)).check();
    }
  }
  async confirmChooser() {
    await this.chooser.locator('ion-button.kv-dialog-confirm').click();
  }
}

/** The document pages' common parts: the head, the rows, the totals, the stamp, "签字确认". */
class JobDocumentModel extends PreviewModel {
  get head() {
    return this.root.locator('.jd-head');
  }
  get stamp() {
    return this.root.locator('.jd-stamp');
  }
  get rows() {
    return this.root.locator('.jd-row');
  }
  /** The rows of one of the document's tables, by its name. */
  tableRows(label: string): Locator {
    return this.root.getByRole('table', { name: label }).locator('.jd-row');
  }
  totalValue(label: string): Locator {
    return this.root.locator('.jd-total', { hasText: label }).locator('.jd-total-value');
  }
  get capitals() {
    return this.root.locator('.jd-capitals');
  }
  get signatureImages() {
    return this.root.locator('img.jd-signature-image');
  }
  get warnings() {
    return this.root.locator('.jd-warning');
  }
}

export class ChangeOrderModel extends JobDocumentModel {
  constructor(page: Page) {
    super(page, 'co-page');
  }
  get signButton() {
    return this.root.locator('ion-button.co-sign');
  }
}

export class SettlementModel extends JobDocumentModel {
  constructor(page: Page) {
    super(page, 'st-page');
  }
  get signButton() {
    return this.root.locator('ion-button.st-sign');
  }
  discountOption(name: string): Locator {
    return this.root.locator('ion-button.dc-option', { hasText: name });
  }
}
