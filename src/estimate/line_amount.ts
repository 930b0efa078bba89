import type { CostItem } from './cost_item';

/**
 * What one line adds to its section, never rounded. A management line is a flat fee: its unit price
 * when that is above 0, else 0, whatever quantity it holds (generated fee lines hold 0, stored ones
 * may hold any), so that the list's totals and the quotation charge a fee the same way, once. Every
 * other line costs quantity × unit price.
 */
export function lineAmount(sectionId: string, item: CostItem): number {
  if (sectionId === 'management') return Math.max(item.unitPrice, 0);
  return item.quantity * item.unitPrice;
}

/** True for the lines that `lineAmount` charges as a flat fee of one "项". */
export function isFlatFee(sectionId: string): boolean {
  return sectionId === 'management';
}
