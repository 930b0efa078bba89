// Inputs for the PDF tests: the packaged font, small hand-made estimates and the default estimate.
import { readFileSync } from 'node:fs';
import {
  CostItem,
  CostSection,
  createEstimate,
  type ProjectHeader,
  SECTION_INFO,
  type SectionId,
} from '../estimate';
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

export function item(
  fields: Partial<ConstructorParameters<typeof CostItem>[0]> & { name: string },
): CostItem {
  return new CostItem({
    spec: '',
    quantity: 1,
    unit: '个',
    unitPrice: 1,
    remark: '',
    isCustom: false,
    autoCalc: false,
    ...fields,
  });
}

export function section(id: SectionId, items: CostItem[]): CostSection {
  const { title, icon, iconColor, isMaterial } = SECTION_INFO[id];
  return new CostSection({ id, title, icon, iconColor, items, isMaterial });
}

export function defaultSections(): CostSection[] {
  return createEstimate(header).sections;
}

/** One strong-current section with `count` lines of distinct names. */
export function manyLines(count: number): CostSection[] {
  return [
    section(
      'strong',
      Array.from({ length: count }, (_, i) =>
        item({ name: `电线 ${i + 1}号`, spec: 'BV2.5 国标', quantity: 10 + i, unit: '米', unitPrice: 2.5 }),
      ),
    ),
  ];
}
