import type { Locator, Page } from '@playwright/test';

/** The quotation preview: header, summary card, notes card, priced table and share button. */
export class QuotationPreviewModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.qp-page:not(.ion-page-hidden)');
  }

  get headerText() {
    return this.root.locator('.pv-header-text');
  }
  get summary() {
    return this.root.locator('.qp-summary');
  }
  /** The category rows of the summary card (without the final-total row). */
  get categoryRows() {
    return this.summary.locator('.qp-summary-row:not(.qp-final)');
  }
  get finalTotal() {
    return this.summary.locator('.qp-final-value');
  }
  get notesCard() {
    return this.root.locator('.qp-notes');
  }
  get notes() {
    return this.notesCard.locator('textarea.qp-note-field');
  }
  async addNote() {
    await this.notesCard.getByRole('button', { name: '添加' }).click();
  }
  async removeNote(index: number) {
    await this.notesCard.locator('.qp-note-remove').nth(index).click();
  }
  async noteTexts(): Promise<string[]> {
    return this.notes.evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));
  }
  get tableHead() {
    return this.root.locator('.qp-table-head .qp-col');
  }
  get rows() {
    return this.root.locator('.qp-table-row');
  }
  row(name: string): Locator {
    return this.rows.filter({ has: this.page.locator('.qp-line-name', { hasText: name }) });
  }
  cell(row: Locator, column: 'no' | 'name' | 'unit' | 'qty' | 'price' | 'amount'): Locator {
    return row.locator(`.qp-${column}`);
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
