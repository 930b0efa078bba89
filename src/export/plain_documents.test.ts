// Both documents of a user who has set no business name, drawn text by text with their positions and
// the rules and grid lines, against the files beside this test: they hold the documents as they were
// before letterheads existed, so any change to these documents shows here.
import { describe, expect, it } from 'vitest';
import { DEFAULT_NOTES } from '../estimate';
import { defaultSections, header, manyLines, packagedFont } from './fixtures.test_support';
import { buildMaterialListPdf } from './material_list_pdf';
import { type PdfPage, readPdf } from './pdf_reader.test_support';
import { buildQuotationPdf } from './quotation_pdf';

const at = (n: number) => Math.round(n * 100) / 100;

/**
 * One line per page, drawn text (its string, left, right, baseline and size, then render mode and
 * colour), rule and set of column lines, in points rounded to 0.01.
 */
function layout(pages: readonly PdfPage[]): string {
  const lines: string[] = [];
  pages.forEach((page, i) => {
    lines.push(`page ${i + 1}`);
    for (const t of page.texts)
      lines.push(`text ${JSON.stringify(t.str)} ${at(t.x)} ${at(t.right)} ${at(t.baseline)} ${t.fontSize}`);
    for (const d of page.drawn) lines.push(`drawn ${JSON.stringify(d.str)} ${d.mode} ${d.size} ${d.color}`);
    for (const r of page.rules) lines.push(`rule ${at(r.y)} ${at(r.x1)} ${at(r.x2)}`);
    lines.push(`columns ${page.verticals.join(' ')}`);
  });
  return `${lines.join('\n')}\n`;
}

describe('documents without a business name', () => {
  it('draw the quotation as before', async () => {
    const sections = [...defaultSections(), ...manyLines(30, 4)];
    const bytes = await buildQuotationPdf({ header, sections, notes: DEFAULT_NOTES }, packagedFont());
    await expect(layout(await readPdf(bytes))).toMatchFileSnapshot('plain_documents.quotation.txt');
  });

  it('draw the material list as before', async () => {
    const bytes = await buildMaterialListPdf({ header, sections: defaultSections() }, packagedFont());
    await expect(layout(await readPdf(bytes))).toMatchFileSnapshot('plain_documents.material_list.txt');
  });
});
