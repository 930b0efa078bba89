// Photos as the app keeps them, for the acceptance record's tests and benchmark: JPEGs written by a
// real encoder, with a picture that shows which way is up.
import sharp from 'sharp';

/**
 * A JPEG of `width` × `height`: a blue-to-orange gradient from top to bottom, a dark square in the
 * top left corner, and grain of `seed` (so that photos of different seeds have different bytes and a
 * size near a real photo's).
 */
export async function testPhoto(width: number, height: number, seed = 1): Promise<Uint8Array> {
  const pixels = Buffer.alloc(width * height * 3);
  let random = seed * 2654435761;
  const corner = Math.round(Math.min(width, height) / 5);
  for (let y = 0; y < height; y++) {
    const t = y / height;
    const base = [0x25 + t * (0xea - 0x25), 0x63 + t * (0x58 - 0x63), 0xeb + t * (0x0c - 0xeb)];
    for (let x = 0; x < width; x++) {
      random = (random * 1103515245 + 12345) >>> 0;
      const grain = ((random >>> 16) & 0x1f) - 16;
      const dark = x < corner && y < corner;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = dark ? 0x1e : Math.max(0, Math.min(255, base[c] + grain));
    }
  }
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  return new Uint8Array(jpeg);
}
