// Lines and sections for the tests and benchmarks. Every test builds its estimates from these two, so
// that a change to the model's fields is made once.
import { Calculator, prepareSections } from './calculator';
import { CostItem, type CostItemFields } from './cost_item';
import { CostSection, type CostSectionFields } from './cost_section';
import { createEstimate } from './new_estimate';
import { type CalculatorInput, defaultHeader } from './project';
import { isSectionId, SECTION_INFO } from './section_ids';
import { sectionsToJson } from './sections_json';

/** A generated line of 1 个 at 1.00, without 规格 or remark, unless `fields` says otherwise. */
export function item(fields: Partial<CostItemFields> & { name: string }): CostItem {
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

/**
 * A section with the title, glyph, colour and kind its id has in a generated estimate. An id outside
 * the table (a stored list may hold any) is its own title, with the fallback glyph; `fields` replaces
 * any of these.
 */
export function section(id: string, items: CostItem[], fields: Partial<CostSectionFields> = {}): CostSection {
  const looks = isSectionId(id)
    ? SECTION_INFO[id]
    : { title: id, icon: 'unknown' as const, iconColor: 0xff64748b, isMaterial: true };
  const { title, icon, iconColor, isMaterial } = looks;
  return new CostSection({ id, title, icon, iconColor, items, isMaterial, ...fields });
}

/**
 * A generated estimate, prepared (material quantities to whole numbers) and not yet recalculated: of
 * the 70 ㎡ "两室一厅" with "水电全改" and "水电走地", with any of these inputs changed.
 */
export function preparedSections(changes: Partial<CalculatorInput> = {}): CostSection[] {
  const sections = new Calculator({ ...defaultHeader(), ...changes }).generateSections();
  prepareSections(sections);
  return sections;
}

/** The inputs of the large estimates that backups are tested and measured with. */
export const largeEstimateHouse = {
  houseType: '三室两厅',
  area: 85.5,
  renovationType: '旧房改造',
  pipingMethod: '水电走顶',
} as const;

/**
 * A stored estimate text about `bytes` long: the generated lines of `largeEstimateHouse` and as many
 * custom lines of this 规格 as it takes, with its total.
 */
export function estimateOfSize(bytes: number, spec: string): { json: string; total: number } {
  const { sections, grandTotal } = createEstimate(largeEstimateHouse);
  const line = (i: number) =>
    item({ name: `自定义材料${i}`, spec, unitPrice: 0, remark: '备注'.repeat(20), isCustom: true });
  const base = sectionsToJson(sections).length;
  sections[0].items.push(line(0));
  const size = sectionsToJson(sections).length - base;
  for (let i = 1; base + i * size < bytes; i += 1) sections[0].items.push(line(i));
  return { json: sectionsToJson(sections), total: grandTotal };
}
