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
  /** "确认签约" above the share button. */
  get signButton() {
    return this.root.locator('ion-button.sq-sign');
  }
  /** "已签约" and the day, under the header of a signed quotation. */
  get signedMark() {
    return this.root.locator('.sq-mark');
  }
  /** The owner's phone and the site's address under the header of a signed quotation. */
  get ownerDetails() {
    return this.root.locator('.sq-owner');
  }
  /** The 优惠 line of a signed quotation that gives one. */
  get discount() {
    return this.summary.locator('.sq-discount .qp-summary-value');
  }
  /** The signatures drawn in the signature block of a signed quotation. */
  get signatureImages() {
    return this.signatures.locator('img.sq-signature');
  }
  get signatureDates() {
    return this.signatures.locator('.qp-signature-date');
  }
  /** The signed notes, as printed. */
  get signedNotes() {
    return this.root.locator('.sq-note');
  }
  /** The dialog "确认签约" asks the owner's phone and the site's address in. */
  get signDialog() {
    return this.page.locator('ion-modal.cs-dialog:not(.overlay-hidden)');
  }
  signField(label: '业主电话（选填）' | '施工地址（选填）'): Locator {
    return this.signDialog.locator('ion-input', { hasText: label }).locator('input');
  }
  /** Taps "确认签约", types the owner's details and goes on to the owner's signature. */
  async startSigning(details: { phone?: string; address?: string; discount?: string } = {}) {
    await this.signButton.click();
    await expect(this.signDialog.getByRole('dialog', { name: '确认签约' })).toBeVisible();
    if (details.phone) await this.signField('业主电话（选填）').fill(details.phone);
    if (details.address) await this.signField('施工地址（选填）').fill(details.address);
    if (details.discount)
      await this.signDialog.locator('ion-button.dc-option', { hasText: details.discount }).click();
    await this.signDialog.locator('ion-button.kv-dialog-confirm').click();
    await expect(this.signDialog).toHaveCount(0);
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
