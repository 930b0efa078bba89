// A photo taken or picked by the user, scaled and stored in the app's own photo files.
import { PHOTO_UNREADABLE } from '../acceptance';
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
  if (e instanceof PhotoUnreadableError) return PHOTO_UNREADABLE;
  if (e instanceof PhotoFilesError) return e.failure === 'full' ? PHOTO_STORAGE_FULL_MESSAGE : e.message;
  return `照片未能保存: ${errorText(e)}`;
}
