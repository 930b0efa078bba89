import { describe, expect, it } from 'vitest';
import type { CostSection } from '../estimate';
import { item, section } from '../estimate/fixtures.test_support';
import { header, packagedFont } from './fixtures.test_support';
import { buildMaterialListPdf, MATERIAL_COLUMNS } from './material_list_pdf';
import { type PdfPage, readPdf } from './pdf_reader.test_support';

async function materialPages(sections: CostSection[]): Promise<PdfPage[]> {
  return readPdf(await buildMaterialListPdf({ header, sections }, packagedFont()));
}

const strs = (page: PdfPage) => page.texts.map((t) => t.str);
/** Text extraction cuts the header lines at their four-space gaps. */
const heading = [
  '材料清单',
  '业主：张三',
  '户型：三室两厅',
  '面积：120.0㎡',
  '改造：水电全改',
  '管道：水电走地',
];

describe('material list PDF', () => {
  it('lists every material with a quantity, numbered through the document, without labour or fees', async () => {
    const [page] = await materialPages([
      section('strong', [
        item({ name: '电线', spec: '2.5mm²', quantity: 2.5, unit: '米', remark: '国标' }),
        item({ name: '开关', quantity: 0 }),
        item({ name: '插座', quantity: 0.3 }),
      ]),
      section('labor', [item({ name: '水电工人工费', quantity: 120 })]),
      section('weak', [item({ name: '网线', quantity: -1 })]),
      section('management', [item({ name: '管理费', unitPrice: 300 })]),
      section('supply', [item({ name: '冷水管', quantity: 7.5, unit: '米' })]),
    ]);
    expect(strs(page)).toEqual([
      ...heading,
      '【强电】',
      ...MATERIAL_COLUMNS,
      // Quantities print as they are, fractions with their decimals.
      ...['1', '强电', '电线', '2.5mm²', '米', '2.5', '国标'],
      // 0.3 is listed and takes a number.
      ...['2', '强电', '插座', '个', '0.3'],
      '【给水】',
      ...MATERIAL_COLUMNS,
      ...['3', '给水', '冷水管', '米', '7.5'],
    ]);
    expect(page.drawn.filter((d) => d.mode === 2).map((d) => d.str)).toEqual([
      '材料清单',
      '业主：张三    户型：三室两厅    面积：120.0㎡',
      '改造：水电全改    管道：水电走地',
      '【强电】',
      ...MATERIAL_COLUMNS,
      '【给水】',
      ...MATERIAL_COLUMNS,
    ]);
  });

  it('draws each text in its size and colour', async () => {
    const [page] = await materialPages([
      section('strong', [item({ name: '电线', spec: '2.5mm²', remark: '国标' })]),
    ]);
    const look = (s: string) =>
      page.drawn.filter((d) => d.str === s).map(({ size, color }) => ({ size, color }));
    const main = { size: 10, color: '#1e293b' };
    expect(['材料清单', '业主：张三    户型：三室两厅    面积：120.0㎡', '【强电】'].flatMap(look)).toEqual([
      { size: 24, color: '#1e293b' },
      { size: 12, color: '#000000' },
      { size: 14, color: '#2563eb' },
    ]);
    expect(MATERIAL_COLUMNS.flatMap(look)).toEqual(MATERIAL_COLUMNS.map(() => main));
    // The row number and the quantity are both "1".
    expect(['1', '强电', '电线', '2.5mm²', '个', '国标'].flatMap(look)).toEqual(Array(7).fill(main));
  });

  it('holds only the heading and the header lines when nothing is listed', async () => {
    const pages = await materialPages([section('strong', [item({ name: '开关', quantity: 0 })])]);
    expect(pages.map(strs)).toEqual([heading]);
  });

  it('continues the row numbers from one section table to the next, across pages', async () => {
    const lines = (n: number, name: string) =>
      Array.from({ length: n }, (_, i) => item({ name: `${name}${i + 1}`, quantity: 1 }));
    const pages = await materialPages([
      section('strong', lines(12, '开关')),
      section('drain', lines(40, '排水管')),
    ]);
    expect(pages.length).toBeGreaterThan(1);
    // Each row reads: its number, then the category.
    const texts = pages.flatMap(strs);
    const numbers = texts.filter((s, i) => /^\d+$/.test(s) && ['强电', '排水'].includes(texts[i + 1]));
    expect(numbers).toEqual(Array.from({ length: 52 }, (_, i) => String(i + 1)));
    expect(strs(pages[1]).slice(0, MATERIAL_COLUMNS.length)).toEqual([...MATERIAL_COLUMNS]);
  });
});
