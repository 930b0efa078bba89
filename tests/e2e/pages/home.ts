import type { Page } from '@playwright/test';

/** The home shell: the bottom navigation bar and the tab shown. */
export class HomeModel {
  constructor(readonly page: Page) {}

  tab(name: '首页' | '记录' | '我的') {
    return this.page.getByRole('tab', { name });
  }

  async open(name: '首页' | '记录' | '我的') {
    await this.tab(name).click();
  }

  get exitReminder() {
    return this.page.locator('ion-toast').filter({ hasText: '再按一次退出应用' });
  }

  /** The app bar title of a visible page or tab. */
  title(text: string) {
    return this.page.locator('ion-title:visible', { hasText: text });
  }
}
