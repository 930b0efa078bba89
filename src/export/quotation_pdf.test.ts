import { describe, expect, it } from 'vitest';
import {
  catDisplayName,
  categoryTotals,
  DEFAULT_NOTES,
  finalTotal,
  formatMoney,
  generateQuotationItems,
  moneyCapitals,
} from '../estimate';
import { item, section } from '../estimate/fixtures.test_support';
import { defaultSections, header, manyLines, packagedFont, testLogo } from './fixtures.test_support';
import { pageMargin } from './pdf_elements';
import { columnTexts, type PdfPage, readPdf } from './pdf_reader.test_support';
import {
  buildQuotationPdf,
  QUOTATION_COLUMNS,
  type QuotationBusiness,
  type QuotationPdfInput,
} from './quotation_pdf';

async function quotationPages(input: Partial<QuotationPdfInput>): Promise<PdfPage[]> {
  const bytes = await buildQuotationPdf(
    { header, sections: defaultSections(), notes: DEFAULT_NOTES, ...input },
    packagedFont(),
  );
  return readPdf(bytes);
}

const strs = (page: PdfPage) => page.texts.map((t) => t.str);
/** The strings as drawn, spaces included (text extraction folds runs of spaces into one). */
const drawnStrs = (page: PdfPage) => page.drawn.map((d) => d.str);
const headerLines = ['业主: 张三  户型: 三室两厅  面积: 120.0㎡', '改造: 水电全改  管道: 水电走地'];
const extracted = (s: string) => s.replace(/ +/g, ' ');

