// Recalculating an open estimate after the project's inputs changed (house type, area, renovation type
// or piping method), keeping what the user did to it.
//
// Which generated lines did the user edit? A line carries no mark of it, and the stored JSON stays as
// it is so that every build reads every stored project. The calculator is a pure function of the
// inputs, so the list as generated for the inputs it was made with is known: a generated line whose
// name, 规格, unit, unit price or remark differs from the line the calculator makes at its place is
// one the user edited. Quantities are compared on their own: a generated line whose quantity differs
// from the one the calculator makes at its place was typed or stepped by the user, and the user may
// keep those quantities. A line that cannot be compared (a stored list made by a build whose tables
// differed, a section the inputs would not make) counts as edited and as changed, so that nothing the
// user may have typed is replaced.
import { Calculator, prepareSections } from './calculator';
import type { CostItem } from './cost_item';
import { CostSection } from './cost_section';
import { checkTotalsFinite, grandTotal, updateAutoCalcItems } from './editing';
import { EstimateDataError } from './estimate_error';
import { PriceList } from './price_list';
import {
  type CalculatorInput,
  isPipingMethod,
  isRenovationType,
  PIPING_METHODS,
  RENOVATION_TYPES,
} from './project';
import { isSectionId, SECTION_IDS, type SectionId } from './section_ids';

/** Put before the reason when a recalculation cannot be made. */
export const RECALCULATION_ERROR_PREFIX = '重新计算失败: ';

/** A section the new inputs no longer make, and how many of the user's lines go with it. */
export interface RemovedSection {
  readonly id: SectionId;
  readonly title: string;
  /** Custom lines, edited generated lines and any other line that is not a plain generated one. */
  readonly userLines: number;
  /** Plain generated lines whose quantity the user typed or stepped. */
  readonly changedQuantities: number;
}

/** What to do with the quantities the user typed or stepped since the list was generated. */
export interface RecalculationChoice {
  /** True keeps each of them ("保留我改过的数量"); false computes every quantity anew. */
  readonly keepChangedQuantities: boolean;
}

export interface Recalculation {
  /** The recalculated list: new section objects, quantities prepared, the fee line recomputed. */
  readonly sections: CostSection[];
  readonly grandTotal: number;
  /** The titles of the sections the new inputs add, in list order. */
  readonly addedSections: readonly string[];
  readonly removedSections: readonly RemovedSection[];
}

/** True when the calculator's four inputs are the same. */
export function sameCalculatorInput(a: CalculatorInput, b: CalculatorInput): boolean {
  return (
    a.houseType === b.houseType &&
    Object.is(a.area, b.area) &&
    a.renovationType === b.renovationType &&
    a.pipingMethod === b.pipingMethod
  );
}

/** A generated line: neither added by the user nor a recomputed fee line (no generated line is one). */
function isGeneratedLine(item: CostItem): boolean {
  return !item.isCustom && !item.autoCalc;
}

function isEdited(line: CostItem, generated: CostItem | undefined): boolean {
  return (
    generated === undefined ||
    line.name !== generated.name ||
    line.spec !== generated.spec ||
    line.unit !== generated.unit ||
    line.unitPrice !== generated.unitPrice ||
    line.remark !== generated.remark
  );
}

/** True when the user typed or stepped the quantity of a generated line. */
function quantityChanged(line: CostItem, generated: CostItem | undefined): boolean {
  return generated === undefined || !Object.is(line.quantity, generated.quantity);
}

function checkInput(to: CalculatorInput): void {
  if (to.houseType.trim() === '') throw new EstimateDataError('户型为空');
  if (!(Number.isFinite(to.area) && to.area > 0)) throw new EstimateDataError(`面积无效 (${to.area})`);
  if (!isRenovationType(to.renovationType)) {
    throw new EstimateDataError(`改造范围应为 ${RENOVATION_TYPES.join('、')} 之一`);
  }
  if (!isPipingMethod(to.pipingMethod)) {
    throw new EstimateDataError(`管道走向应为 ${PIPING_METHODS.join('、')} 之一`);
  }
}

/** The stored list's sections by id; any id outside the table, or one held twice, cannot be matched. */
function sectionsById(sections: readonly CostSection[]): Map<SectionId, CostSection> {
  const byId = new Map<SectionId, CostSection>();
  for (const s of sections) {
    if (!isSectionId(s.id)) throw new EstimateDataError(`清单中有无法识别的分区「${s.title}」(${s.id})`);
    if (byId.has(s.id)) throw new EstimateDataError(`清单中有重复的分区「${s.title}」`);
    byId.set(s.id, s);
  }
  return byId;
}

