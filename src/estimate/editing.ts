// The edits a user makes to an open estimate, and the recalculations that follow each one.
//
// A line is addressed by the index of its section and its index in that section's `items` (both from
// 0). Every operation changes the section list in place (sections keep their identity, so previews
// holding the same list see the change) and returns the new grand total; bad indices throw RangeError,
// and `deleteCustomItem` returns null when it changed nothing. An edit after which any amount or total
// would not be a finite number is refused with `TotalsOutOfRangeError`, the list exactly as it was.
import { CostItem } from './cost_item';
import type { CostSection } from './cost_section';
import { TotalsOutOfRangeError } from './estimate_error';
import { lineAmount } from './line_amount';
import { roundHalfAwayFromZero } from './numbers';
import { isLaborOrManagement } from './section_ids';

/** The name of the management fee line that the list recomputes while its `autoCalc` is true. */
export const MANAGEMENT_FEE_NAME = '管理费';
/** The share of the material and labour totals charged as management fee. */
export const MANAGEMENT_FEE_RATE = 0.05;

function sectionAt(sections: readonly CostSection[], sectionIndex: number): CostSection {
  const section = sections[sectionIndex];
  if (!Number.isInteger(sectionIndex) || section === undefined) {
    throw new RangeError(`清单中没有第${sectionIndex + 1}个分区`);
  }
  return section;
}

function itemAt(section: CostSection, index: number): CostItem {
  const item = section.items[index];
  if (!Number.isInteger(index) || !(item instanceof CostItem)) {
    throw new RangeError(`「${section.title}」中没有第${index + 1}行`);
  }
  return item;
}

/** Sum of the section totals in list order, from 0.0; never rounded. */
export function grandTotal(sections: readonly CostSection[]): number {
  let total = 0.0;
  for (const s of sections) total += s.sectionTotal;
  return total;
}

/**
 * Recomputes the unit price of the first auto-calculated "管理费" line of the management section (the
 * first section with id "management", or the last section when there is none): 5 % of the totals of all
 * sections other than labour and management plus the first labour section's total, to a whole yuan.
 * A list without a labour section counts labour as 0; an empty list or one without such a line is left
 * as it is.
 */
export function updateAutoCalcItems(sections: CostSection[]): void {
  if (sections.length === 0) return;
  const target = sections.find((s) => s.id === 'management') ?? sections[sections.length - 1];
  const index = target.items.findIndex((item) => item.autoCalc && item.name === MANAGEMENT_FEE_NAME);
  if (index < 0) return;
  let materials = 0.0;
  for (const s of sections) {
    // The management section never counts, so the fee does not feed on itself.
    if (!isLaborOrManagement(s.id)) materials += s.sectionTotal;
  }
  const labor = sections.find((s) => s.id === 'labor')?.sectionTotal ?? 0.0;
  const fee = roundHalfAwayFromZero((materials + labor) * MANAGEMENT_FEE_RATE);
  target.items[index] = target.items[index].copyWith({ unitPrice: fee });
}

/**
 * Throws \`TotalsOutOfRangeError\` unless every line amount, every section total and the grand total
 * of the list are finite numbers. Doubles overflow to Infinity (a price of 1e308 times 2), and
 * Infinity minus Infinity is NaN, neither of which a total may show, print or store.
 */
export function checkTotalsFinite(sections: readonly CostSection[]): void {
  let total = 0.0;
  for (const section of sections) {
    for (const item of section.items) {
      // A fee's quantity counts in no amount, yet it is stored, and JSON holds finite numbers only.
      const finite =
        Number.isFinite(item.quantity) &&
        Number.isFinite(item.unitPrice) &&
        Number.isFinite(lineAmount(section.id, item));
      if (!finite) throw new TotalsOutOfRangeError();
    }
    const sectionTotal = section.sectionTotal;
    if (!Number.isFinite(sectionTotal)) throw new TotalsOutOfRangeError();
    total += sectionTotal;
  }
  if (!Number.isFinite(total)) throw new TotalsOutOfRangeError();
}

