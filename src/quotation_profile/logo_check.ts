// What makes a logo one the app keeps, for the settings page that takes a picture and for a restore
// that takes one from a file: the same limit and the same test of the picture.
import { base64ToBytes } from '../platform/base64';
import { isLogoAddress } from './quotation_profile';

/** Larger pictures are refused before they are read: a phone's photographs stay well below. */
export const LOGO_MAX_FILE_BYTES = 20 * 1024 * 1024;

/** The width and height a PNG or JPEG names in its header, or undefined when it names none. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) {
    // The first chunk is IHDR: its width and height follow the chunk's length and name.
    if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
    return positive(view.getUint32(16), view.getUint32(20));
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  // A JPEG's segments until the frame header (SOF0–SOF15 but DHT, JPG and DAC), which holds the size.
  for (let at = 2; at + 9 <= bytes.length; ) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return positive(view.getUint16(at + 7), view.getUint16(at + 5));
    }
    at += 2 + length;
  }
  return undefined;
}

function positive(width: number, height: number) {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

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
  return pictureSize(logoBytes(address)) ? undefined : LOGO_UNREADABLE;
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
