import { describe, expect, it } from 'vitest';
import { packagedFont, testLogo } from './fixtures.test_support';
import { renderDocument } from './pdf_document';
import {
  contentHeight,
  contentWidth,
  type FlowElement,
  LayoutError,
  leftRightRow,
  letterhead,
  maxTextLength,
  pageHeight,
  pageMargin,
  paragraph,
  signatures,
  space,
  type TextStyle,
  textTable,
  title,
} from './pdf_elements';
import { allTexts, readPdf } from './pdf_reader.test_support';
import { shareWidths } from './pdf_table';

const style = { size: 10 };
/** One line of 10-point text is 14.48 points high with this font. */
const lineHeight = 14.48;

describe('page flow', () => {
  it('moves an element that does not fit the rest of a page whole to the next page', async () => {
    const threeLines = paragraph('甲\n乙\n丙', style);
    const pages = await readPdf(
      await renderDocument([space(contentHeight - 2 * lineHeight), threeLines], packagedFont()),
    );
    expect(pages.map((p) => p.texts.map((t) => t.str))).toEqual([[], ['甲', '乙', '丙']]);
    expect(pages[1].texts[0].baseline).toBeCloseTo(pageMargin + 11.6, 2);
  });

  it('keeps a table header with its first row and repeats it on every page the table reaches', async () => {
    const rows = Array.from({ length: 60 }, (_, i) => [String(i + 1), '项目']);
    const table = textTable({ columns: ['序号', '名称'], rows, headerStyle: style, cellStyle: style });
    // Room for the header row but not for the first data row under it.
    const pages = await readPdf(await renderDocument([space(contentHeight - 30), table], packagedFont()));
    expect(pages[0].texts).toEqual([]);
    for (const page of pages.slice(1))
      expect(page.texts.slice(0, 2).map((t) => t.str)).toEqual(['序号', '名称']);
    const numbers = pages.flatMap((p) => p.texts.map((t) => t.str)).filter((s) => /^\d+$/.test(s));
    expect(numbers).toEqual(rows.map((r) => r[0]));
  });

  it('ends the page with space that does not fit and starts the next one without it', async () => {
    const pages = await readPdf(
      await renderDocument(
        [space(contentHeight - lineHeight - 1), paragraph('甲', style), space(20), paragraph('乙', style)],
        packagedFont(),
      ),
    );
    expect(pages.map((p) => p.texts.map((t) => t.str))).toEqual([['甲'], ['乙']]);
    expect(pages[1].texts[0].baseline).toBeCloseTo(pageMargin + 11.6, 2);
  });

  it.each([
    { kind: 'a plain paragraph', make: paragraph, titlePage: 0, where: 'stays behind' },
    { kind: 'a title', make: title, titlePage: 1, where: 'moves on with it' },
  ])('$kind before a table that starts on the next page $where', async ({ make, titlePage }) => {
    const table = textTable({ columns: ['序号'], rows: [['1']], headerStyle: style, cellStyle: style });
    // Room for the title line and a header row, not for the first row as well.
    const pages = await readPdf(
      await renderDocument(
        [space(contentHeight - lineHeight - 30), make('【水路】', style), table],
        packagedFont(),
      ),
    );
    expect(pages).toHaveLength(2);
    expect(pages[titlePage].texts.map((t) => t.str)).toContain('【水路】');
    expect(pages[1].texts.map((t) => t.str)).toEqual(
      titlePage === 1 ? ['【水路】', '序号', '1'] : ['序号', '1'],
    );
  });

  it('rejects a table row taller than a page instead of running on', async () => {
    const element = textTable({
      columns: ['序号', '备注'],
      rows: [['1', '行\n'.repeat(60)]],
      headerStyle: style,
      cellStyle: style,
    });
    const started = performance.now();
    const result = renderDocument([element], packagedFont());
    await expect(result).rejects.toThrow(LayoutError);
    await expect(result).rejects.toThrow(/一页放不下/);
    expect(performance.now() - started).toBeLessThan(5000);
  });
});

