// Building the PDFs in Node: the default estimate's quotation and 100- and 1,000-line quotations. Peers
// measured in the same run: the default material list, and pdfkit writing the same 1,000 rows of text
// at fixed places with no measuring, wrapping or grid (what the writer alone costs). File sizes are
// printed once before the runs.
import { readFileSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import { bench, describe } from 'vitest';
import { CostItem, CostSection, createEstimate, DEFAULT_NOTES, type ProjectHeader } from '../src/estimate';
import { buildMaterialListPdf, buildQuotationPdf, parseFont } from '../src/export/documents';

const font = parseFont(
  new Uint8Array(readFileSync(new URL('../public/assets/fonts/SourceHanSansSC-VF.ttf', import.meta.url))),
);
const header: ProjectHeader = {
  owner: '张三',
  houseType: '三室两厅',
  area: 120,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
};
const { sections } = createEstimate(header);

function lines(count: number): CostSection[] {
  const items = Array.from(
    { length: count },
    (_, i) =>
      new CostItem({
        name: `电线 ${i + 1}号`,
        spec: 'BV2.5 国标',
        quantity: 10 + i,
        unit: '米',
        unitPrice: 2.5,
        remark: i % 10 === 0 ? '含开槽与回填' : '',
        isCustom: false,
        autoCalc: false,
      }),
  );
  return [
    new CostSection({
      id: 'strong',
      title: '强电材料',
      icon: 'bolt',
      iconColor: 0xffea580c,
      items,
      isMaterial: true,
    }),
  ];
}

const quotation = (s: CostSection[]) =>
  buildQuotationPdf({ header, sections: s, notes: DEFAULT_NOTES }, font);
const lines100 = lines(100);
const lines1000 = lines(1000);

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
