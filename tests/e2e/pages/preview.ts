import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { readPdf } from '../../../src/export/pdf_reader.test_support';
import { renderedLines, toasts } from './app';

/** What both previews share: the page, its project header block, the share button and back. */
export class PreviewModel {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    pageClass: string,
  ) {
    this.root = page.locator(`.${pageClass}:not(.ion-page-hidden)`);
  }

  get title() {
    return this.root.locator('ion-title');
  }
  get headerText() {
    return this.root.locator('.pv-header-text');
  }
  /** The lines the header's text takes. */
  headerLines(): Promise<number> {
    return renderedLines(this.headerText);
  }
  /** A tap on the header card: shows its whole text, or folds it again. */
  async unfoldHeader() {
    await this.root.locator('.pv-header-tap').click();
  }
  get headerTag() {
    return this.root.locator('.pv-header-tag');
  }
  get shareButton() {
    return this.root.locator('ion-button.pv-share');
  }
  get shareSpinner() {
    return this.shareButton.locator('ion-spinner');
  }
  /** A text anywhere on the page. */
  text(text: string | RegExp) {
    return this.root.getByText(text);
  }
  toast(text: string | RegExp) {
    return toasts(this.page).filter({ hasText: text });
  }

  /** Taps share and reads back the PDF the browser downloads. */
  async sharedPdf() {
    const download = this.page.waitForEvent('download');
    await this.shareButton.click();
    return readPdf(new Uint8Array(await readFile(await (await download).path())));
  }

  async back() {
    await this.root.getByRole('button', { name: '返回', exact: true }).click();
  }
}
