import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_NOTES, TOTALS_OUT_OF_RANGE_MESSAGE } from '../estimate';
import type { PackagedAssets } from '../platform/assets';
import { createNodeAssets } from '../platform/assets.node';
import { createNodeTempFiles } from '../platform/files.node';
import { createRecordingShareSheet, type SharedFile } from '../platform/share.node';
import { exportTimeStamp, MAX_FILE_NAME_BYTES, pdfFileName } from './file_name';
import { defaultSections, header } from './fixtures.test_support';
import {
  exportAcceptancePdf,
  exportMaterialListPdf,
  exportQuotationPdf,
  type PdfExportServices,
  pdfFailureMessage,
} from './index';
import { pageHeight, pageMargin, pageWidth } from './pdf_elements';
import { readPdf } from './pdf_reader.test_support';

/** The packaged files, counting the reads. */
function countedAssets(assets: PackagedAssets = createNodeAssets()) {
  const reads: string[] = [];
  const counted: PackagedAssets = {
    url: assets.url,
    read(path) {
      reads.push(path);
      return assets.read(path);
    },
  };
  return { assets: counted, reads };
}

let dir: string;
let shared: readonly SharedFile[];
let services: PdfExportServices;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kavoro-pdf-'));
  const share = createRecordingShareSheet();
  shared = share.shared;
  services = { assets: createNodeAssets(), files: createNodeTempFiles(dir), share };
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const sections = defaultSections();

/** The default list with one line of 1e308 at ¥ 2, whose amount is Infinity. */
function endlessSections() {
  const list = defaultSections();
  const strong = list.find((x) => x.items.length > 0)!;
  strong.items[0] = strong.items[0].copyWith({ quantity: 1e308, unitPrice: 2 });
  return list;
}

