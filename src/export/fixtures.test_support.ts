// Inputs for the PDF tests and benchmarks: the packaged font, a project header, the default estimate
// and long ones.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { type CostSection, createEstimate, type ProjectHeader } from '../estimate';
import { item, section } from '../estimate/fixtures.test_support';
import { parseFont } from './documents';
import type { FontSource } from './pdf_elements';

export const fontPath = new URL('../../public/assets/fonts/SourceHanSansSC-VF.ttf', import.meta.url);

let font: FontSource | undefined;
/** The packaged font, parsed once for the whole test file. */
export function packagedFont(): FontSource {
  font ??= parseFont(new Uint8Array(readFileSync(fontPath)));
  return font;
}

export const header: ProjectHeader = {
  owner: '张三',
  houseType: '三室两厅',
  area: 120,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
};

export function defaultSections(): CostSection[] {
  return createEstimate(header).sections;
}

/** One strong-current section with `count` lines of distinct names; every `remarkEvery`th has a remark. */
export function manyLines(count: number, remarkEvery?: number): CostSection[] {
  return [
    section(
      'strong',
      Array.from({ length: count }, (_, i) =>
        item({
          name: `电线 ${i + 1}号`,
          spec: 'BV2.5 国标',
          quantity: 10 + i,
          unit: '米',
          unitPrice: 2.5,
          remark: remarkEvery !== undefined && i % remarkEvery === 0 ? '含开槽与回填' : '',
        }),
      ),
    ),
  ];
}

/** The CRC-32 of PNG chunks. */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG of `width` × `height` pixels in RGBA: a blue square with an orange band across its middle
 * and transparent corners, so that a drawn logo shows its proportions.
 */
export function testLogo(width: number, height: number): Uint8Array {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) {
      const corner = (x < width / 8 || x >= (width * 7) / 8) && (y < height / 8 || y >= (height * 7) / 8);
      const band = y >= height / 3 && y < (height * 2) / 3;
      if (corner) rows.push(0, 0, 0, 0);
      else if (band) rows.push(0xea, 0x58, 0x0c, 0xff);
      else rows.push(0x25, 0x63, 0xeb, 0xff);
    }
  }
  return png(width, height, [8, 6], Buffer.from(rows));
}

/**
 * A PNG of `width` × `height` black pixels of one bit each: a small file (about 400 KB for 20,000 ×
 * 20,000) that a browser decodes into four bytes a pixel.
 */
export function pixelBombPng(width: number, height: number): Uint8Array {
  return png(width, height, [1, 0], Buffer.alloc(height * (1 + Math.ceil(width / 8))));
}

/** A PNG of these filtered rows, at this bit depth and colour type. */
function png(width: number, height: number, [depth, colour]: [number, number], rows: Buffer): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([depth, colour, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}