function generatedById(
  input: CalculatorInput,
  prices: PriceList = PriceList.empty,
): Map<string, CostSection> {
  const sections = new Calculator(input).generateSections(prices);
  prepareSections(sections);
  return new Map(sections.map((s) => [s.id, s]));
}

/**
 * The lines of a kept section under the new inputs. Generated lines are matched by their position
 * among the generated lines of the section (the calculator's order is fixed): a plain one becomes the
 * newly generated line, an edited one keeps its name, 规格, unit price and remark; either takes the new
 * quantity, unless the user changed it and chose to keep it. Custom lines, fee lines and generated lines beyond what the calculator makes stay as they
 * are, where they are; generated lines the calculator now makes beyond the stored ones follow the
 * last generated line.
 */
function recalculatedLines(
  stored: readonly CostItem[],
  before: readonly CostItem[] | undefined,
  after: readonly CostItem[],
  choice: RecalculationChoice,
): CostItem[] {
  const lines: CostItem[] = [];
  let position = 0;
  let afterLastGenerated = 0;
  for (const line of stored) {
    if (!isGeneratedLine(line)) {
      lines.push(line);
      continue;
    }
    const fresh = after[position];
    const old = before?.[position];
    if (fresh === undefined) lines.push(line);
    else {
      const quantity =
        choice.keepChangedQuantities && quantityChanged(line, old) ? line.quantity : fresh.quantity;
      const kept = isEdited(line, old) ? line : fresh;
      lines.push(Object.is(kept.quantity, quantity) ? kept : kept.copyWith({ quantity }));
    }
    position++;
    afterLastGenerated = lines.length;
  }
  if (position < after.length) lines.splice(afterLastGenerated, 0, ...after.slice(position));
  return lines;
}

/** What the user did to a section that goes: its own lines, and plain lines of a changed quantity. */
function removedSection(
  s: CostSection,
  before: readonly CostItem[] | undefined,
): Omit<RemovedSection, 'id' | 'title'> {
  let userLines = 0;
  let changedQuantities = 0;
  let position = 0;
  for (const line of s.items) {
    if (!isGeneratedLine(line)) {
      userLines++;
      continue;
    }
    const old = before?.[position++];
    if (isEdited(line, old)) userLines++;
    else if (quantityChanged(line, old)) changedQuantities++;
  }
  return { userLines, changedQuantities };
}

/**
 * The estimate `sections`, made for the inputs `from`, recalculated for `to` (the given list stays as
 * it is): the generated quantities computed anew, except those the user typed or stepped when `choice`
 * keeps them (without a choice, all of them); edited lines (a price off the base price counts) keep
 * their texts and price, custom lines their place; a section the new inputs add or drop comes or goes.
 * Lines made anew take the user's `prices`, as a new list does.
 * Throws `EstimateDataError` when the list cannot be matched (an unknown or doubled section id) or `to`
 * is no valid input, and `TotalsOutOfRangeError` when an amount of the result would not be finite.
 */
export function recalculateSections(
  sections: readonly CostSection[],
  from: CalculatorInput,
  to: CalculatorInput,
  prices: PriceList = PriceList.empty,
  choice: RecalculationChoice = { keepChangedQuantities: false },
): Recalculation {
  checkInput(to);
  const stored = sectionsById(sections);
  // Prepared as the list was when it was made, so that its quantities compare with the stored ones.
  const before = generatedById(from);
  const after = generatedById(to, prices);

  const result: CostSection[] = [];
  const removedSections: RemovedSection[] = [];
  for (const s of sections) {
    const fresh = after.get(s.id);
    const old = before.get(s.id)?.items;
    if (fresh === undefined) {
      removedSections.push({ id: s.id as SectionId, title: s.title, ...removedSection(s, old) });
      continue;
    }
    result.push(new CostSection({ ...s, items: recalculatedLines(s.items, old, fresh.items, choice) }));
  }

  const order = (id: string) => SECTION_IDS.indexOf(id as SectionId);
  const addedSections: string[] = [];
  for (const [id, fresh] of after) {
    if (stored.has(id as SectionId)) continue;
    const next = result.findIndex((s) => order(s.id) > order(id));
    result.splice(next < 0 ? result.length : next, 0, fresh);
    addedSections.push(fresh.title);
  }

  updateAutoCalcItems(result);
  checkTotalsFinite(result);
  return { sections: result, grandTotal: grandTotal(result), addedSections, removedSections };
}

/**
 * Puts a recalculated list in place of the old one, in the same array (previews hold it), and answers
 * its grand total.
 */
export function applyRecalculation(sections: CostSection[], recalculation: Recalculation): number {
  sections.splice(0, sections.length, ...recalculation.sections);
  return recalculation.grandTotal;
}
