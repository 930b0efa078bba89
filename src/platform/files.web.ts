import { errorText } from './error_text';
import { nameInDirectory, type TempFiles } from './files';

// In the browser the temporary directory is the folder "tmp" of the origin's private file system
// (OPFS, navigator.storage.getDirectory()). Paths are "/tmp/<name>": the bytes live in that private
// file system, inside the browser's profile, not in any folder the user can see; the share sheet reads
// them back from there. The browser may clear the folder with the site's other data, but it never
// clears it by itself the way Android clears an app's cache, so files older than a day are removed
// whenever the directory is asked for (at the start of each export): by then they have long been
// shared or downloaded.

const tempFolder = 'tmp';
const tempPath = `/${tempFolder}`;
const keptForMs = 24 * 60 * 60 * 1000;

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('Unable to get temporary directory: 此浏览器没有私有文件系统');
  }
  try {
    return await navigator.storage.getDirectory();
  } catch (e) {
    throw new Error(`Unable to get temporary directory: ${errorText(e)}`);
  }
}

/**
 * The name in the temporary folder of a path in the temporary directory; rejects any other path.
 * The private file system refuses a name containing a backslash ("Name is not allowed"), which an
 * owner may contain, so it becomes "_" there; writing and reading back map a path to the same name.
 */
export function tempFileName(path: string): string {
  return nameInDirectory(tempPath, path).replaceAll('\\', '_');
}

async function tempDirectory(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await opfsRoot();
  try {
    return await root.getDirectoryHandle(tempFolder, { create });
  } catch (e) {
    throw new Error(`Unable to get temporary directory: ${errorText(e)}`);
  }
}

/** The bytes of a file written to the temporary directory, as a File named like it. */
export async function readTempFile(path: string, type: string): Promise<File> {
  const name = tempFileName(path);
  const dir = await tempDirectory(false);
  const file = await (await dir.getFileHandle(name)).getFile();
  return new File([file], name, { type });
}

/** Removes the files written more than a day ago. Best effort: a file that resists stays. */
async function removeOldFiles(dir: FileSystemDirectoryHandle): Promise<void> {
  const oldest = Date.now() - keptForMs;
  const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    try {
      if ((await (entry as FileSystemFileHandle).getFile()).lastModified < oldest) {
        await dir.removeEntry(entry.name);
      }
    } catch {
      // Being written or already gone: the next export tries again.
    }
  }
}

export function createWebTempFiles(): TempFiles {
  return {
    async temporaryDirectory() {
      const dir = await tempDirectory(true);
      await removeOldFiles(dir).catch(() => undefined);
      return tempPath;
    },
    writeFile(path, bytes) {
      return writeChunks(path, [bytes]);
    },
    writeChunks,
  };
}

async function writeChunks(path: string, chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>) {
  const name = tempFileName(path);
  const dir = await tempDirectory(true);
  const handle = await dir.getFileHandle(name, { create: true });
  // createWritable writes to a side file and replaces the content only on close: a failure part-way
  // (a full disk) drops the side file, and the file itself, which holds nothing useful then.
  const writable = await handle.createWritable();
  try {
    for await (const chunk of chunks) await writable.write(chunk as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    await dir.removeEntry(name).catch(() => undefined);
    throw e;
  }
}
