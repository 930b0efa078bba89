import { expect, type Locator, type Page } from '@playwright/test';
import { MaterialListModel } from './material_list';
import { NotesCardModel } from './notes_card';
import { PreviewModel } from './preview';

/** The quotation preview: header, summary card, notes card, priced table and share button. */
export class QuotationPreviewModel extends PreviewModel {
  constructor(page: Page) {
    super(page, 'qp-page');
  }

  /** Opens the stored estimate of `MaterialListModel.openStored` and its quotation preview. */
  static async openStored(page: Page, sectionsJson: string) {
    const list = await MaterialListModel.openStored(page, sectionsJson);
    await list.openQuotationPreview();
    const preview = new QuotationPreviewModel(page);
    await expect(preview.finalTotal).toBeVisible();
    return { list, preview };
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
  private get noteEditors() {
    return new NotesCardModel(this.notesCard);
  }
  get notesTitle() {
    return this.noteEditors.title('施工附加说明');
  }
  get notes() {
    return this.noteEditors.notes;
  }
  async addNote() {
    await this.noteEditors.addNote();
  }
  async removeNote(index: number) {
    await this.noteEditors.removeNote(index);
  }
  async noteTexts(): Promise<string[]> {
    return this.noteEditors.noteTexts();
  }
  /** The validity line under the notes. */
  get validity() {
    return this.notesCard.locator('.qp-validity');
  }
  /** The letterhead card: logo, name and contact lines. */
  get letterhead() {
    return this.root.locator('.qp-letterhead');
  }
  get logo() {
    return this.letterhead.locator('img.qp-logo');
  }
  get letterheadLines() {
    return this.letterhead.locator('.qp-letterhead-title, .qp-letterhead-line');
  }
  get quotationDate() {
    return this.root.locator('.qp-date');
  }
  get quotationNumber() {
    return this.root.locator('.qp-number');
  }
  get capitals() {
    return this.summary.locator('.qp-capitals');
  }
  get signatures() {
    return this.root.locator('.qp-signatures');
  }
  /** Whether the letterhead's box and the project header's overlap. */
  async letterheadOverlapsHeader(): Promise<boolean> {
    // Both boxes at one moment: while the page is still coming in it moves, and both with it.
    return this.root.evaluate((page) => {
      const a = page.querySelector('.qp-letterhead')?.getBoundingClientRect();
      const b = page.querySelector('.pv-header')?.getBoundingClientRect();
      return !!a && !!b && a.y + a.height > b.y;
    });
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