describe('quotation PDF', () => {
  it('shows heading, header lines, category totals, rule, final total, notes and then the table', async () => {
    const sections = defaultSections();
    const lines = generateQuotationItems(sections);
    const totals = [...categoryTotals(lines)].flatMap(([id, total]) => [
      catDisplayName(id),
      formatMoney(total),
    ]);
    const [first] = await quotationPages({ sections });
    expect(drawnStrs(first).slice(1, 3)).toEqual(headerLines);
    const expected = [
      '报价清单',
      ...headerLines.map(extracted),
      ...totals,
      '最终总价',
      formatMoney(finalTotal(lines)),
      '施工附加说明',
      ...DEFAULT_NOTES.map((n) => `• ${n}`),
      ...QUOTATION_COLUMNS,
      '1',
      lines[0].name,
    ];
    expect(strs(first).slice(0, expected.length)).toEqual(expected);

    // Rules at their places, from the font's line box (ascent 1.16, height 1.448 of the size): 1 mm under
    // the heading's text; centred in 16 points under the last category row (1 point below its text).
    const at = (s: string) => first.texts.find((t) => t.str === s)!.baseline;
    const fullWidth = first.rules.filter(
      (r) => r.x1 === pageMargin && Math.abs(r.x2 - (595.28 - pageMargin)) < 0.01,
    );
    const lastCategory = at(totals[totals.length - 2]);
    expect(fullWidth.map((r) => r.y)).toEqual([
      expect.closeTo(at('报价清单') + 24 * (1.448 - 1.16) + 2.83 + 0.5, 2),
      expect.closeTo(lastCategory + 11 * (1.448 - 1.16) + 1 + 8, 2),
    ]);
    expect(at('最终总价') - fullWidth[1].y).toBeCloseTo(8 + 14 * 1.16, 2);
  });

  it('draws bold texts filled and stroked, the others filled only', async () => {
    const [first] = await quotationPages({
      sections: [section('strong', [item({ name: '开关', spec: '86型' })])],
    });
    const mode = (s: string) => first.drawn.find((d) => d.str === s)?.mode;
    expect(
      ['报价清单', headerLines[0], '最终总价', '施工附加说明', '序号', '开关 安装', '1.00'].map(mode),
    ).toEqual([2, 2, 2, 2, 2, 2, 2]);
    // The category row's total is plain, the final total bold.
    expect(first.drawn.filter((d) => d.str === '¥ 1.00').map((d) => d.mode)).toEqual([0, 2]);
    expect(mode(`• ${DEFAULT_NOTES[0]}`)).toBe(0);
    expect(mode('强电工程')).toBe(0);
  });

  it('draws each text in its size and colour', async () => {
    const [first] = await quotationPages({
      sections: [section('strong', [item({ name: '开关', spec: '86型', remark: '甲' })])],
    });
    const look = (s: string) =>
      first.drawn.filter((d) => d.str === s).map(({ size, color }) => ({ size, color }));
    const main = '#1e293b';
    const black = '#000000';
    expect(
      Object.fromEntries(
        ['报价清单', headerLines[0], '强电工程', '¥ 1.00', '最终总价', '施工附加说明'].map((s) => [
          s,
          look(s),
        ]),
      ),
    ).toEqual({
      报价清单: [{ size: 24, color: main }],
      [headerLines[0]]: [{ size: 12, color: black }],
      强电工程: [{ size: 11, color: black }],
      // The category total, then the final total in the accent colour.
      '¥ 1.00': [
        { size: 11, color: black },
        { size: 14, color: '#ea580c' },
      ],
      最终总价: [{ size: 14, color: black }],
      施工附加说明: [{ size: 13, color: black }],
    });
    expect(look(`• ${DEFAULT_NOTES[0]}`)).toEqual([{ size: 11, color: black }]);
    expect(QUOTATION_COLUMNS.flatMap(look)).toEqual(QUOTATION_COLUMNS.map(() => ({ size: 13, color: main })));
    // "1" is the number and the quantity, "1.00" the unit price and the amount.
    expect(['1', '开关 安装', '开关 86型', '个', '1.00', '甲'].flatMap(look)).toEqual(
      Array(8).fill({ size: 12, color: main }),
    );
  });

  it('puts prices and amounts at the right edge of their cells, the remark at the left', async () => {
    const sections = [
      section('strong', [
        item({ name: '电线', spec: '2.5mm²', quantity: 100, unitPrice: 12.5, remark: '甲' }),
        item({ name: '开关', quantity: 3, unitPrice: 1234.56, remark: '很长的备注'.repeat(30) }),
      ]),
    ];
    const [first] = await quotationPages({ sections });
    const v = first.verticals;
    expect(v).toHaveLength(9);
    for (const column of [5, 6]) {
      const cells = columnTexts(first, column).slice(1);
      expect(cells.map((t) => t.str)).toEqual(column === 5 ? ['12.50', '1234.56'] : ['1250.00', '3703.68']);
      for (const t of cells) expect(t.right).toBeCloseTo(v[column + 1] - 5, 1);
    }
    const remarks = columnTexts(first, 7).slice(1);
    expect(remarks[0].x).toBeCloseTo(v[7] + 5, 1);
    // The long remark wraps inside its own column and squeezes no number onto two lines.
    expect(remarks.length).toBeGreaterThan(3);
    expect(columnTexts(first, 4).map((t) => t.str)).toEqual(['数量', '100', '3']);
  });

  it('continues a long table over pages, repeating its header row at the top of each page', async () => {
    const pages = await quotationPages({ sections: manyLines(100) });
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages.slice(1)) {
      expect(strs(page).slice(0, QUOTATION_COLUMNS.length)).toEqual([...QUOTATION_COLUMNS]);
      expect(page.tableTop).toBeCloseTo(pageMargin, 5);
      // Nothing runs into the bottom margin.
      expect(Math.max(...page.texts.map((t) => t.baseline))).toBeLessThan(841.89 - pageMargin);
    }
    const seqs = pages.flatMap((page) =>
      columnTexts(page, 0)
        .slice(1)
        .map((t) => t.str),
    );
    expect(seqs).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
  });

  it('without lines gives one page with a total of 0 and the header row alone', async () => {
    const pages = await quotationPages({
      sections: [section('strong', [item({ name: '开关', quantity: 0 })])],
    });
    expect(pages).toHaveLength(1);
    expect(strs(pages[0])).toEqual([
      '报价清单',
      ...headerLines.map(extracted),
      '最终总价',
      '¥ 0.00',
      '施工附加说明',
      ...DEFAULT_NOTES.map((n) => `• ${n}`),
      ...QUOTATION_COLUMNS,
    ]);
  });

  it('with only empty notes follows the notes heading directly with the table', async () => {
    const [first] = await quotationPages({ notes: ['', '   '] });
    const texts = strs(first);
    expect(texts.slice(texts.indexOf('施工附加说明'), texts.indexOf('施工附加说明') + 3)).toEqual([
      '施工附加说明',
      '序号',
      '项目名称',
    ]);
  });

  it('prints a "/" in the owner unchanged', async () => {
    const [first] = await quotationPages({ header: { ...header, owner: '张/三' } });
    expect(drawnStrs(first)[1]).toBe('业主: 张/三  户型: 三室两厅  面积: 120.0㎡');
  });
});

