import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __kvLongestTask?: number;
  }
}

/** The page's main thread: the longest task it ran since `watch` (Chromium's long-task entries, 50 ms and more). */
export class MainThreadModel {
  constructor(readonly page: Page) {}

  async watch() {
    await this.page.evaluate(() => {
      window.__kvLongestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__kvLongestTask = Math.max(window.__kvLongestTask ?? 0, entry.duration);
        }
      }).observe({ type: 'longtask' });
    });
  }

  /** Milliseconds; 0 when no task took 50 ms. */
  longestTask(): Promise<number> {
    return this.page.evaluate(() => window.__kvLongestTask ?? 0);
  }
}
