import { Calculator, prepareSections } from './calculator';
import type { CostSection } from './cost_section';
import { grandTotal, updateAutoCalcItems } from './editing';
import type { CalculatorInput } from './project';

export interface Estimate {
  sections: CostSection[];
  grandTotal: number;
}

/**
 * What the material list screen shows for a new project: the generated list, prepared, with its
 * recalculations run once.
 */
export function createEstimate(input: CalculatorInput): Estimate {
  const sections = new Calculator(input).generateSections();
  prepareSections(sections);
  updateAutoCalcItems(sections);
  return { sections, grandTotal: grandTotal(sections) };
}
