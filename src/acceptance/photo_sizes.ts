// The sizes of a photo of the hidden works as the record keeps it: at most 1600 px on its long side
// (enough to see a pipe's route across a wall, small enough that a hundred photos stay a few tens of
// megabytes), and the label of date and project printed in its lower left corner.
import { type LocalDay, quotationDateText } from '../estimate';

export const PHOTO_LONG_SIDE = 1600;
/** Larger files are refused unread: no phone camera writes a photo this big. */
export const PHOTO_MAX_FILE_BYTES = 40 * 1024 * 1024;
/**
 * Pictures of more pixels are refused before they are decoded: decoding takes four bytes a pixel, and
 * a web view that runs out of memory ends the app. A phone's camera takes at most about fifty million
 * by default.
 */
export const PHOTO_MAX_PIXELS = 50_000_000;
export const PHOTO_UNREADABLE = '图片无法读取';
export const PHOTO_TOO_MANY_PIXELS = '图片像素过多（超过 5000 万像素），请选择较小的图片';
/** The kept file's JPEG quality, 0 to 1. */
export const PHOTO_JPEG_QUALITY = 0.85;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size a picture of `size` is kept at: its long side at most 1600 px, its shape kept, never enlarged. */
export function scaledPhotoSize({ width, height }: Size, longSide = PHOTO_LONG_SIDE): Size {
  if (!(width > 0 && height > 0)) throw new RangeError(`图片尺寸无效: ${width}×${height}`);
  const long = Math.max(width, height);
  if (long <= longSide) return { width, height };
  const scale = longSide / long;
  const scaled = (side: number) => (side === long ? longSide : Math.max(1, Math.round(side * scale)));
  return { width: scaled(width), height: scaled(height) };
}

export interface PhotoLabelLayout {
  /** The label's font size in px. */
  readonly fontSize: number;
  /** Space between the label's text and the edges of its band, and between the band and the photo's edges. */
  readonly padding: number;
  /** The widest the band may be: the text is cut with "…" beyond it. */
  readonly maxWidth: number;
}

/** The label's size on a kept photo: readable on a phone, small beside what the photo shows. */
export function photoLabelLayout({ width, height }: Size): PhotoLabelLayout {
  const short = Math.min(width, height);
  const fontSize = Math.max(12, Math.round(short * 0.035));
  const padding = Math.round(fontSize * 0.4);
  return { fontSize, padding, maxWidth: width - 2 * padding };
}

/** The label's text: "2027-01-03  张先生 阳光花园 3-201". */
export function photoLabelText(day: LocalDay, project: string): string {
  const name = project.trim().replace(/\s+/g, ' ');
  return name === '' ? quotationDateText(day) : `${quotationDateText(day)}  ${name}`;
}
