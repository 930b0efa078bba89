/**
 * The app's own photo files (photos of the hidden works), kept with its data: never in the temporary
 * directory, which the system may clear, and never in a database row. A photo is written whole or not
 * at all: it is written under a side name and given its own name only once every byte is down, so
 * that storage running out, or the app closed part-way, never leaves half a photo under a photo's name.
 */
export interface PhotoFiles {
  /**
   * Stores a new photo under `name`. Refuses a name that is taken. When writing fails, the failure is
   * raised (a `PhotoFilesError` of kind "full" when storage ran out) and no file is left by the write.
   */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The photo's bytes, or undefined when there is no file of that name. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Removes the photo; a name with no file is no failure. */
  remove(name: string): Promise<void>;
  /** The names of every photo stored whole, in no particular order. */
  list(): Promise<string[]>;
  /** Removes what writes cut short by a closed app left behind; answers how many. */
  discardUnfinished(): Promise<number>;
  /**
   * Removes the full-size pictures a camera app wrote for the photo field before `takenBefore`, which
   * the app has scaled and kept already (Android: its external Pictures folder); answers how many.
   * Only where they are left behind: a browser keeps none.
   */
  discardCameraCaptures?(takenBefore: Date): Promise<number>;
}

export type PhotoFilesFailure = 'full' | 'taken' | 'failed';

export class PhotoFilesError extends Error {
  constructor(
    readonly failure: PhotoFilesFailure,
    message: string,
  ) {
    super(message);
  }
}

export const PHOTO_STORAGE_FULL_MESSAGE = '存储空间不足，照片未保存。请清理手机空间后重试';

/** The folder of the photos inside the app's data. */
export const photoFolder = 'photos';
/** The side name's ending while a photo is written. */
export const unfinishedSuffix = '.part';

// Names are made by the app (a random id), so anything else is a fault of the caller: checking them
// here keeps a name from ever reaching outside the photo folder.
const namePattern = /^[A-Za-z0-9_-]{1,100}\.jpg$/;

/** `name` when it can name a photo file; throws otherwise. */
export function checkPhotoName(name: string): string {
  if (!namePattern.test(name)) throw new PhotoFilesError('failed', `照片文件名无效: ${name}`);
  return name;
}

export function takenError(name: string): PhotoFilesError {
  return new PhotoFilesError('taken', `照片文件已存在: ${name}`);
}

export function fullError(detail: string): PhotoFilesError {
  return new PhotoFilesError('full', `${PHOTO_STORAGE_FULL_MESSAGE} (${detail})`);
}
