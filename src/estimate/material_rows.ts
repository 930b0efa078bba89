// The rows of the material list, read by its screen and by its document.
import type { CostItem } from './cost_item';
import type { CostSection } from './cost_section';
import { roundHalfAwayFromZero } from './numbers';
import { getCategoryName } from './quotation';
import { isLaborOrManagement } from './section_ids';

/**
 * Which lines become rows. The two views keep different lines on purpose: the screen hides a line whose
 * quantity rounds to 0 (it would only show "0" among the things to buy), while the document lists every
 * positive quantity, so that a fraction of a unit still reaches the printed list, where it reads "0".
 */
export type MaterialRowRule = 'screen' | 'document';

const keepsLine: Readonly<Record<MaterialRowRule, (quantity: number) => boolean>> = {
  // Halves go away from zero: 0.5 shows as 1, 0.4 is left out.
  screen: (quantity) => roundHalfAwayFromZero(quantity) >= 1,
  document: (quantity) => quantity > 0,
};

/** One row of the material list. */
export interface MaterialRow {
  /** 1 for the first row of the list, counting on across sections. */
  readonly no: number;
  /** The section the line belongs to. */
  readonly section: CostSection;
  /** The section's short category name ("其他" for an id outside the table). */
  readonly category: string;
  readonly item: CostItem;
}

/**
 * The material list in estimate order: the lines of every section but labour and management that the
 * rule keeps, numbered on across sections. The list shows no prices.
 */
export function materialRows(sections: readonly CostSection[], rule: MaterialRowRule): MaterialRow[] {
  const keeps = keepsLine[rule];
  const rows: MaterialRow[] = [];
  let no = 1;
  for (const section of sections) {
    if (isLaborOrManagement(section.id)) continue;
    const category = getCategoryName(section.id);
    for (const item of section.items) {
      if (keeps(item.quantity)) rows.push({ no: no++, section, category, item });
    }
  }
  return rows;
}
