// Turning a picture the user picks into the logo the app keeps: decoded by the browser (or Android's
// web view), shrunk to fit 600 × 600 pixels, and encoded again as PNG, or JPEG for photographs.
import {
  LOGO_MAX_FILE_BYTES,
  LOGO_MAX_PIXELS,
  LOGO_TOO_LARGE,
  LOGO_UNREADABLE,
} from '../../quotation_profile/logo_check';
import { isLogoAddress } from '../../quotation_profile/quotation_profile';
import { pictureSize } from './picture_size';

export { LOGO_MAX_FILE_BYTES, LOGO_MAX_PIXELS, LOGO_TOO_LARGE, LOGO_UNREADABLE };

/** The longest side a kept logo has: ten times what the documents draw. */
export const LOGO_MAX_SIDE = 600;

/** A picture's header is read from this much of the file (a JPEG's size may follow its metadata). */
const headerBytes = 1024 * 1024;

/** A PNG whose address is longer than this (about 750 KB) is kept as JPEG, so the preferences stay small. */
const pngLimit = 1024 * 1024;

/** A picked file that gives no logo; the message is for the user. */
export class LogoError extends Error {
  override name = 'LogoError';
  constructor(message = LOGO_UNREADABLE) {
    super(message);
  }
}

/** The size that fits `max` × `max` without changing the proportions; a smaller picture keeps its own. */
export function fittedSize(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The logo of a picked file as a data: address, or a LogoError for a file that is empty, too large,
 * not a picture or damaged, or declares more pixels than can be decoded safely.
 */
export async function logoFromFile(file: Blob): Promise<string> {
  if (file.size === 0 || file.size > LOGO_MAX_FILE_BYTES) throw new LogoError();
  const declared = pictureSize(new Uint8Array(await file.slice(0, headerBytes).arrayBuffer()));
  if (declared && declared.width * declared.height > LOGO_MAX_PIXELS) throw new LogoError(LOGO_TOO_LARGE);
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(file);
  } catch {
    throw new LogoError();
  }
  try {
    if (!(picture.width > 0 && picture.height > 0)) throw new LogoError();
    const size = fittedSize(picture.width, picture.height, LOGO_MAX_SIDE);
    const photo = file.type === 'image/jpeg';
    let address = encode(picture, size, photo ? 'image/jpeg' : 'image/png');
    if (!photo && address.length > pngLimit) address = encode(picture, size, 'image/jpeg');
    if (!isLogoAddress(address)) throw new LogoError();
    return address;
  } finally {
    picture.close();
  }
}

function encode(picture: ImageBitmap, size: { width: number; height: number }, type: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new LogoError();
  context.imageSmoothingQuality = 'high';
  if (type === 'image/jpeg') {
    // JPEG has no transparency: what was transparent becomes white paper, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(picture, 0, 0, size.width, size.height);
  return canvas.toDataURL(type, 0.9);
}
