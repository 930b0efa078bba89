import { formatFixed, parseDecimal, roundHalfAwayFromZero } from './numbers';
import type { SectionId } from './section_ids';

/** Shown under a typed quantity that is not a number of at least 0. */
export const INVALID_QUANTITY_MESSAGE = '请输入有效的数量';

/** Whether the lines of a section take a fractional quantity: labour, often an area (85.5). */
export function takesFractionalQuantity(sectionId: string): boolean {
  return sectionId === ('labor' satisfies SectionId);
}

/**
 * The quantity that `text`, typed for a line of the section `sectionId`, stands for, or undefined when
 * the trimmed text is not a finite decimal number of at least 0. A labour line keeps up to two
 * decimals; every other line takes a whole number, an exact half going away from zero as in the add
 * dialog, so that 2.5 becomes 3.
 */
export function typedQuantity(sectionId: string, text: string): number | undefined {
  const value = parseDecimal(text);
  if (value === undefined || !(value >= 0)) return undefined;
  // The exact double to two decimals, halves up, as the screens show money: 85.555 → 85.56.
  return takesFractionalQuantity(sectionId) ? Number(formatFixed(value, 2)) : roundHalfAwayFromZero(value);
}
