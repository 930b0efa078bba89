// A photo taken or picked by the user, scaled and stored in the app's own photo files.
import { errorText } from '../platform/error_text';
import { PHOTO_STORAGE_FULL_MESSAGE, type PhotoFiles, PhotoFilesError } from '../platform/photo_files';
import { type PhotoScaler, PhotoUnreadableError, type ScaledPhoto } from './photo_scaler';

export interface KeptPhoto extends ScaledPhoto {
  /** The photo file's name in the app's photo files. */
  readonly name: string;
}

/**
 * Scales `file` and stores it under a new name. Nothing is stored when the file cannot be read or
 * the write fails. The caller records the photo (its name and checksum) once this answers, and
 * removes the file again if the record cannot be written, so that no file outlives its record.
 */
export async function keepPhoto(
  file: Blob,
  label: string,
  scaler: PhotoScaler,
  photos: PhotoFiles,
): Promise<KeptPhoto> {
  const scaled = await scaler.scale(file, label);
  const name = `${crypto.randomUUID()}.jpg`;
  await photos.write(name, scaled.bytes);
  return { name, ...scaled };
}

/** What a screen says when a photo could not be kept. */
export function photoFailureText(e: unknown): string {
  if (e instanceof PhotoUnreadableError) return e.message;
  if (e instanceof PhotoFilesError) return e.failure === 'full' ? PHOTO_STORAGE_FULL_MESSAGE : e.message;
  return `照片未能保存: ${errorText(e)}`;
}

/**
 * Removes the photo files that no record names, and what writes cut short by a closed app left
 * behind; answers how many of each. `recorded` must be every photo name the store holds, read whole:
 * run it at start, before any photo is kept, since a photo being kept has its file before its record.
 */
export async function removeUnrecordedPhotos(
  photos: PhotoFiles,
  recorded: ReadonlySet<string>,
): Promise<{ unfinished: number; unrecorded: number }> {
  const unfinished = await photos.discardUnfinished();
  const unrecorded = (await photos.list()).filter((name) => !recorded.has(name));
  for (const name of unrecorded) await photos.remove(name);
  return { unfinished, unrecorded: unrecorded.length };
}
