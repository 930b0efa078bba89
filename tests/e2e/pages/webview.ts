import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** The in-app document viewer. */
export class WebViewModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.webview-page:not(.ion-page-hidden)');
  }

  get title(): Locator {
    return this.root.locator('ion-title');
  }

  get frame(): FrameLocator {
    return this.root.frameLocator('iframe.webview-frame');
  }

  get frameElement(): Locator {
    return this.root.locator('iframe.webview-frame');
  }

  get spinner(): Locator {
    return this.root.locator('.webview-overlay ion-spinner');
  }

  get errorPanel(): Locator {
    return this.root.getByRole('alert');
  }

  /**
   * Once the document has loaded, follows the link named `link` inside it and waits until the
   * document it leads to shows `heading`.
   */
  async followLink(link: string, heading: string) {
    await expect(this.spinner).toHaveCount(0);
    // The frame still and uncovered first: a page still sliding in (or a dialog still fading out over
    // it) moves the link away from under a tap that was aimed at it, and the tap is lost.
    await this.frameElement.click({ trial: true });
    const target = this.frame.getByRole('link', { name: link });
    // Scrolled first: a tap aimed while the frame still scrolls can miss the link.
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await expect(this.frame.getByRole('heading', { name: heading })).toBeVisible();
  }

  async refresh() {
    await this.root.getByRole('button', { name: '刷新' }).click();
  }

  async retry() {
    await this.errorPanel.getByRole('button', { name: '重试' }).click();
  }

  async back() {
    await this.root.locator('ion-back-button').click();
  }
}
