import type { TempFiles } from './files';

// Replaced by the browser's private file system (OPFS).
export function createWebTempFiles(): TempFiles {
  return {
    async temporaryDirectory() {
      throw new Error('临时目录不可用');
    },
    async writeFile() {
      throw new Error('临时目录不可用');
    },
  };
}
