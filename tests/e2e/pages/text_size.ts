import type { Page } from '@playwright/test';

/** The phone's text size as it reaches the app, and the app's 长辈版 setting. */
export class TextSize {
  private constructor(readonly page: Page) {}

  static of(page: Page): TextSize {
    return new TextSize(page);
  }

  /** The browser's default text size times `factor`, as a phone's larger system text sets it. */
  async scale(factor: number) {
    if (factor === 1) return;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } });
  }

  /** The root's text size in CSS pixels, which every text of the app is measured in. */
  rootPixels(): Promise<number> {
    return this.page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
  }

  /** Every start from now on finds 长辈版 switched on. */
  async elderMode() {
    await this.page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.elder_mode', JSON.stringify({ kind: 'bool', value: true }));
    });
  }
}
