// A drawn signature as the documents keep it: the strokes' bounding box with a small margin, scaled
// down (never up) to fit 600 × 200 pixels, as PNG.

export const SIGNATURE_MAX_WIDTH = 600;
export const SIGNATURE_MAX_HEIGHT = 200;
const margin = 8;

/** The box of the pixels that are not fully transparent, or undefined when there are none. */
function inkBounds(image: ImageData) {
  const { width, height, data } = image;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return right < 0 ? undefined : { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The trimmed signature of the canvas as PNG in base64 (no "data:" prefix), or undefined when it holds no ink. */
export function trimmedSignature(canvas: HTMLCanvasElement): string | undefined {
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const bounds = inkBounds(context.getImageData(0, 0, canvas.width, canvas.height));
  if (!bounds) return undefined;
  const left = Math.max(0, bounds.left - margin);
  const top = Math.max(0, bounds.top - margin);
  const width = Math.min(canvas.width, bounds.left + bounds.width + margin) - left;
  const height = Math.min(canvas.height, bounds.top + bounds.height + margin) - top;
  const scale = Math.min(1, SIGNATURE_MAX_WIDTH / width, SIGNATURE_MAX_HEIGHT / height);
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(width * scale));
  out.height = Math.max(1, Math.round(height * scale));
  const drawing = out.getContext('2d');
  if (!drawing) return undefined;
  drawing.imageSmoothingQuality = 'high';
  drawing.drawImage(canvas, left, top, width, height, 0, 0, out.width, out.height);
  const address = out.toDataURL('image/png');
  return address.slice(address.indexOf(',') + 1);
}

/** The address an <img> shows a kept signature with. */
export function signatureAddress(png: string): string {
  return `data:image/png;base64,${png}`;
}
