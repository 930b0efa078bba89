/*
 * Checks the header reader against pictures written by a real encoder and against hand-made
 * headers, then against bytes that hold no readable size. The first table expects the exact width
 * and height, the second expects undefined.
 */
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { pixelBombPng, testLogo } from '../../export/fixtures.test_support';
import { pictureSize } from './picture_size';

/** A picture of `width` × `height` written by a real encoder. */
const encoded = (width: number, height: number, write: (image: Sharp) => Sharp) =>
  write(sharp({ create: { width, height, channels: 4, background: '#2563eb80' } })).toBuffer();

/** A BMP header (BITMAPINFOHEADER) of a picture stored bottom-up, or top-down for a negative height. */
function bmp(width: number, height: number): Uint8Array {
  // The 14-byte file header and the 40-byte info header, with no pixels after them; fields not
  // written stay zero.
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  header.writeInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  return new Uint8Array(header);
}

describe('pictureSize', () => {
  it.each([
    { what: 'PNG', bytes: async () => testLogo(120, 48), size: { width: 120, height: 48 } },
    {
      what: 'PNG of 1-bit pixels',
      bytes: async () => pixelBombPng(20_000, 30_000),
      size: { width: 20_000, height: 30_000 },
    },
    {
      what: 'JPEG after its metadata',
      // The text takes about 24,000 bytes in UTF-8, so the frame is found only by stepping over a
      // long metadata segment.
      bytes: () =>
        encoded(1234, 567, (i) =>
          i.jpeg().withMetadata({ exif: { IFD0: { Copyright: '水电'.repeat(4000) } } }),
        ),
      size: { width: 1234, height: 567 },
    },
    {
      what: 'progressive JPEG',
      bytes: () => encoded(640, 480, (i) => i.jpeg({ progressive: true })),
      size: { width: 640, height: 480 },
    },
    {
      what: 'lossy WebP',
      // The background is half transparent; without removeAlpha this would be the same picture as
      // in the transparency case.
      bytes: () => encoded(301, 203, (i) => i.removeAlpha().webp()),
      size: { width: 301, height: 203 },
    },
    {
      what: 'lossless WebP',
      // 16,383 is the longest side WebP allows. The lossless header stores each side less one in
      // 14 bits, here 16,382 and 1.
      bytes: () => encoded(16_383, 2, (i) => i.webp({ lossless: true })),
      size: { width: 16_383, height: 2 },
    },
    {
      what: 'WebP with transparency',
      bytes: () => encoded(301, 203, (i) => i.webp()),
      size: { width: 301, height: 203 },
    },
    { what: 'GIF', bytes: () => encoded(65_000, 3, (i) => i.gif()), size: { width: 65_000, height: 3 } },
    { what: 'BMP', bytes: async () => bmp(800, 600), size: { width: 800, height: 600 } },
    { what: 'top-down BMP', bytes: async () => bmp(800, -600), size: { width: 800, height: 600 } },
  ] satisfies { what: string; bytes: () => Promise<Uint8Array>; size: { width: number; height: number } }[])(
    'reads the size of a $what',
    async ({ bytes, size }) => {
      expect(pictureSize(new Uint8Array(await bytes()))).toEqual(size);
    },
  );

  // The PNG cut at 20 bytes still has its signature and width but lacks the height at bytes 20 to
  // 23. The cut JPEG announces a 16-byte segment, which carries the walk past the end; the last
  // JPEG has 0x12 where a marker must start with 0xff.
  it.each([
    { what: 'text', bytes: new TextEncoder().encode('不是图片') },
    { what: 'a PNG cut inside its header', bytes: testLogo(10, 10).subarray(0, 20) },
    {
      what: 'a JPEG cut before its frame',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a]),
    },
    { what: 'a JPEG whose segments break off', bytes: new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0x00, 0x00]) },
    { what: 'nothing', bytes: new Uint8Array() },
  ])('says nothing for $what', ({ bytes }) => {
    expect(pictureSize(bytes)).toBeUndefined();
  });
});
