// Lines and sections for the tests and benchmarks. Every test builds its estimates from these two, so
// that a change to the model's fields is made once.
import { Calculator, prepareSections } from './calculator';
import { CostItem, type CostItemFields } from './cost_item';
import { CostSection, type CostSectionFields } from './cost_section';
import { type CalculatorInput, defaultHeader } from './project';
import { isSectionId, SECTION_INFO } from './section_ids';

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
