import { Calculator, prepareSections } from './calculator';
import type { CostSection } from './cost_section';
import { grandTotal, updateAutoCalcItems } from './editing';
import { TotalsOutOfRangeError } from './estimate_error';
import { PriceList } from './price_list';
import type { CalculatorInput } from './project';

export interface Estimate {
  sections: CostSection[];
  grandTotal: number;
}

/**
 * What the material list screen shows for a new project: the generated list, prepared, priced from
 * the user's list (an empty one leaves every base price), with its recalculations run once. Throws
 * `TotalsOutOfRangeError` when the list's prices would make an amount too large for a number.
 */
export function createEstimate(input: CalculatorInput, prices: PriceList = PriceList.empty): Estimate {
  const sections = new Calculator(input).generateSections(prices);
  prepareSections(sections);
  updateAutoCalcItems(sections);
  const total = grandTotal(sections);
  // A line amount or a section total that is not finite carries into the grand total, so the total
  // alone tells. Inputs that overflow by themselves keep their estimate as it always was.
  if (prices.size > 0 && !Number.isFinite(total) && Number.isFinite(createEstimate(input).grandTotal)) {
    throw new TotalsOutOfRangeError();
  }
  return { sections, grandTotal: total };
}
