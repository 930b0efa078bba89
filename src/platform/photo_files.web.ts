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

// In the browser the photos are the folder "photos" of the origin's private file system (OPFS),
// beside the database's files. A write goes to "<name>.part" through createWritable, which itself
// keeps the bytes in a swap file until close; the part file is then moved to its name. A closed tab
// can leave an empty part file behind, never a photo file with part of a photo in it.

interface MovableHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new PhotoFilesError('failed', '此浏览器没有私有文件系统，无法保存照片');
  }
  try {
    return await (await navigator.storage.getDirectory()).getDirectoryHandle(photoFolder, { create: true });
  } catch (e) {
    if (isQuotaError(e)) throw fullError(errorText(e));
    throw new PhotoFilesError('failed', `照片目录无法打开: ${errorText(e)}`);
  }
}

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

async function names(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const found: string[] = [];
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind === 'file') found.push(entry.name);
  }
  return found;
}

export function createWebPhotoFiles(): PhotoFiles {
  return {
    async write(name, bytes) {
      checkPhotoName(name);
      const dir = await folder();
      if (await exists(dir, name)) throw takenError(name);
      // Without move() (older browsers) the photo is written under its own name: createWritable still
      // keeps the bytes aside until close, so only an empty file can be left there.
      const canMove = typeof (FileSystemFileHandle.prototype as Partial<MovableHandle>).move === 'function';
      const part = canMove ? `${name}${unfinishedSuffix}` : name;
      try {
        const handle = (await dir.getFileHandle(part, { create: true })) as MovableHandle;
        const writable = await handle.createWritable();
        try {
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (e) {
          await writable.abort().catch(() => undefined);
          throw e;
        }
        if (canMove) await handle.move(name);
      } catch (e) {
        await dir.removeEntry(part).catch(() => undefined);
        if (isQuotaError(e)) throw fullError(errorText(e));
        throw new PhotoFilesError('failed', `照片未能保存: ${errorText(e)}`);
      }
    },
    async read(name) {
      checkPhotoName(name);
      const dir = await folder();
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (e) {
        if (isNotFound(e)) return undefined;
        throw new PhotoFilesError('failed', `照片无法读取: ${errorText(e)}`);
      }
    },
    async remove(name) {
      checkPhotoName(name);
      const dir = await folder();
      try {
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw new PhotoFilesError('failed', `照片未能删除: ${errorText(e)}`);
      }
    },
    async list() {
      return (await names(await folder())).filter((n) => !n.endsWith(unfinishedSuffix));
    },
    async discardUnfinished() {
      const dir = await folder();
      const unfinished = (await names(dir)).filter((n) => n.endsWith(unfinishedSuffix));
      for (const name of unfinished) await dir.removeEntry(name).catch(() => undefined);
      return unfinished.length;
    },
  };
}
