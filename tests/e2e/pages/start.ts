import type { Page } from '@playwright/test';

/** The start screen and its consent dialog. */
export class StartModel {
  constructor(readonly page: Page) {}

  get slogan() {
    return this.page.getByText('专业 · 高效 · 可靠');
  }

  get dialog() {
    return this.page.getByRole('dialog', { name: '隐私政策与用户协议' });
  }

  get agreeButton() {
    return this.dialog.getByRole('button', { name: '同意', exact: true });
  }

  async agree() {
    await this.agreeButton.click();
  }

  async decline() {
    await this.dialog.getByRole('button', { name: '不同意并退出' }).click();
  }

  link(name: '《用户协议》' | '《隐私政策》') {
    return this.dialog.getByRole('button', { name });
  }

  async openLink(name: '《用户协议》' | '《隐私政策》') {
    await this.link(name).click();
  }

  /** A tap on the dimmed area around the dialog. */
  async tapOutside() {
    await this.page.mouse.click(10, 10);
  }
}
