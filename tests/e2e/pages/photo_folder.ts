import type { Page } from '@playwright/test';

/** The app's photo folder in the browser's private file system, as the tests arrange and read it. */
export class PhotoFolderModel {
  constructor(readonly page: Page) {}

  /** Writes a small file under each name, as a photo (or a cut-short write of one) would leave it. */
  async write(names: readonly string[]) {
    await this.page.evaluate(async (list) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('photos', { create: true });
      for (const name of list) {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
        await writable.close();
      }
    }, names);
  }

  /** Every file in the folder, side files included, sorted. */
  async list(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('photos', { create: true });
      const names: string[] = [];
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        names.push(entry.name);
      }
      return names.sort();
    });
  }
}
