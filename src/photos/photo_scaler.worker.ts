// Scales a photo off the page's thread: decodes it with its EXIF orientation applied, draws it at most
// 1600 px on its long side, prints the date and project in its lower left corner and encodes it as
// JPEG, with the SHA-256 of the result. One photo at a time, in the order asked.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  PHOTO_JPEG_QUALITY,
  PHOTO_MAX_FILE_BYTES,
  PHOTO_MAX_PIXELS,
  type PhotoLabelLayout,
  photoLabelLayout,
  scaledPhotoSize,
} from '../acceptance';
import { pictureSize } from '../pages/settings/picture_size';
import type { ScaleRequest, ScaleResponse } from './photo_scaler_protocol';

interface WorkerScope {
  postMessage(message: ScaleResponse, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  readonly fonts?: FontFaceSet;
}
const scope = self as unknown as WorkerScope;

const labelFamily = 'KavoroPhotoLabel';
let labelFont: Promise<string> | undefined;

/** The label's font family: the packaged font once loaded (a worker sees no page's fonts), else the system's. */
function fontFamily(url: string | undefined): Promise<string> {
  if (!url || !scope.fonts || typeof FontFace === 'undefined') return Promise.resolve('sans-serif');
  labelFont ??= new FontFace(labelFamily, `url(${JSON.stringify(url)})`)
    .load()
    .then((face) => {
      scope.fonts?.add(face);
      return `"${labelFamily}", sans-serif`;
    })
    .catch(() => 'sans-serif');
  return labelFont;
}

class Unreadable extends Error {}
class TooManyPixels extends Error {}

/** A picture's header is read from this much of the file (a JPEG's size may follow its metadata). */
const headerBytes = 1024 * 1024;

/** `text`, cut at its end with "…" until it fits `width`. */
function fitted(ctx: OffscreenCanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  const chars = [...text];
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > width) chars.pop();
  return `${chars.join('')}…`;
}

function drawLabel(
  ctx: OffscreenCanvasRenderingContext2D,
  label: string,
  family: string,
  height: number,
  { fontSize, padding, maxWidth }: PhotoLabelLayout,
) {
  ctx.font = `${fontSize}px ${family}`;
  ctx.textBaseline = 'middle';
  const text = fitted(ctx, label, maxWidth - 2 * padding);
  const bandHeight = Math.round(fontSize * 1.5);
  const bandWidth = Math.ceil(ctx.measureText(text).width) + 2 * padding;
  const top = height - padding - bandHeight;
  // White on 60 % black: at least 4.5:1 against the band over any photo, white walls included.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
  ctx.fillRect(padding, top, bandWidth, bandHeight);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(text, 2 * padding, top + bandHeight / 2);
}

async function scale({ file, label, fontUrl }: ScaleRequest) {
  if (file.size === 0 || file.size > PHOTO_MAX_FILE_BYTES) throw new Unreadable(`${file.size} bytes`);
  const declared = pictureSize(new Uint8Array(await file.slice(0, headerBytes).arrayBuffer()));
  if (declared && declared.width * declared.height > PHOTO_MAX_PIXELS) {
    throw new TooManyPixels(`${declared.width}×${declared.height}`);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new Unreadable(e instanceof Error ? e.message : String(e));
  }
  if (bitmap.width === 0 || bitmap.height === 0) throw new Unreadable('no pixels');
  const size = scaledPhotoSize(bitmap);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  // A transparent picture (a PNG) keeps white where it is clear, as it looks on screen, not black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  drawLabel(ctx, label, await fontFamily(fontUrl), size.height, photoLabelLayout(size));
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_JPEG_QUALITY });
  if (jpeg.type !== 'image/jpeg') throw new Error(`encoded as ${jpeg.type}`);
  const bytes = await jpeg.arrayBuffer();
  return { bytes, ...size, sha256: bytesToHex(sha256(new Uint8Array(bytes))) };
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue.then(async () => {
    try {
      const scaled = await scale(request);
      scope.postMessage({ id: request.id, ok: true, ...scaled }, [scaled.bytes]);
    } catch (e) {
      scope.postMessage({
        id: request.id,
        ok: false,
        failure:
          e instanceof Unreadable ? 'unreadable' : e instanceof TooManyPixels ? 'too_many_pixels' : 'failed',
        detail: e instanceof Error ? e.message : String(e),
      });
    }
  });
};
