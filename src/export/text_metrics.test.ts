import PDFDocument from 'pdfkit';
import { describe, expect, it } from 'vitest';
import { packagedFont } from './fixtures.test_support';
import type { HorizontalAlign } from './pdf_elements';
import { readPdf } from './pdf_reader.test_support';
import { TextMetrics } from './text_metrics';

const size = 12;
const x = 100;
const y = 200;

/** One page with whatever `draw` writes on it, read back. */
async function page(draw: (doc: PDFKit.PDFDocument) => void) {
  const doc = new PDFDocument({ size: 'A4', margin: 0, font: packagedFont() as unknown as string });
  const chunks: Uint8Array[] = [];
  doc.on('data', (c: Uint8Array) => chunks.push(c));
  const done = new Promise<void>((resolve) => doc.on('end', () => resolve()));
  doc.fontSize(size).fillColor('#1e293b').lineWidth(0.36).strokeColor('#1e293b');
  draw(doc);
  doc.end();
  await done;
  const [read] = await readPdf(new Uint8Array(Buffer.concat(chunks)));
  return { texts: read.texts, drawn: read.drawn };
}

/** The text as pdfkit's own line wrapper draws it, and as the metrics draw it. */
async function bothWays(text: string, width: number, align: HorizontalAlign, stroke = false) {
  const wrapped = await page((doc) => {
    doc.text(text, x, y, { width, align, lineBreak: true, fill: true, stroke });
  });
  let height = 0;
  const ours = await page((doc) => {
    const metrics = new TextMetrics(doc);
    height = metrics.height(text, size, width);
    metrics.draw(text, size, x, y, width, align, stroke);
  });
  const wrappedHeight = await new Promise<number>((resolve) => {
    const doc = new PDFDocument({ size: 'A4', margin: 0, font: packagedFont() as unknown as string });
    resolve(doc.fontSize(size).heightOfString(text, { width }));
  });
  return { wrapped, ours, height, wrappedHeight };
}

/** A text whose words are wider than the whole: kerning across its break opportunities. */
const kernedAcrossBreaks = 'Z4)CgL—Y×-xT';

/** The packaged font's line height at 12 points. */
const lineHeight = 17.376;

function wholeWidth(text: string): number {
  return new PDFDocument({ font: packagedFont() as unknown as string }).fontSize(size).widthOfString(text);
}

describe('text metrics', () => {
  it.each([
    { what: 'Chinese and digits', text: '电线 12号 布管穿线', width: 200 },
    { what: 'Latin with kerning pairs', text: 'AVATAR To Wa', width: 200 },
    { what: 'trailing spaces', text: '12.50  ', width: 80 },
    { what: 'ideographic spaces', text: '\u3000全角\u3000', width: 80 },
    { what: 'a text exactly as wide as its line', text: '含开槽与回填', width: 72 },
  ] satisfies { what: string; text: string; width: number }[])(
    'draws a one-line text ($what) where the wrapper puts it, in every alignment',
    async ({ text, width }) => {
      for (const align of ['left', 'center', 'right'] as const) {
        for (const stroke of [false, true]) {
          const { wrapped, ours, height, wrappedHeight } = await bothWays(text, width, align, stroke);
          expect(ours).toEqual(wrapped);
          expect(wrapped.texts).toHaveLength(1);
          expect(height).toBeCloseTo(wrappedHeight, 9);
        }
      }
    },
  );

  const wrapping = [
    { what: 'that wraps', text: '很长的说明文字，一行放不下，需要换行。', width: 60, lines: 4 },
    { what: 'with a line break', text: '第一行\n第二行', width: 200, lines: 2 },
    // Width 0 stands for a line just wider than the whole text.
    { what: 'that breaks at a soft hyphen', text: 'Instal\u00ADl', width: 0, lines: 2 },
    // Kerned tighter as a whole than as the words the wrapper measures: the whole fits, the words not.
    { what: 'whose whole width fits but whose words do not', text: kernedAcrossBreaks, width: 0, lines: 2 },
  ] satisfies { what: string; text: string; width: number; lines: number }[];

  it.each(wrapping)(
    'leaves a text $what to the wrapper, lines and height alike',
    async ({ text, width, lines }) => {
      const w = width || wholeWidth(text) + 0.1;
      for (const align of ['left', 'center', 'right'] as const) {
        const { wrapped, ours, height, wrappedHeight } = await bothWays(text, w, align);
        expect(ours).toEqual(wrapped);
        expect(height).toBeCloseTo(wrappedHeight, 9);
        expect(height / lineHeight).toBeCloseTo(lines, 9);
      }
    },
  );

  it.each([
    ...wrapping,
    { what: 'with a run too wide for a line', text: `见 ${'0123456789'.repeat(8)} 号`, width: 120, lines: 7 },
    { what: 'on one line', text: '电线 12号', width: 200, lines: 1 },
  ] satisfies { what: string; text: string; width: number; lines: number }[])(
    'splits a text $what into the lines it is drawn in, each a line height under the last',
    async ({ text, width, lines }) => {
      const w = width || wholeWidth(text) + 0.1;
      const whole = await page((doc) => {
        new TextMetrics(doc).draw(text, size, x, y, w, 'left', false);
      });
      let split: string[] = [];
      const ours = await page((doc) => {
        const metrics = new TextMetrics(doc);
        split = metrics.lines(text, size, w);
        split.forEach((line, k) => {
          metrics.drawLine(line, size, x, y + k * metrics.lineHeight(size), false);
        });
      });
      expect(split).toHaveLength(lines);
      expect(ours.drawn).toEqual(whole.drawn);
      expect(ours.texts).toEqual(whole.texts.map((t) => ({ ...t, baseline: expect.closeTo(t.baseline, 6) })));
    },
  );
});
