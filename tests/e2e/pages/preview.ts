import { readFile, writeFile } from 'node:fs/promises';
import { type Download, expect, type Locator, type Page } from '@playwright/test';
import { readPdf } from '../../../src/export/pdf_reader.test_support';
import { renderedLines, toasts } from './app';

/** What both previews share: the page, its project header block, the share button and back. */
export class PreviewModel {
  readonly root: Locator;
  /** Every page of this preview in the stack, shown or hidden behind another. */
  readonly everyPage: Locator;

  constructor(
    readonly page: Page,
    pageClass: string,
  ) {
    this.root = page.locator(`.${pageClass}:not(.ion-page-hidden)`);
    this.everyPage = page.locator(`.${pageClass}`);
  }

  get title() {
    return this.root.locator('ion-title');
  }
  /** The scrolling part of the page, under the app bar (and the header of the material preview). */
  get content() {
    return this.root.locator('ion-content');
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
  async sharedPdf(keepAt?: string) {
    return this.sharedPdfOf(this.shareButton, keepAt);
  }

  /** Taps `button` and reads back the PDF the browser downloads. */
  async sharedPdfOf(button: Locator, keepAt?: string) {
    const download = this.page.waitForEvent('download');
    await button.click();
    const bytes = new Uint8Array(await readFile(await (await download).path()));
    // A copy to look at (rendered with pdftoppm).
    if (keepAt) await writeFile(keepAt, bytes);
    return readPdf(bytes);
  }

  /**
   * Every text of the page, one line each in document order: its element and classes, the text, and its
   * box in CSS pixels (left, top, width, height, to a quarter pixel). The page is read once it has
   * stopped moving (the push animation).
   */
  async drawnTexts(): Promise<string> {
    const read = () =>
      this.root.evaluate((root) => {
        const px = (n: number) => Math.round(n * 4) / 4;
        const box = (r: DOMRect) => `${px(r.left)} ${px(r.top)} ${px(r.width)} ${px(r.height)}`;
        const lines: string[] = [];
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof HTMLTextAreaElement) {
            lines.push(`textarea "${node.value}" ${box(node.getBoundingClientRect())}`);
          } else if (
            node.nodeType === Node.TEXT_NODE &&
            node.textContent?.trim() &&
            !(node.parentElement instanceof HTMLTextAreaElement)
          ) {
            const range = document.createRange();
            range.selectNodeContents(node);
            const owner = node.parentElement!;
            // The app's own classes only: Ionic adds state classes (focused, activated) of its own.
            const classes = [...owner.classList].filter((c) => /^(qp|pv|kv)-/.test(c));
            const where = [owner.localName, ...classes].join('.');
            lines.push(`${where} "${node.textContent}" ${box(range.getBoundingClientRect())}`);
          }
        }
        return lines.join('\n');
      });
    let last = '';
    await expect
      .poll(async () => {
        const now = await read();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    return last;
  }

  /** Taps share `count` times in a row, without waiting, and reads back every PDF downloaded. */
  async sharedPdfs(count: number) {
    const downloads: Download[] = [];
    const listener = (download: Download) => downloads.push(download);
    this.page.on('download', listener);
    try {
      for (let i = 0; i < count; i++) await this.shareButton.click();
      await expect.poll(() => downloads.length).toBe(count);
    } finally {
      this.page.off('download', listener);
    }
    return Promise.all(downloads.map(async (d) => readPdf(new Uint8Array(await readFile(await d.path())))));
  }

  async back() {
    // In the app bar: a search of the whole page reads every row of a long table first.
    await this.root.locator('ion-header').getByRole('button', { name: '返回', exact: true }).click();
  }
}
