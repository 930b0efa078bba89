import type { Locator, Page } from '@playwright/test';
import { PreviewModel } from './preview';

/** The quotation preview: header, summary card, notes card, priced table and share button. */
export class QuotationPreviewModel extends PreviewModel {
  constructor(page: Page) {
    super(page, 'qp-page');
  }

  get summary() {
    return this.root.locator('.qp-summary');
  }
  /** The category rows of the summary card (without the final-total row). */
  get categoryRows() {
    return this.summary.locator('.qp-summary-row:not(.qp-final)');
  }
  get categoryNames() {
    return this.categoryRows.locator('.qp-summary-name');
  }
  get categoryValues() {
    return this.categoryRows.locator('.qp-summary-value');
  }
  get summaryDivider() {
    return this.summary.locator('.qp-summary-divider');
  }
  get finalLabel() {
    return this.summary.locator('.qp-final-label');
  }
  get finalTotal() {
    return this.summary.locator('.qp-final-value');
  }
  get notesCard() {
    return this.root.locator('.qp-notes');
  }
  get notesTitle() {
    return this.notesCard.getByText('施工附加说明');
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
  /** The remark under a line's name. */
  remark(row: Locator): Locator {
    return row.locator('.qp-line-remark');
  }
}
