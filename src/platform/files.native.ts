import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import { errorText } from './error_text';
import { nameInDirectory, type TempFiles } from './files';

// The Android app's temporary directory is its cache directory, which Android clears by itself
// when space runs low. Files are written there by name (Filesystem's directory plus a relative
// path), so no part of a name, "#" or "%" included, is ever read as part of an address.

export type CacheFilesystem = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'appendFile' | 'deleteFile'>;

/** A name in a file address: everything but letters, digits and ". _ -" percent-encoded. */
function addressName(name: string): string {
  return encodeURIComponent(name).replace(
    /[!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The cache directory as the app addresses it, and the files written to it. */
export interface CacheFolder {
  /** The directory's address (a file: URL on Android), without a trailing "/". */
  directory(): Promise<string>;
  /** The name in the cache directory of a path in it; rejects any other path. */
  nameOf(path: string): Promise<string>;
  /** The file: URL of a path in the cache directory, for handing the file to another app. */
  addressOf(path: string): Promise<string>;
  readonly filesystem: CacheFilesystem;
}

export function cacheFolder(fs: CacheFilesystem = Filesystem): CacheFolder {
  let directory: Promise<string> | undefined;
  const folder: CacheFolder = {
    filesystem: fs,
    directory() {
      if (!directory) {
        const asking = fs
          .getUri({ directory: Directory.Cache, path: '' })
          .then(({ uri }) => uri.replace(/\/+$/, ''));
        asking.catch(() => {
          if (directory === asking) directory = undefined;
        });
        directory = asking;
      }
      return directory;
    },
    async nameOf(path) {
      return nameInDirectory(await folder.directory(), path);
    },
    async addressOf(path) {
      return `${await folder.directory()}/${addressName(await folder.nameOf(path))}`;
    },
  };
  return folder;
}

export function createNativeTempFiles(folder: CacheFolder = cacheFolder()): TempFiles {
  return {
    async temporaryDirectory() {
      try {
        return await folder.directory();
      } catch (e) {
        throw new Error(`Unable to get temporary directory: ${errorText(e)}`);
      }
    },
    async writeFile(path, bytes) {
      const name = await folder.nameOf(path);
      await folder.filesystem.writeFile({
        directory: Directory.Cache,
        path: name,
        data: bytesToBase64(bytes),
      });
    },
    async writeChunks(path, chunks) {
      const name = await folder.nameOf(path);
      const fs = folder.filesystem;
      // The first chunk makes the file anew (empty when there is none), each later one is appended:
      // every call carries one chunk across the bridge, as base64 of its own.
      let started = false;
      try {
        for await (const chunk of chunks) {
          const options = { directory: Directory.Cache, path: name, data: bytesToBase64(chunk) };
          if (started) await fs.appendFile(options);
          else await fs.writeFile(options);
          started = true;
        }
        if (!started) await fs.writeFile({ directory: Directory.Cache, path: name, data: '' });
      } catch (e) {
        await fs.deleteFile({ directory: Directory.Cache, path: name }).catch(() => undefined);
        throw e;
      }
    },
  };
}
