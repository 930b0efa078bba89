import { readFile } from 'node:fs/promises';
import type { PackagedAssets } from './assets';

/** The folder the web build serves the packaged files from. */
const publicFolder = new URL('../../public/', import.meta.url);

/** Packaged files for code run in Node (tests, tools), read from `root` (public/) as the app serves them. */
export function createNodeAssets(root: URL = publicFolder): PackagedAssets {
  return {
    url: (path) => new URL(path, root).href,
    async read(path) {
      try {
        return new Uint8Array(await readFile(new URL(path, root)));
      } catch {
        throw new Error(`找不到资源文件: ${path}`);
      }
    },
  };
}
