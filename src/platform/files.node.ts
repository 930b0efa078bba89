import { randomUUID } from 'node:crypto';
import { mkdir, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorText } from './error_text';
import type { TempFiles } from './files';

/**
 * Temporary files for code run in Node (tests, tools): a folder of its own under the system's temporary
 * directory. Test files run side by side, as may other checkouts' tests on the machine, and two backups
 * made in the same second would otherwise write the same file.
 */
export function createNodeTempFiles(directory: string = join(tmpdir(), `kavoro-${randomUUID()}`)): TempFiles {
  return {
    async temporaryDirectory() {
      try {
        await mkdir(directory, { recursive: true });
      } catch (e) {
        throw new Error(`Unable to get temporary directory: ${errorText(e)}`);
      }
      return directory;
    },
    async writeFile(path, bytes) {
      await writeFile(path, bytes);
    },
    async writeChunks(path, chunks) {
      const file = await open(path, 'w');
      try {
        for await (const chunk of chunks) await file.write(chunk);
        await file.close();
      } catch (e) {
        await file.close().catch(() => undefined);
        await rm(path, { force: true });
        throw e;
      }
    },
  };
}
