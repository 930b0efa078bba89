// Inputs for the PDF tests and benchmarks: the packaged font, a project header, the default estimate
// and long ones.
import { readFileSync } from 'node:fs';
import { type CostSection, createEstimate, type ProjectHeader } from '../estimate';
import { item, section } from '../estimate/fixtures.test_support';
import { parseFont } from './documents';
import type { FontSource } from './pdf_layout';

export const fontPath = new URL('../../public/assets/fonts/SourceHanSansSC-VF.ttf', import.meta.url);

let font: FontSource | undefined;
/** The packaged font, parsed once for the whole test file. */
export function packagedFont(): FontSource {
  font ??= parseFont(new Uint8Array(readFileSync(fontPath)));
  return font;
}

export const header: ProjectHeader = {
  owner: '张三',
  houseType: '三室两厅',
  area: 120,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
};

export function defaultSections(): CostSection[] {
  return createEstimate(header).sections;
}

/** One strong-current section with `count` lines of distinct names; every `remarkEvery`th has a remark. */
export function manyLines(count: number, remarkEvery?: number): CostSection[] {
  return [
    section(
      'strong',
      Array.from({ length: count }, (_, i) =>
        item({
          name: `电线 ${i + 1}号`,
          spec: 'BV2.5 国标',
          quantity: 10 + i,
          unit: '米',
          unitPrice: 2.5,
          remark: remarkEvery !== undefined && i % remarkEvery === 0 ? '含开槽与回填' : '',
        }),
      ),
    ),
  ];
}
