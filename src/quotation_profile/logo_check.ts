// What makes a logo one the app keeps, for the settings page that takes a picture and for a restore
// that takes one from a file: the same limit and the same test of the picture.

import { pictureSize } from '../pages/settings/picture_size';
import { base64ToBytes } from '../platform/base64';
import { isLogoAddress } from './quotation_profile';

/** Larger pictures are refused before they are read: a phone's photographs stay well below. */
export const LOGO_MAX_FILE_BYTES = 20 * 1024 * 1024;

/**
 * Pictures of more pixels are refused before they are decoded: a phone's camera takes at most about
 * fifty million by default, and decoding takes four bytes a pixel.
 */
export const LOGO_MAX_PIXELS = 50_000_000;

export const LOGO_TOO_LARGE = '图片像素过多（超过 5000 万像素），请选择较小的图片';

/** Shown for a logo that is no picture, or a damaged one. */
export const LOGO_UNREADABLE = '图片无法读取';

/**
 * Why a logo address cannot be kept, as far as its text tells (a PNG or JPEG address within the size
 * the settings page takes, whose header names a size), or undefined when it can ('' is no logo).
 */
export function logoShapeRefusal(address: string): string | undefined {
  if (address === '') return undefined;
  if (!isLogoAddress(address)) return LOGO_UNREADABLE;
  // Four characters of base64 carry three bytes: the size is known before decoding.
  if (((address.length - address.indexOf(',') - 1) * 3) / 4 > LOGO_MAX_FILE_BYTES + 2) {
    return `图片超过 ${LOGO_MAX_FILE_BYTES / 1024 / 1024} MB，报价单设置中同样不能选用`;
  }
  const size = pictureSize(logoBytes(address));
  if (!size || !(size.width > 0 && size.height > 0)) return LOGO_UNREADABLE;
  return size.width * size.height > LOGO_MAX_PIXELS ? LOGO_TOO_LARGE : undefined;
}

/** Whether the browser can draw the logo; where it cannot decode pictures (Node), its header must do. */
export async function logoDecodes(address: string): Promise<boolean> {
  if (address === '' || typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(new Blob([logoBytes(address) as Uint8Array<ArrayBuffer>]))).close();
    return true;
  } catch {
    return false;
  }
}

function logoBytes(address: string): Uint8Array {
  return base64ToBytes(address.slice(address.indexOf(',') + 1));
}
