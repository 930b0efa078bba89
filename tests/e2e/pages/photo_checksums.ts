import type { Page } from '@playwright/test';

/**
 * The SHA-256 of every photo file in the app's photo folder of the browser's private file system,
 * sorted, and the folder's names: what a test compares a restore's photos with, byte for byte.
 */
export async function photoFileChecksums(page: Page): Promise<{ names: string[]; sha256: string[] }> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('photos', { create: true });
    const names: string[] = [];
    const sha256: string[] = [];
    for await (const entry of (
      dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      names.push(entry.name);
      const digest = await crypto.subtle.digest('SHA-256', await (await entry.getFile()).arrayBuffer());
      sha256.push([...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''));
    }
    return { names: names.sort(), sha256: sha256.sort() };
  });
}
