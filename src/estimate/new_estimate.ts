import { Calculator, prepareSections } from './calculator';
import type { CostSection } from './cost_section';
import { grandTotal, updateAutoCalcItems } from './editing';
import { PriceList, priceNewSections } from './price_list';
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
  const sections = new Calculator(input).generateSections();
  prepareSections(sections);
  priceNewSections(sections, prices);
  updateAutoCalcItems(sections);
  return { sections, grandTotal: grandTotal(sections) };
}
