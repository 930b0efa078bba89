import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import { toasts } from './app';
import { ConfirmAlertModel } from './confirm_alert';
import { ProfileModel } from './profile';

/** A file handed to the file chooser. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** "备份数据" and "恢复数据" on the profile tab: the download, the file chooser, progress and answers. */
export class BackupModel {
  readonly profile: ProfileModel;
  /** The question whether the backup's prices and settings replace the user's. */
  readonly alert: ConfirmAlertModel;

  constructor(readonly page: Page) {
    this.profile = new ProfileModel(page);
    this.alert = new ConfirmAlertModel(page);
  }

  /** Taps "备份数据" and answers the file the browser downloads (it has no share sheet for files). */
  async backUp(): Promise<{ name: string; bytes: Buffer }> {
    const download = this.page.waitForEvent('download');
    await this.profile.entry('备份数据').click();
    const file = await download;
    const path = await file.path();
    return { name: file.suggestedFilename(), bytes: await readFile(path) };
  }

  /** Taps "备份数据" and answers where the browser saved the file it downloads (a file too big to read whole). */
  async backUpToDisk(): Promise<{ name: string; path: string }> {
    const download = this.page.waitForEvent('download');
    await this.profile.entry('备份数据').click();
    const file = await download;
    return { name: file.suggestedFilename(), path: await file.path() };
  }

  /** Taps "恢复数据" and picks the file at `path` (Playwright hands over buffers up to 50 MB only). */
  async restoreFromDisk(path: string) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.profile.entry('恢复数据').click();
    await (await chooser).setFiles(path);
  }

  /**
   * Gives the page a share sheet for files that the user closes `closes` times before choosing an
   * app (Chromium on a desktop has none); answers how often it was opened.
   */
  static async shareSheetClosed(page: Page, closes: number) {
    await page.addInitScript((times) => {
      let left = times;
      const opened = { count: 0 };
      (window as unknown as { __kvShares: typeof opened }).__kvShares = opened;
      navigator.canShare = () => true;
      navigator.share = async () => {
        opened.count += 1;
        if (left-- > 0) throw new DOMException('Share canceled', 'AbortError');
      };
    }, closes);
  }

  async sheetOpenings(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { __kvShares: { count: number } }).__kvShares.count,
    );
  }

  /** Taps "备份数据" when no download is to come (the backup fails). */
  async tapBackUp() {
    await this.profile.entry('备份数据').click();
  }

  /** Taps "恢复数据" and picks this file in the chooser. */
  async restoreFrom(file: ChosenFile) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.profile.entry('恢复数据').click();
    await (await chooser).setFiles(file);
  }

  /** What is shown over the tab while a backup or a restore runs. */
  get progress(): Locator {
    return this.page.locator('.profile-work');
  }

  async answer(button: '保留当前' | '替换') {
    await expect(this.alert.title).toHaveText('恢复设置');
    await expect(this.alert.card).toHaveCSS('opacity', '1');
    await this.alert.button(button).click();
    await expect(this.alert.root).toHaveCount(0);
  }

  /** Whatever message is shown. */
  get anyToast(): Locator {
    return toasts(this.page);
  }

  toast(text: string): Locator {
    return toasts(this.page).filter({ hasText: text });
  }
}
