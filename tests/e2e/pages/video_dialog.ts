import type { Locator, Page } from '@playwright/test';

/** The tutorial video dialog. */
export class VideoDialogModel {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: '点击按钮播放《教程》' });
  }

  get video(): Locator {
    return this.root.locator('video');
  }

  get toggle(): Locator {
    return this.root.locator('ion-button.tutorial-toggle');
  }

  get progress(): Locator {
    return this.root.locator('.tutorial-progress ion-spinner');
  }

  get error(): Locator {
    return this.root.getByText('视频加载失败');
  }

  /** The failure text anywhere in the page, also after the dialog has gone. */
  get errorAnywhere(): Locator {
    return this.page.getByText('视频加载失败');
  }

  async close() {
    await this.root.getByRole('button', { name: '关闭', exact: true }).click();
  }

  async tapOutside() {
    await this.page.mouse.click(10, 10);
  }

  /** Whether any video in the page is playing now (a released player counts as silent). */
  async anythingPlaying(): Promise<boolean> {
    return this.page.evaluate(() =>
      [...document.querySelectorAll('video')].some((v) => !v.paused && !v.ended && v.readyState > 2),
    );
  }

  async isPlaying(): Promise<boolean> {
    return this.video.evaluate((v: HTMLVideoElement) => !v.paused && !v.ended);
  }

  /** Moves the playhead to `seconds` and resolves where it landed once the player has seeked there. */
  async seek(seconds: number): Promise<number> {
    return this.video.evaluate(
      (v: HTMLVideoElement, to) =>
        new Promise<number>((resolve, reject) => {
          v.addEventListener('seeked', () => resolve(v.currentTime), { once: true });
          v.addEventListener('error', () => reject(new Error('video error')), { once: true });
          v.currentTime = to;
        }),
      seconds,
    );
  }

  async currentTime(): Promise<number> {
    return this.video.evaluate((v: HTMLVideoElement) => v.currentTime);
  }
}
