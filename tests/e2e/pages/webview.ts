import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** The in-app document viewer. */
export class WebViewModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.webview-page:not(.ion-page-hidden)');
  }

  /** Every viewer page in the stack, shown or hidden behind another. */
  get everyPage(): Locator {
    return this.page.locator('.webview-page');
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

  /** A heading of the document shown. */
  heading(name: string): Locator {
    return this.frame.getByRole('heading', { name });
  }

  /** Taps a button or a link of the document shown. */
  async tapInDocument(role: 'button' | 'link', name: string) {
    await this.frame.getByRole(role, { name }).click();
  }

  /** The frame of the document shown now (a new one for each document the viewer loads). */
  async documentFrame(): Promise<Frame> {
    const frame = await (await this.frameElement.elementHandle())?.contentFrame();
    if (!frame) throw new Error('the viewer shows no document');
    return frame;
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
    await expect(this.frameElement).toBeVisible();
    await expect(this.spinner).toHaveCount(0);
    await this.settled();
    // Uncovered too: a dialog still fading out over the frame would take the tap.
    await this.frameElement.click({ trial: true });
    const target = this.frame.getByRole('link', { name: link });
    // Scrolled first: a tap aimed while the frame still scrolls can miss the link.
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await expect(this.heading(heading)).toBeVisible();
  }

  /**
   * Waits until no animation moves the frame (the page sliding in). A link inside the frame looks
   * still to Playwright while the whole frame moves, so a tap aimed then lands beside it.
   */
  async settled() {
    await this.page.waitForFunction(() => {
      const frame = document.querySelector('.webview-page:not(.ion-page-hidden) iframe.webview-frame');
      return (
        frame !== null &&
        document.getAnimations().every((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return animation.playState !== 'running' || !(target instanceof Element) || !target.contains(frame);
        })
      );
    });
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

  /** The title bar's back arrow, found by its Chinese name. */
  async backByName() {
    await this.root.getByRole('button', { name: '返回' }).click();
  }
}