describe('quotation PDF of a business', () => {
  const business: QuotationBusiness = {
    title: '好家水电工程',
    contact: '李师傅',
    phone: '13800001111',
    address: '',
    date: '2026-12-20',
    number: 'BJ20261220-01',
    validityDays: 30,
  };
  const signatureTexts = ['甲方（业主）签字:', '乙方（施工方）签字:', '日期:', '日期:'];
  const rowNumbers = (page: PdfPage) => columnTexts(page, 0).filter((t) => /^\d+$/.test(t.str));

  it('adds the date and number, the total in capitals, the validity and the signature block', async () => {
    const sections = defaultSections();
    const total = finalTotal(generateQuotationItems(sections));
    const pages = await quotationPages({ sections, business });
    const texts = strs(pages[0]);
    const following = (s: string) => texts[texts.indexOf(s) + 1];
    expect(following(extracted(headerLines[1]))).toBe('报价日期: 2026-12-20 报价编号: BJ20261220-01');
    expect(drawnStrs(pages[0])).toContain('报价日期: 2026-12-20  报价编号: BJ20261220-01');
    expect(following(formatMoney(total))).toBe(`大写: ${moneyCapitals(total)}`);
    expect(following(formatMoney(total))).toBe('大写: 壹万肆仟玖佰玖拾伍元肆角整');
    expect(following(`• ${DEFAULT_NOTES[1]}`)).toBe('本报价自报价日期起 30 天内有效。');
    expect(following('本报价自报价日期起 30 天内有效。')).toBe('序号');
    const last = pages.at(-1)!;
    // The signatures end the flow; the page's foot is its number.
    expect(strs(last).slice(-5, -1)).toEqual(signatureTexts);
    // Under the table's last line.
    const lastRow = rowNumbers(last).at(-1)!;
    expect(last.texts.find((t) => t.str === signatureTexts[0])!.baseline).toBeGreaterThan(
      lastRow.baseline + 20,
    );
  });

  it('says "金额过大" in capitals for a total that capitals cannot name', async () => {
    const sections = [section('strong', [item({ name: '开关', unitPrice: 2e16 })])];
    const texts = strs((await quotationPages({ sections, business }))[0]);
    expect(texts[texts.indexOf('¥ 20000000000000000.00', texts.indexOf('最终总价')) + 1]).toBe(
      '大写: 金额过大',
    );
  });

  it('leaves out the validity line for 0 days', async () => {
    const texts = strs((await quotationPages({ business: { ...business, validityDays: 0 } }))[0]);
    expect(texts[texts.indexOf(`• ${DEFAULT_NOTES[1]}`) + 1]).toBe('序号');
  });

  it('prints the payment plan under the notes and the validity, before the table; an empty plan prints nothing', async () => {
    const plan = ['开工预付 30%：¥ 4498.62', '水电验收合格 60%：¥ 8997.24', '完工尾款 10%：¥ 1499.54'];
    const texts = strs((await quotationPages({ paymentPlan: plan, business }))[0]);
    const at = texts.indexOf('付款方式');
    expect(texts[at - 1]).toBe('本报价自报价日期起 30 天内有效。');
    expect(texts.slice(at, at + 5)).toEqual(['付款方式', ...plan, '序号']);
    expect(await quotationPages({ paymentPlan: [] })).toEqual(await quotationPages({}));
  });

  it('keeps the signature block on one page, also when the table ends at the foot of a page', async () => {
    const ends = new Set<string>();
    for (let lines = 1; lines <= 24; lines++) {
      const pages = await quotationPages({ sections: manyLines(lines), business });
      const holding = pages.filter((p) => strs(p).includes(signatureTexts[0]));
      expect(holding).toHaveLength(1);
      expect(strs(holding[0]).slice(-5, -1)).toEqual(signatureTexts);
      expect(holding[0].rules.filter((r) => r.x1 > pageMargin || r.x2 < 575)).toHaveLength(4);
      ends.add(
        holding[0] === pages.at(-1) && columnTexts(holding[0], 0).length === 0 ? 'alone' : 'with table',
      );
    }
    // Some lengths fill the first page so that the block moves on alone.
    expect(ends).toEqual(new Set(['alone', 'with table']));
  });

  it('with an empty business name is the plain quotation, text for text and point for point', async () => {
    const plain = await quotationPages({});
    const unnamed = await quotationPages({
      business: { ...business, title: '  ', address: '幸福路', logo: testLogo(50, 50) },
    });
    expect(unnamed).toEqual(plain);
  });
});