describe('a paragraph taller than a page', () => {
  const long = '很长的说明。'.repeat(2000);
  const bold = { size: 12, bold: true };

  it.each([
    { what: 'from the top of the first page', before: [], top: 0, text: long, style: { size: 11 } },
    { what: 'from the middle of a page', before: [space(300)], top: 300, text: long, style: { size: 11 } },
    {
      what: 'after a paragraph, in bold, with its own line breaks',
      before: [paragraph('上一段', bold)],
      top: 12 * 1.448,
      text: `业主: ${'阳光小区8栋808周先生'.repeat(300)}\n${'第二段 '.repeat(400)}`,
      style: bold,
    },
  ] satisfies { what: string; before: FlowElement[]; top: number; text: string; style: TextStyle }[])(
    'runs on over pages line by line $what, every line within the margins',
    async ({ before, top, text, style: textStyle }) => {
      const pages = await readPdf(
        await renderDocument(
          [...before, paragraph(text, textStyle, 6), paragraph('下一段', style)],
          packagedFont(),
        ),
      );
      expect(pages.length).toBeGreaterThan(2);
      const lines = pages.map((page) => page.texts.filter((t) => !['上一段', '下一段'].includes(t.str)));
      const squeezed = (s: string) => s.replace(/\s+/g, '');
      expect(
        squeezed(
          lines
            .flat()
            .map((t) => t.str)
            .join(''),
        ),
      ).toBe(squeezed(text));

      const size = textStyle.size;
      const ascent = 1.16 * size;
      const lineHeight = 1.448 * size;
      const bottom = pageHeight - pageMargin;
      lines.forEach((page, i) => {
        for (const line of page) {
          expect(line.x).toBeGreaterThanOrEqual(pageMargin - 0.01);
          expect(line.right).toBeLessThanOrEqual(pageMargin + contentWidth + 0.01);
          expect(line.baseline - ascent).toBeGreaterThanOrEqual(pageMargin - 0.01);
          expect(line.baseline - ascent + lineHeight).toBeLessThanOrEqual(bottom + 0.01);
        }
        // Line under line, a continued page from its top, every page but the last filled to its foot.
        page.slice(1).forEach((line, k) => {
          expect(line.baseline - page[k].baseline).toBeCloseTo(lineHeight, 2);
        });
        if (i > 0) expect(page[0].baseline).toBeCloseTo(pageMargin + ascent, 2);
        if (i < lines.length - 1)
          expect(page.at(-1)!.baseline - ascent + 2 * lineHeight).toBeGreaterThan(bottom);
      });
      // It starts where the flow stands, not on a page of its own.
      expect(lines[0][0].baseline).toBeCloseTo(pageMargin + top + ascent, 2);

      // What follows starts under the last line, after the paragraph's space.
      const last = pages.at(-1)!;
      const next = last.texts.find((t) => t.str === '下一段')!;
      expect(next.baseline - 1.16 * style.size).toBeCloseTo(
        last.texts.at(-2)!.baseline - ascent + lineHeight + 6,
        2,
      );
    },
  );
});

