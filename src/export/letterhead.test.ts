import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTES } from '../estimate';
import { defaultSections, header, packagedFont, testLogo } from './fixtures.test_support';
import type { Letterhead } from './letterhead';
import { buildMaterialListPdf } from './material_list_pdf';
import { contentWidth, pageHeight, pageMargin, pageWidth } from './pdf_elements';
import { type PdfPage, readPdf } from './pdf_reader.test_support';
import { buildQuotationPdf } from './quotation_pdf';

const terms = { date: '2026-12-20', number: 'BJ20261220-01', validityDays: 30 };
const business: Letterhead = {
  title: '好家水电工程',
  contact: '李师傅',
  phone: '13800001111',
  address: '杭州市幸福路8号',
  logo: testLogo(300, 120),
};

const documents = [
  {
    document: 'quotation',
    heading: '报价清单',
    pages: async (letterhead?: Letterhead) =>
      readPdf(
        await buildQuotationPdf(
          {
            header,
            sections: defaultSections(),
            notes: DEFAULT_NOTES,
            ...(letterhead ? { business: { ...letterhead, ...terms } } : {}),
          },
          packagedFont(),
        ),
      ),
  },
  {
    document: 'material list',
    heading: '材料清单',
    pages: async (letterhead?: Letterhead) =>
      readPdf(
        await buildMaterialListPdf({ header, sections: defaultSections(), letterhead }, packagedFont()),
      ),
  },
];

const right = pageMargin + contentWidth;
/** The top of a text's line box: the font's ascent is 1.16 of the size. */
const top = (t: PdfPage['texts'][number]) => t.baseline - 1.16 * t.fontSize;

describe.each(documents)('letterhead of the $document', ({ heading, pages }) => {
  it('shows the logo at the left and the name, contact and address right-aligned above the heading', async () => {
    const [first] = await pages(business);
    expect(first.images).toEqual([{ x: pageMargin, top: pageMargin, width: 120, height: 48 }]);
    const [name, contact, address, title] = first.texts;
    expect([name, contact, address, title].map((t) => [t.str, t.fontSize])).toEqual([
      ['好家水电工程', 16],
      ['联系人: 李师傅 电话: 13800001111', 10],
      ['地址: 杭州市幸福路8号', 10],
      [heading, 24],
    ]);
    for (const t of [name, contact, address]) expect(t.right).toBeCloseTo(right, 1);
    expect(first.drawn.find((d) => d.str === '好家水电工程')?.mode).toBe(2);
    expect(name.baseline).toBeLessThan(contact.baseline);
    expect(contact.baseline).toBeLessThan(address.baseline);
    expect(top(title)).toBeGreaterThanOrEqual(pageMargin + 48);
  });

  it('with an empty name is the document without letterhead, text for text and point for point', async () => {
    expect(await pages({ ...business, title: ' ' })).toEqual(await pages());
  });

  it('numbers every page at its foot, centred in the margin below the content; the plain document has none', async () => {
    const numbered = await pages(business);
    expect(numbered.length).toBeGreaterThan(1);
    const feet = numbered.map((page) => page.texts.at(-1)!);
    expect(feet.map((t) => t.str)).toEqual(
      numbered.map((_, i) => `第 ${i + 1} 页 / 共 ${numbered.length} 页`),
    );
    for (const foot of feet) {
      expect(foot.fontSize).toBe(8);
      expect(top(foot)).toBeGreaterThan(pageHeight - pageMargin);
      expect(foot.baseline).toBeLessThan(pageHeight);
      expect((foot.x + foot.right) / 2).toBeCloseTo(pageWidth / 2, 0);
      // Nothing else reaches down into the margin.
      const page = numbered[feet.indexOf(foot)];
      for (const t of page.texts) if (t !== foot) expect(t.baseline).toBeLessThan(pageHeight - pageMargin);
    }
    const plain = await pages();
    expect(plain.flatMap((page) => page.texts.map((t) => t.str)).filter((s) => /^第 \d+ 页/.test(s))).toEqual(
      [],
    );
  });

  it('without a logo leaves the left free and keeps the lines at the right', async () => {
    const [first] = await pages({ ...business, logo: undefined, contact: '', address: '' });
    expect(first.images).toEqual([]);
    expect(first.texts.slice(0, 3).map((t) => t.str)).toEqual(['好家水电工程', '电话: 13800001111', heading]);
    expect(first.texts[0].right).toBeCloseTo(right, 1);
  });

  it('wraps a 200-character name with emoji beside the logo, never over the heading', async () => {
    const title = `好家水电😀${'工程'.repeat(97)}`;
    const [first] = await pages({ ...business, title, phone: 'call me maybe' });
    const headingAt = first.texts.findIndex((t) => t.str === heading);
    const letterhead = first.texts.slice(0, headingAt);
    expect(letterhead.length).toBeGreaterThan(5);
    // The font has no emoji: it is drawn as the empty glyph, and the rest reads back as typed.
    expect(
      letterhead
        .slice(0, -2)
        .map((t) => t.str)
        .join(''),
    ).toBe(title.replace('😀', '\u0000'));
    expect(letterhead.at(-2)?.str).toBe('联系人: 李师傅 电话: call me maybe');
    for (const t of letterhead) {
      expect(t.x).toBeGreaterThanOrEqual(pageMargin + 120 + 12 - 0.01);
      expect(t.right).toBeLessThanOrEqual(right + 0.01);
    }
    const lowest = Math.max(...letterhead.map((t) => t.baseline + 0.288 * t.fontSize));
    expect(top(first.texts[headingAt])).toBeGreaterThan(lowest);
  });
});
