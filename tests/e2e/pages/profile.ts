import type { Locator, Page } from '@playwright/test';

/** The "我的" tab: menu entries, customer-service line and the feedback box. */
export class ProfileModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.profile-tab');
  }

  async open() {
    await this.page.getByRole('tab', { name: '我的' }).click();
  }

  entry(
    title: '教程视频' | '关于我们' | '服务协议' | '我的单价' | '报价单设置' | '备份数据' | '恢复数据',
  ): Locator {
    return this.root.getByRole('button', { name: title });
  }

  /** The "长辈版" switch at the end of the menu. */
  get elderSwitch(): Locator {
    return this.root.getByRole('switch', { name: '长辈版' });
  }

  /** The line under the menu that says the browser may clear the saved projects. */
  get storageHint() {
    return this.root.getByRole('note');
  }

  get contactLine() {
    return this.root.locator('.profile-contact');
  }

  get feedbackBox() {
    return this.root.getByRole('textbox', { name: '意见反馈' });
  }

  get sendButton() {
    return this.root.locator('ion-button.profile-send');
  }

  get sendSpinner() {
    return this.sendButton.locator('ion-spinner');
  }

  async send() {
    await this.sendButton.click();
  }

  /** A floating message of the tab. */
  toast(text: string): Locator {
    return this.page.locator('ion-toast.kv-simple-toast').filter({ hasText: text });
  }

  /** Where the shown floating message sits: its gaps to the window's sides and to the tab bar. */
  async toastGaps(): Promise<{ left: number; right: number; aboveTabBar: number }> {
    return this.page.locator('ion-toast.kv-simple-toast').evaluate((toast) => {
      const bar = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      const tabBar = document.querySelector('.kv-tabbar')!.getBoundingClientRect();
      return {
        left: Math.round(bar.left),
        right: Math.round(window.innerWidth - bar.right),
        aboveTabBar: Math.round(tabBar.top - bar.bottom),
      };
    });
  }
}