describe('PDF export', () => {
  it.each([
    {
      run: (s: PdfExportServices) => exportQuotationPdf({ header, sections, notes: DEFAULT_NOTES }, s),
      word: '价格单',
      text: '水电报价清单',
      title: '报价清单',
    },
    {
      run: (s: PdfExportServices) => exportMaterialListPdf({ header, sections }, s),
      word: '材料单',
      text: '水电材料清单',
      title: '材料清单',
    },
    {
      run: (s: PdfExportServices) =>
        exportAcceptancePdf(
          {
            header,
            record: { circuits: [], drains: {}, photos: [], signatures: { owner: false, installer: false } },
            contract: { quotationNumber: 'BJ20261220-01', ownerPhone: '', siteAddress: '' },
            warrantyYears: 2,
            readPhoto: async () => undefined,
          },
          s,
        ),
      word: '验收记录',
      text: '水电验收记录',
      title: '水电验收记录',
    },
  ])(
    'writes the $word into the temporary directory and shares it with "$text"',
    async ({ run, word, text, title }) => {
      const before = Date.now();
      await run(services);
      expect(shared).toHaveLength(1);
      const { path, mimeType, text: sharedText } = shared[0];
      expect({ mimeType, sharedText }).toEqual({ mimeType: 'application/pdf', sharedText: text });
      const match = path.match(new RegExp(`^${dir}/张三${word}120\\.0㎡水电全改(\\d+)\\.pdf$`));
      expect(match).not.toBeNull();
      expect(Number(match![1])).toBeGreaterThanOrEqual(before);
      expect(Number(match![1])).toBeLessThanOrEqual(Date.now());
      const pages = await readPdf(new Uint8Array(await readFile(path)));
      expect(pages[0].texts[0].str).toBe(title);
    },
  );

  it('replaces "/" in the owner by "_" in the file name only', async () => {
    await exportQuotationPdf({ header: { ...header, owner: '张/三/' }, sections, notes: [] }, services);
    expect(await readdir(dir)).toEqual([expect.stringMatching(/^张_三_价格单120\.0㎡水电全改\d+\.pdf$/)]);
  });

  it('shortens a long owner so that the file can be written', async () => {
    const owner = '幸福小区'.repeat(40);
    await exportMaterialListPdf({ header: { ...header, owner }, sections }, services);
    const [name] = await readdir(dir);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(name).toMatch(/^(幸福小区)+.*材料单120\.0㎡水电全改\d+\.pdf$/);
    const pages = await readPdf(new Uint8Array(await readFile(join(dir, name))));
    // The document still shows the whole owner (over several lines).
    expect(pages[0].drawn.map((d) => d.str).join('')).toContain(`业主：${owner}    户型`);
  });

  describe('an owner of 10,000 characters', () => {
    const owner = Array.from({ length: 800 }, (_, i) => `阳光小区${i + 1}栋 Room-808 周先生；`)
      .join('')
      .slice(0, 10_000);
    it.each([
      {
        document: 'quotation',
        run: (s: PdfExportServices) =>
          exportQuotationPdf({ header: { ...header, owner }, sections, notes: DEFAULT_NOTES }, s),
        line: `业主: ${owner}  户型: 三室两厅`,
      },
      {
        document: 'material list',
        run: (s: PdfExportServices) => exportMaterialListPdf({ header: { ...header, owner }, sections }, s),
        line: `业主：${owner}    户型：三室两厅`,
      },
    ])(
      'is printed whole in the $document over pages, inside the margins, before the table',
      async ({ run, line }) => {
        expect(owner).toHaveLength(10_000);
        await run(services);
        const pages = await readPdf(new Uint8Array(await readFile(shared[0].path)));
        expect(pages.length).toBeGreaterThan(3);
        // Drawn line after line, the owner's characters in order with nothing between them.
        expect(pages.map((p) => p.drawn.map((d) => d.str).join('')).join('')).toContain(line);
        for (const page of pages) {
          for (const t of page.texts) {
            expect(t.x).toBeGreaterThanOrEqual(pageMargin - 0.01);
            expect(t.right).toBeLessThanOrEqual(pageWidth - pageMargin + 0.01);
            // The font's line box: 1.16 of the size above the baseline, 0.288 below it.
            expect(t.baseline - 1.16 * t.fontSize).toBeGreaterThanOrEqual(pageMargin - 0.01);
            expect(t.baseline + 0.288 * t.fontSize).toBeLessThanOrEqual(pageHeight - pageMargin + 0.01);
          }
        }
        const ownerEnds = pages.findIndex((p) => p.texts.some((t) => t.str.includes('户型')));
        const tableStarts = pages.findIndex((p) => p.verticals.length > 0);
        expect(ownerEnds).toBeGreaterThan(2);
        expect(tableStarts).toBeGreaterThanOrEqual(ownerEnds);
        if (tableStarts === ownerEnds) {
          const end = pages[ownerEnds].texts.find((t) => t.str.includes('户型'))!;
          expect(pages[ownerEnds].tableTop).toBeGreaterThan(end.baseline);
        }
      },
    );
  });

  it.each([
    {
      case: 'the font asset is missing',
      change: (s: PdfExportServices) => ({
        ...s,
        assets: createNodeAssets(new URL('file:///nonexistent/')),
      }),
      input: { notes: DEFAULT_NOTES },
      message: '找不到资源文件: assets/fonts/SourceHanSansSC-VF.ttf',
    },
    {
      case: 'there is no temporary directory',
      change: (s: PdfExportServices) => ({ ...s, files: createNodeTempFiles('/dev/null/kavoro') }),
      input: { notes: DEFAULT_NOTES },
      message: /^Unable to get temporary directory/,
    },
    {
      case: 'an amount is no number (a quantity of 1e308 at ¥ 2)',
      change: (s: PdfExportServices) => s,
      input: { notes: DEFAULT_NOTES, sections: endlessSections() },
      message: TOTALS_OUT_OF_RANGE_MESSAGE,
    },
    {
      case: 'a note is longer than any text may be',
      change: (s: PdfExportServices) => s,
      input: { notes: ['需提前确认开槽位置。'.repeat(2001)] },
      message: '文本过长',
    },
  ])('fails with the error text and writes no file when $case', async ({ change, input, message }) => {
    const started = performance.now();
    const result = exportQuotationPdf({ header, sections, ...input }, change(services));
    await expect(result).rejects.toThrow(message);
    expect(performance.now() - started).toBeLessThan(5000);
    expect(await readdir(dir)).toEqual([]);
    expect(shared).toEqual([]);
    const error = await result.catch((e: unknown) => e);
    expect(pdfFailureMessage(error)).toMatch(/^PDF生成失败: ./);
  });

  it('reads the font once for exports at the same time and later, and again after a failed read', async () => {
    const counted = countedAssets();
    const s = { ...services, assets: counted.assets };
    await Promise.all([
      exportQuotationPdf({ header, sections, notes: [] }, s),
      exportMaterialListPdf({ header, sections }, s),
    ]);
    await exportQuotationPdf({ header, sections, notes: [] }, s);
    expect(counted.reads).toHaveLength(1);
    expect((await readdir(dir)).filter((n) => n.includes('材料单'))).toHaveLength(1);

    let fail = true;
    const flaky: PackagedAssets = {
      url: counted.assets.url,
      read: (path) => (fail ? Promise.reject(new Error('读取失败')) : counted.assets.read(path)),
    };
    await expect(exportMaterialListPdf({ header, sections }, { ...s, assets: flaky })).rejects.toThrow(
      '读取失败',
    );
    fail = false;
    await exportMaterialListPdf({ header, sections }, { ...s, assets: flaky });
    expect(shared).toHaveLength(4);
  });
});

