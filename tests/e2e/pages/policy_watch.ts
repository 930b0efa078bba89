import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/**
 * Records what the content security policy refuses in the page and its frames: each document's
 * `securitypolicyviolation` reports, and the browser's console messages about the policy (which also
 * cover a frame that refuses something before its report can be listened to).
 */
export class PolicyWatch {
  private readonly messages: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) this.messages.push(message.text());
    });
  }

  async install() {
    await this.page.addInitScript(() => {
      window.__cspViolations = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        window.__cspViolations!.push(`${e.effectiveDirective} blocked ${e.blockedURI} in ${e.documentURI}`);
      });
    });
  }

  /** Everything refused so far, in all frames. */
  async violations(): Promise<string[]> {
    const all = [...this.messages];
    for (const frame of this.page.frames()) {
      all.push(...(await frame.evaluate(() => window.__cspViolations ?? []).catch(() => [])));
    }
    return all;
  }

  /** The policy the page runs under, as its meta tag gives it. */
  async policy(): Promise<string | null> {
    return this.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content', { timeout: 1000 })
      .catch(() => null);
  }
}
