import { Calculator, prepareSections } from './calculator';
import type { CostSection } from './cost_section';
import { grandTotal, updateAutoCalcItems } from './editing';
import { TotalsOutOfRangeError } from './estimate_error';
import { PriceList } from './price_list';
import type { CalculatorInput } from './project';

export interface Estimate {
  sections: CostSection[];
  grandTotal: number;
  /** Why the list's prices were left for the base prices (with `fallBackToBasePrices` only). */
  refusedPrices?: TotalsOutOfRangeError;
}

export interface EstimateOptions {
  /**
   * Where the list's prices would make an amount too large for a number, make the estimate from the
   * base prices instead of throwing, and say why in `refusedPrices`.
   */
  fallBackToBasePrices?: boolean;
}

/**
 * What the material list screen shows for a new project: the generated list, prepared, priced from
 * the user's list (an empty one leaves every base price), with its recalculations run once. Throws
 * `TotalsOutOfRangeError` when the list's prices would make an amount too large for a number, unless
 * the options fall back to the base prices.
 */
export function createEstimate(
  input: CalculatorInput,
  prices: PriceList = PriceList.empty,
  options: EstimateOptions = {},
): Estimate {
  try {
    return pricedEstimate(input, prices);
  } catch (e) {
    if (!(options.fallBackToBasePrices && e instanceof TotalsOutOfRangeError)) throw e;
    return { ...pricedEstimate(input, PriceList.empty), refusedPrices: e };
  }
}

function pricedEstimate(input: CalculatorInput, prices: PriceList): Estimate {
  const sections = new Calculator(input).generateSections(prices);
  prepareSections(sections);
  updateAutoCalcItems(sections);
  const total = grandTotal(sections);
  // A line amount or a section total that is not finite carries into the grand total, so the total
  // alone tells. Inputs that overflow by themselves keep their estimate as it always was.
  if (
    prices.size > 0 &&
    !Number.isFinite(total) &&
    Number.isFinite(pricedEstimate(input, PriceList.empty).grandTotal)
  ) {
    throw new TotalsOutOfRangeError();
  }
  return { sections, grandTotal: total };
}
