// Building the PDFs in Node. First the side-by-side comparison of the quotation with its two peers on
// the same font (pdfmake, and bare pdfkit writing the same texts at fixed places; see pdf_peers.ts), at
// 100 and 1,000 lines, as medians of interleaved rounds with their goals; file sizes are printed once.
// Then the usual per-call tables, including a hardening check: a note that is one unbroken run.
import { bench, describe } from 'vitest';
import { type CostSection, DEFAULT_NOTES } from '../src/estimate';
import { buildMaterialListPdf, buildQuotationPdf } from '../src/export/documents';
import { defaultSections, header, manyLines, packagedFont } from '../src/export/fixtures.test_support';
import type { QuotationPdfInput } from '../src/export/quotation_pdf';
import { barePdfkitQuotation, pdfmakeQuotation } from './pdf_peers';
import { interleavedMedians, report } from './ratio';

const font = packagedFont();
const sections = defaultSections();
const input = (s: CostSection[]): QuotationPdfInput => ({ header, sections: s, notes: DEFAULT_NOTES });
const quotation = (s: CostSection[]) => buildQuotationPdf(input(s), font);
// Every tenth line has a remark, as a long real list would.
const lines100 = manyLines(100, 10);
const lines1000 = manyLines(1000, 10);

const kb = (b: Uint8Array) => `${(b.length / 1024).toFixed(1)} KB`;
console.log(
  [
    `default quotation ${kb(await quotation(sections))}`,
    `100-line quotation ${kb(await quotation(lines100))}`,
    `1000-line quotation ${kb(await quotation(lines1000))}`,
    `1000-line quotation by pdfmake ${kb(await pdfmakeQuotation(input(lines1000), font))}`,
    `1000-line texts by bare pdfkit ${kb(await barePdfkitQuotation(input(lines1000), font))}`,
    `default material list ${kb(await buildMaterialListPdf({ header, sections }, font))}`,
  ].join('\n'),
);

for (const [lines, s, rounds] of [
  [100, lines100, 25],
  [1000, lines1000, 9],
] as const) {
  const times = await interleavedMedians(
    [
      { name: 'ours', run: () => quotation(s) },
      { name: 'pdfmake', run: () => pdfmakeQuotation(input(s), font) },
      { name: 'bare pdfkit', run: () => barePdfkitQuotation(input(s), font) },
    ],
    rounds,
  );
  const ours: [string, number] = ['quotation', times.get('ours')!];
  report(`Quotation PDF, ${lines} lines, against pdfmake`, ours, ['pdfmake', times.get('pdfmake')!], {
    kind: 'atLeast',
    value: 3,
    text: '≥ 3× faster',
  });
  report(
    `Quotation PDF, ${lines} lines, against bare pdfkit`,
    ours,
    ['bare pdfkit', times.get('bare pdfkit')!],
    { kind: 'atMost', value: 1.25, text: '≤ 1.25× its time' },
  );
}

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
    'peer: pdfkit alone, the same texts at fixed places',
    async () => {
      await barePdfkitQuotation(input(lines1000), font);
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
