// Building the PDFs in Node: the default estimate's quotation and 100- and 1,000-line quotations. Peers
// measured in the same run: the default material list, and pdfkit writing the same 1,000 rows of text
// at fixed places with no measuring, wrapping or grid (what the writer alone costs). File sizes are
// printed once before the runs.
import PDFDocument from 'pdfkit';
import { bench, describe } from 'vitest';
import { type CostSection, DEFAULT_NOTES } from '../src/estimate';
import { buildMaterialListPdf, buildQuotationPdf } from '../src/export/documents';
import { defaultSections, header, manyLines, packagedFont } from '../src/export/fixtures.test_support';

const font = packagedFont();
const sections = defaultSections();
const quotation = (s: CostSection[]) =>
  buildQuotationPdf({ header, sections: s, notes: DEFAULT_NOTES }, font);
// Every tenth line has a remark, as a long real list would.
const lines100 = manyLines(100, 10);
const lines1000 = manyLines(1000, 10);

async function plainPdfkit(rows: number): Promise<Uint8Array> {
  const doc = new PDFDocument({ size: 'A4', margin: 20, font: font as unknown as string });
  const chunks: Uint8Array[] = [];
  doc.on('data', (c: Uint8Array) => chunks.push(c));
  const done = new Promise<void>((resolve) => doc.on('end', () => resolve()));
  for (let i = 0; i < rows; i++) {
    if (i > 0 && i % 30 === 0) doc.addPage();
    const y = 20 + (i % 30) * 26;
    doc.fontSize(12);
    for (const [x, s] of [
      [25, String(i + 1)],
      [60, `电线 ${i + 1}号 布管穿线`],
      [200, `电线 ${i + 1}号 BV2.5 国标`],
      [350, '米'],
      [380, String(10 + i)],
      [420, '2.50'],
      [470, ((10 + i) * 2.5).toFixed(2)],
    ] as const) {
      doc.text(s, x, y, { lineBreak: false });
    }
  }
  doc.end();
  await done;
  return new Uint8Array(Buffer.concat(chunks));
}

const kb = (b: Uint8Array) => `${(b.length / 1024).toFixed(1)} KB`;
console.log(
  [
    `default quotation ${kb(await quotation(sections))}`,
    `100-line quotation ${kb(await quotation(lines100))}`,
    `1000-line quotation ${kb(await quotation(lines1000))}`,
    `default material list ${kb(await buildMaterialListPdf({ header, sections }, font))}`,
    `peer pdfkit 1000 rows, no layout ${kb(await plainPdfkit(1000))}`,
  ].join('\n'),
);

describe('PDF documents', () => {
  bench('quotation, default estimate (53 lines)', async () => {
    await quotation(sections);
  });
  bench('quotation, 100 lines', async () => {
    await quotation(lines100);
  });
  bench('peer: material list, default estimate', async () => {
    await buildMaterialListPdf({ header, sections }, font);
  });
});

describe('1,000 lines', () => {
  bench(
    'quotation, 1,000 lines',
    async () => {
      await quotation(lines1000);
    },
    { iterations: 5 },
  );
  bench(
    'peer: pdfkit alone, the same 1,000 rows as plain text',
    async () => {
      await plainPdfkit(1000);
    },
    { iterations: 5 },
  );
});

// A note that is one run without spaces: the time should grow with its length, not with its square
// (the peer is a quarter as long; a ratio near 4 is linear, near 16 quadratic).
const runNote = (length: number) =>
  buildQuotationPdf({ header, sections: [], notes: ['8'.repeat(length)] }, font).catch(() => undefined);
describe('a note of one unbroken run', () => {
  bench('16,000 characters', async () => {
    await runNote(16_000);
  });
  bench('peer: 4,000 characters', async () => {
    await runNote(4_000);
  });
});
