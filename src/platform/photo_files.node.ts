import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorText } from './error_text';
import {
  checkPhotoName,
  fullError,
  type PhotoFiles,
  PhotoFilesError,
  photoFolder,
  takenError,
  unfinishedSuffix,
} from './photo_files';

const code = (e: unknown) => (e as { code?: string }).code;

/** Photo files for code run in Node (tests, tools): a folder of its own under `directory`. */
export function createNodePhotoFiles(
  directory: string = join(tmpdir(), `kavoro-${process.pid}-${Date.now()}`),
): PhotoFiles {
  const dir = join(directory, photoFolder);
  const names = async () => {
    try {
      return await readdir(dir);
    } catch (e) {
      if (code(e) === 'ENOENT') return [];
      throw e;
    }
  };
  return {
    async write(name, bytes) {
      checkPhotoName(name);
      await mkdir(dir, { recursive: true });
      const part = join(dir, `${name}${unfinishedSuffix}`);
      if ((await names()).includes(name)) throw takenError(name);
      try {
        await writeFile(part, bytes);
        await rename(part, join(dir, name));
      } catch (e) {
        await rm(part, { force: true });
        if (code(e) === 'ENOSPC') throw fullError(errorText(e));
        throw new PhotoFilesError('failed', `照片未能保存: ${errorText(e)}`);
      }
    },
    async read(name) {
      checkPhotoName(name);
      try {
        return new Uint8Array(await readFile(join(dir, name)));
      } catch (e) {
        if (code(e) === 'ENOENT') return undefined;
        throw e;
      }
    },
    async remove(name) {
      checkPhotoName(name);
      await rm(join(dir, name), { force: true });
    },
    async list() {
      return (await names()).filter((n) => !n.endsWith(unfinishedSuffix));
    },
    async discardUnfinished() {
      const unfinished = (await names()).filter((n) => n.endsWith(unfinishedSuffix));
      for (const n of unfinished) await rm(join(dir, n), { force: true });
      return unfinished.length;
    },
  };
}
