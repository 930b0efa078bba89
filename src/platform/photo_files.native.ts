import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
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

// In the Android app the photos are the folder "photos" of its data directory, which only the app can
// read and Android never clears by itself (it goes with the app's data). A write goes to
// "<name>.part" and is renamed to its name once the plugin has written every byte.

export type DataFilesystem = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'rename' | 'readdir' | 'mkdir'
>;

const data = Directory.Data;

// The web view has the camera app write a photo taken for the photo field into the app's external
// Pictures folder (Capacitor's "JPEG_<day>_<time>_<random>.jpg"); it is scaled and kept from there,
// and the full-size picture, its EXIF place included, would otherwise stay.
const capturesFolder = 'Pictures';
const capturePattern = /^JPEG_\d{8}_\d{6}_[\w-]*\.jpg$/;

/** Android's "no space" (ENOSPC), or the quota of the plugin's web side. */
function isFullError(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'QuotaExceededError') return true;
  return /ENOSPC|No space left|quota/i.test(errorText(e));
}

export function createNativePhotoFiles(fs: DataFilesystem = Filesystem): PhotoFiles {
  const pathOf = (name: string) => `${photoFolder}/${name}`;

  async function names(): Promise<string[]> {
    try {
      const { files } = await fs.readdir({ directory: data, path: photoFolder });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      // No folder yet: no photos.
      return [];
    }
  }

  return {
    async write(name, bytes) {
      checkPhotoName(name);
      if ((await names()).includes(name)) throw takenError(name);
      const part = pathOf(`${name}${unfinishedSuffix}`);
      try {
        await fs.writeFile({ directory: data, path: part, data: bytesToBase64(bytes), recursive: true });
        await fs.rename({ directory: data, from: part, to: pathOf(name) });
      } catch (e) {
        await fs.deleteFile({ directory: data, path: part }).catch(() => undefined);
        if (isFullError(e)) throw fullError(errorText(e));
        throw new PhotoFilesError('failed', `照片未能保存: ${errorText(e)}`);
      }
    },
    async read(name) {
      checkPhotoName(name);
      try {
        const { data: text } = await fs.readFile({ directory: data, path: pathOf(name) });
        return base64ToBytes(text as string);
      } catch (e) {
        if (!(await names()).includes(name)) return undefined;
        throw new PhotoFilesError('failed', `照片无法读取: ${errorText(e)}`);
      }
    },
    async remove(name) {
      checkPhotoName(name);
      if (!(await names()).includes(name)) return;
      try {
        await fs.deleteFile({ directory: data, path: pathOf(name) });
      } catch (e) {
        throw new PhotoFilesError('failed', `照片未能删除: ${errorText(e)}`);
      }
    },
    async list() {
      return (await names()).filter((n) => !n.endsWith(unfinishedSuffix));
    },
    async discardUnfinished() {
      const unfinished = (await names()).filter((n) => n.endsWith(unfinishedSuffix));
      for (const name of unfinished) {
        await fs.deleteFile({ directory: data, path: pathOf(name) }).catch(() => undefined);
      }
      return unfinished.length;
    },
    async discardCameraCaptures(takenBefore) {
      const external = Directory.External;
      const listed = await fs
        .readdir({ directory: external, path: capturesFolder })
        .catch(() => ({ files: [] }));
      // A picture taken since is still to be read by the photo field.
      const captures = listed.files.filter(
        (f) => f.type === 'file' && capturePattern.test(f.name) && f.mtime < takenBefore.getTime(),
      );
      for (const { name } of captures) {
        await fs
          .deleteFile({ directory: external, path: `${capturesFolder}/${name}` })
          .catch(() => undefined);
      }
      return captures.length;
    },
  };
}