describe('file name', () => {
  const parts = {
    owner: '张三',
    fileWord: '价格单',
    area: 85.25,
    renovationType: '局部半改',
    timeMs: 1700000000123,
  };
  it.each([
    { case: 'plain', change: {}, expected: '张三价格单85.3㎡局部半改1700000000123.pdf' },
    {
      case: 'slashes',
      change: { owner: 'A/B', renovationType: 'x/y' },
      expected: 'A_B价格单85.3㎡x_y1700000000123.pdf',
    },
    { case: 'empty owner', change: { owner: '' }, expected: '价格单85.3㎡局部半改1700000000123.pdf' },
  ])('$case', ({ change, expected }) => {
    expect(pdfFileName({ ...parts, ...change })).toBe(expected);
  });

  it('gives two exports in the same millisecond different stamps, and never goes back in time', () => {
    const first = exportTimeStamp(1_800_000_000_000);
    const second = exportTimeStamp(1_800_000_000_000);
    expect(second).toBe(first + 1);
    expect(exportTimeStamp(1_700_000_000_000)).toBe(second + 1);
    expect(exportTimeStamp(1_900_000_000_000)).toBe(1_900_000_000_000);
  });

  it.each([
    { what: 'an area of 308 nines', change: { area: Number('9'.repeat(308)) } },
    { what: 'a renovation type of 300 characters', change: { renovationType: '改'.repeat(300) } },
    {
      what: 'both, and a long owner',
      change: { owner: '家'.repeat(100), area: 1e300, renovationType: 'x/'.repeat(200) },
    },
  ])('keeps the whole name within 255 bytes for $what, the time stamp whole', ({ change }) => {
    const name = pdfFileName({ ...parts, ...change });
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(name.endsWith('1700000000123.pdf')).toBe(true);
    expect(name).toContain('价格单');
    expect(name).not.toContain('/');
  });

  it('never cuts a character in half when it shortens the owner', () => {
    for (const owner of ['家'.repeat(100), 'a'.repeat(300), '😀'.repeat(80), `${'a'.repeat(200)}家家家`]) {
      const name = pdfFileName({ ...parts, owner });
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
      expect(name.endsWith('价格单85.3㎡局部半改1700000000123.pdf')).toBe(true);
      expect(name).not.toMatch(/\uFFFD|[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      expect(owner.startsWith(name.slice(0, name.indexOf('价格单')))).toBe(true);
    }
  });
});