/**
 * Makes \`change\` to the list, recomputes the fee line and answers the new grand total. When any
 * amount or total would not be finite, every section gets its lines back as they were before and
 * \`TotalsOutOfRangeError\` is thrown: the list is unchanged. Every edit goes through here.
 */
export function applyChecked(sections: CostSection[], change: () => void): number {
  const before = sections.map((s) => [...s.items]);
  change();
  updateAutoCalcItems(sections);
  try {
    checkTotalsFinite(sections);
  } catch (e) {
    sections.forEach((s, i) => {
      s.items.length = 0;
      for (const line of before[i]) s.items.push(line);
    });
    throw e;
  }
  return grandTotal(sections);
}

/**
 * Steps the quantity of one line by `step` (+1 or −1): never below 0, and always to a whole number, so
 * a fractional labour area of 85.5 becomes 87 with +1 and 85 with −1. Returns the new grand total.
 */
export function changeQty(
  sections: CostSection[],
  sectionIndex: number,
  index: number,
  step: number,
): number {
  const item = itemAt(sectionAt(sections, sectionIndex), index);
  let q = item.quantity + step;
  if (q < 0) q = 0;
  return setQuantity(sections, sectionIndex, index, roundHalfAwayFromZero(q));
}

/**
 * Gives one line the quantity the user typed (read by `typedQuantity`), then recomputes the fee line
 * and the total as after a step. A quantity of 0 keeps the line in the list; the documents leave it
 * out. Returns the new grand total.
 */
export function setQuantity(
  sections: CostSection[],
  sectionIndex: number,
  index: number,
  quantity: number,
): number {
  const section = sectionAt(sections, sectionIndex);
  const item = itemAt(section, index);
  return applyChecked(sections, () => {
    section.items[index] = item.copyWith({ quantity });
  });
}

/**
 * Puts the line returned by the edit dialog in place of the old one. A fee line the user has edited is
 * never recomputed again. Returns the new grand total.
 */
export function editItem(
  sections: CostSection[],
  sectionIndex: number,
  index: number,
  edited: CostItem,
): number {
  const section = sectionAt(sections, sectionIndex);
  const old = itemAt(section, index);
  return applyChecked(sections, () => {
    section.items[index] = edited;
    if (old.autoCalc) edited.autoCalc = false;
  });
}

/** A custom line's values as the add dialog read them. */
export interface CustomItemInput {
  name: string;
  spec: string;
  /** The typed quantity, or undefined when its field held no number. */
  quantity: number | undefined;
  unit: string;
  unitPrice: number;
}

/**
 * A user-defined line, without remark and never recalculated. Its quantity is a whole number (halves
 * away from zero, so 2.5 becomes 3); a quantity field that held no number gives 1.
 */
export function newCustomItem(input: CustomItemInput): CostItem {
  return new CostItem({
    name: input.name,
    spec: input.spec,
    quantity: input.quantity === undefined ? 1 : roundHalfAwayFromZero(input.quantity),
    unit: input.unit,
    unitPrice: input.unitPrice,
    remark: '',
    isCustom: true,
    autoCalc: false,
  });
}

/** Appends a custom line from the add dialog to the end of any section. Returns the new grand total. */
export function addCustomItem(sections: CostSection[], sectionIndex: number, item: CostItem): number {
  const section = sectionAt(sections, sectionIndex);
  return applyChecked(sections, () => {
    section.items.push(item);
  });
}

/**
 * Removes a custom line (after the user confirmed); the following lines move up one place. Generated
 * lines cannot be deleted: for them nothing changes, no recalculation runs and the result is null.
 * Otherwise returns the new grand total.
 */
export function deleteCustomItem(
  sections: CostSection[],
  sectionIndex: number,
  index: number,
): number | null {
  const section = sectionAt(sections, sectionIndex);
  const item = itemAt(section, index);
  if (!item.isCustom) return null;
  return applyChecked(sections, () => {
    section.items.splice(index, 1);
  });
}