describe('long texts', () => {
  const run = '0123456789'.repeat(150);
  it.each([
    { what: 'alone', before: '' },
    { what: 'after other words, on a line of its own', before: '见下方链接 ' },
  ])('breaks a run without break opportunities $what at the edge, nothing lost', async ({ before }) => {
    const pages = await readPdf(await renderDocument([paragraph(`${before}${run}`, style)], packagedFont()));
    const lines = pages[0].texts;
    const joined = lines.map((l) => l.str).join('');
    expect(joined.replaceAll(' ', '')).toBe(`${before}${run}`.replaceAll(' ', ''));
    for (const line of lines) expect(line.right).toBeLessThanOrEqual(pageMargin + contentWidth + 0.01);
    // Every line of the run but its last is full, short of room for a character or two.
    const runLines = before === '' ? lines : lines.slice(1);
    if (before !== '') expect(lines[0].str.trim()).toBe(before.trim());
    for (const line of runLines.slice(0, -1)) {
      expect(line.right).toBeGreaterThan(pageMargin + contentWidth - 20);
    }
    expect(runLines.length).toBeGreaterThan(5);
  });

  it('breaks a long run in a narrow table column inside that column', async () => {
    const table = textTable({
      columns: ['序号', '单价', '备注'],
      rows: [['1', '12.50', `https://example.com/${'a'.repeat(400)}`]],
      headerStyle: style,
      cellStyle: style,
    });
    const [page] = await readPdf(await renderDocument([table], packagedFont()));
    const right = page.verticals.at(-1)!;
    const remark = page.texts.filter((t) => t.x > page.verticals.at(-2)! && t.str !== '备注');
    expect(remark.map((t) => t.str).join('')).toBe(`https://example.com/${'a'.repeat(400)}`);
    for (const t of remark) expect(t.right).toBeLessThanOrEqual(right);
    expect(page.texts.map((t) => t.str)).toContain('12.50');
  });

  it.each([
    { what: 'a paragraph', element: paragraph('长'.repeat(maxTextLength + 1), style) },
    { what: 'an unbroken run', element: paragraph('a'.repeat(100_000), style) },
    {
      what: 'a table cell',
      element: textTable({
        columns: ['备注'],
        rows: [['x'.repeat(30_000)]],
        headerStyle: style,
        cellStyle: style,
      }),
    },
    {
      what: 'the right text of a row',
      element: leftRightRow('业主', style, '9'.repeat(maxTextLength + 1), style),
    },
  ])('refuses $what longer than the limit as "文本过长"', async ({ element }) => {
    await expect(renderDocument([element], packagedFont())).rejects.toThrow(new LayoutError('文本过长'));
  });

  it('lays out a text of exactly the limit over the pages it needs, nothing lost', async () => {
    const text = 'a'.repeat(maxTextLength);
    const pages = await readPdf(await renderDocument([paragraph(text, style)], packagedFont()));
    expect(pages.length).toBeGreaterThan(1);
    expect(allTexts(pages).join('')).toBe(text);
  });
});

describe('letterhead', () => {
  const right = pageMargin + contentWidth;
  const lines = [
    { text: '好家水电', style: { size: 16, bold: true } },
    { text: '电话: 138', style },
  ];

  it.each([
    { what: 'a wide picture to the width of its box', width: 600, height: 100, drawn: [160, 160 / 6] },
    { what: 'a tall picture to the height of its box', width: 100, height: 600, drawn: [8, 48] },
    { what: 'a small picture up to the box', width: 30, height: 20, drawn: [72, 48] },
  ] satisfies { what: string; width: number; height: number; drawn: [number, number] }[])(
    'fits $what, keeping its proportions, with the lines beside it at the right',
    async ({ width, height, drawn }) => {
      const image = { bytes: testLogo(width, height), maxWidth: 160, maxHeight: 48 };
      const [page] = await readPdf(
        await renderDocument([letterhead({ image, lines }), paragraph('下一段', style)], packagedFont()),
      );
      expect(page.images).toEqual([
        {
          x: pageMargin,
          top: pageMargin,
          width: expect.closeTo(drawn[0], 2),
          height: expect.closeTo(drawn[1], 2),
        },
      ]);
      const [name, phone, next] = page.texts;
      expect([name.str, phone.str]).toEqual(['好家水电', '电话: 138']);
      for (const t of [name, phone]) expect(t.right).toBeCloseTo(right, 1);
      // The next element starts under the taller of the two.
      expect(next.baseline - 11.6).toBeGreaterThanOrEqual(
        pageMargin + Math.max(drawn[1], 16 * 1.448 + 10 * 1.448) - 0.01,
      );
    },
  );

  it('wraps a long name within the room beside the picture', async () => {
    const image = { bytes: testLogo(300, 120), maxWidth: 160, maxHeight: 48 };
    const name = '很长的名称'.repeat(40);
    const [page] = await readPdf(
      await renderDocument(
        [letterhead({ image, lines: [{ text: name, style: { size: 16, bold: true } }] })],
        packagedFont(),
      ),
    );
    expect(page.texts.length).toBeGreaterThan(3);
    expect(page.texts.map((t) => t.str).join('')).toBe(name);
    for (const t of page.texts) {
      expect(t.x).toBeGreaterThanOrEqual(pageMargin + 120 + 12 - 0.01);
      expect(t.right).toBeLessThanOrEqual(right + 0.01);
    }
  });

  it.each([
    { what: 'bytes of no picture format', bytes: new TextEncoder().encode('不是图片') },
    { what: 'a PNG cut short', bytes: testLogo(40, 40).slice(0, 20) },
  ])('refuses $what as "标志图片无法读取"', async ({ bytes }) => {
    const image = { bytes, maxWidth: 160, maxHeight: 48 };
    await expect(renderDocument([letterhead({ image, lines })], packagedFont())).rejects.toThrow(
      new LayoutError('标志图片无法读取'),
    );
  });
});

