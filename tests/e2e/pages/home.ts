import type { Locator, Page } from '@playwright/test';
import { toasts } from './app';

/** The home shell: the bottom navigation bar and the tab shown. */
export class HomeModel {
  constructor(readonly page: Page) {}

  tab(name: '首页' | '记录' | '我的') {
    return this.page.getByRole('tab', { name });
  }

  async open(name: '首页' | '记录' | '我的') {
    await this.tab(name).click();
  }

  /** Taps a tab without waiting for the page to draw a frame first (its clock may be paused). */
  async openWithoutWaiting(name: '首页' | '记录' | '我的') {
    await this.tab(name).dispatchEvent('click');
  }

  get exitReminder(): Locator {
    return toasts(this.page).filter({ hasText: '再按一次退出应用' });
  }

  /** The exit reminder, unless it is the message with this id (an earlier one). */
  exitReminderOtherThan(id: string): Locator {
    return this.exitReminder.and(this.page.locator(`:not(#${id})`));
  }
}
