// Pictures made at test time in the page, as a camera or the phone's gallery hands them over: JPEGs
// with an EXIF orientation tag, a PNG, a camera-sized photo, and files that are no picture.
import type { TestPicture } from './photos_api';

/**
 * An APP1 segment holding only the EXIF orientation tag: "Exif\0\0", a big-endian TIFF header and one
 * IFD with the tag 0x0112 (a SHORT).
 */
function exifOrientationSegment(orientation: number): Uint8Array<ArrayBuffer> {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // "MM", 42, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

/** The JPEG with the orientation segment right after its start marker. */
async function withOrientation(jpeg: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  return new Blob([bytes.subarray(0, 2), exifOrientationSegment(orientation), bytes.subarray(2)], {
    type: 'image/jpeg',
  });
}

/** Stored pixels: red on the left half, blue on the right; or noise of both colours. */
function draw(width: number, height: number, noise: boolean): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  if (!noise) {
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(width / 2, 0, width / 2, height);
    return canvas;
  }
  const image = ctx.createImageData(width, height);
  const data = new Uint32Array(image.data.buffer);
  let seed = 12345;
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    data[i] = 0xff000000 | (seed & 0x00ffffff);
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

export async function makePicture(picture: TestPicture): Promise<Blob> {
  switch (picture.kind) {
    case 'jpeg': {
      const jpeg = await draw(picture.width, picture.height, picture.noise ?? false).convertToBlob({
        type: 'image/jpeg',
        quality: 0.92,
      });
      return picture.orientation ? withOrientation(jpeg, picture.orientation) : jpeg;
    }
    case 'png':
      return draw(picture.width, picture.height, false).convertToBlob({ type: 'image/png' });
    case 'text':
      return new Blob(['这不是图片，是一段文字。'], { type: 'text/plain' });
    case 'damaged': {
      // A JPEG whose frame header and the data after it are overwritten with noise.
      const bytes = new Uint8Array(
        await (await makePicture({ kind: 'jpeg', width: 800, height: 600 })).arrayBuffer(),
      );
      for (let i = 20; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
      return new Blob([bytes], { type: 'image/jpeg' });
    }
    case 'declaring': {
      const header = new Uint8Array(33);
      header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
      const view = new DataView(header.buffer);
      view.setUint32(16, picture.width);
      view.setUint32(20, picture.height);
      header.set([8, 6, 0, 0, 0], 24);
      return new Blob([header], { type: 'image/png' });
    }
    case 'oversized': {
      const start = new Uint8Array(
        await (await makePicture({ kind: 'jpeg', width: 800, height: 600 })).arrayBuffer(),
      );
      return new Blob([start, new Uint8Array(picture.bytes - start.length)], { type: 'image/jpeg' });
    }
  }
}