describe('signature block', () => {
  const block = signatures({ labels: ['甲方签字:', '乙方签字:'], dateLabel: '日期:', style });

  it('puts the columns side by side, each with a line to sign on and the date', async () => {
    const [page] = await readPdf(await renderDocument([block], packagedFont()));
    const [first, second, ...dates] = page.texts;
    expect([first.str, second.str, ...dates.map((d) => d.str)]).toEqual([
      '甲方签字:',
      '乙方签字:',
      '日期:',
      '日期:',
    ]);
    expect(first.baseline).toBe(second.baseline);
    expect(first.x).toBe(pageMargin);
    expect(second.x).toBeCloseTo(pageMargin + (contentWidth + 40) / 2, 2);
    const signLines = page.rules.filter((r) => r.y > first.baseline && r.y < dates[0].baseline - 10);
    expect(signLines.map((r) => [r.x1, r.x2])).toEqual([
      [pageMargin, expect.closeTo(pageMargin + (contentWidth - 40) / 2, 2)],
      [expect.closeTo(second.x, 2), expect.closeTo(pageMargin + contentWidth, 2)],
    ]);
    // A line to write the date on follows each date label.
    expect(page.rules.filter((r) => r.y > dates[0].baseline - 10)).toHaveLength(2);
  });

  it('moves whole to the next page when the rest of a page cannot hold it', async () => {
    const pages = await readPdf(
      await renderDocument([space(contentHeight - 60), paragraph('表尾', style), block], packagedFont()),
    );
    expect(pages.map((p) => p.texts.map((t) => t.str))).toEqual([
      ['表尾'],
      ['甲方签字:', '乙方签字:', '日期:', '日期:'],
    ]);
    expect(pages[1].rules).toHaveLength(4);
  });
});

describe('column widths', () => {
  it.each([
    {
      case: 'natural widths that fit are scaled to the full width',
      natural: [50, 150],
      minimum: [20, 30],
      expected: [contentWidth / 4, (3 * contentWidth) / 4],
    },
    {
      case: 'a long column cannot squeeze the others below their minimum',
      natural: [40, 40, 2000],
      minimum: [40, 40, 30],
      expected: [40, 40, contentWidth - 80],
    },
    {
      case: 'the rest goes by what each column lacks for one line',
      natural: [100, 40, 1000],
      minimum: [20, 40, 20],
      expected: [20 + 475.28 * (80 / 1060), 40, 20 + 475.28 * (980 / 1060)],
    },
    {
      case: 'equal minimums wider than the page are cut down alike',
      natural: [400, 800],
      minimum: [400, 400],
      expected: [contentWidth / 2, contentWidth / 2],
    },
    {
      case: 'an unbroken run wider than the page leaves the small columns their minimum',
      natural: [30, 60, 900, 50],
      minimum: [30, 60, 700, 50],
      expected: [30, 60, contentWidth - 140, 50],
    },
    {
      case: 'two oversized columns share what the small ones leave',
      natural: [30, 600, 700],
      minimum: [30, 500, 600],
      expected: [30, (contentWidth - 30) / 2, (contentWidth - 30) / 2],
    },
  ] satisfies { case: string; natural: number[]; minimum: number[]; expected: number[] }[])(
    '$case',
    ({ natural, minimum, expected }) => {
      const widths = shareWidths(natural, minimum, contentWidth);
      expect(widths).toEqual(expected.map((e) => expect.closeTo(e, 6)));
      expect(widths.reduce((a, b) => a + b)).toBeCloseTo(contentWidth, 6);
    },
  );
});
