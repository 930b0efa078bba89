import type { CDPSession, Page } from '@playwright/test';

/**
 * The origin's storage quota, cut through the DevTools protocol as a phone with a full disk would.
 * The browser keeps the override only while the session that set it stays attached.
 */
export class StorageQuota {
  private constructor(
    private readonly cdp: CDPSession,
    readonly origin: string,
  ) {}

  static async of(page: Page, origin: string): Promise<StorageQuota> {
    return new StorageQuota(await page.context().newCDPSession(page), origin);
  }

  /** Leaves `headroom` bytes above what the origin stores now. */
  async leave(page: Page, headroom: number) {
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await this.limitTo(usage + headroom);
  }

  /** A quota of `bytes` in all; set before the app starts, it is what the app finds. */
  async limitTo(bytes: number) {
    await this.cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin, quotaSize: bytes });
  }

  async reset() {
    await this.cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin });
  }
}
