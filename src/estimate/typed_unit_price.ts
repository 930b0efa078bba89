import { parseDecimal } from './numbers';
import { isValidUnitPrice } from './price_list';

/** Shown under a typed unit price that is not a number of at least 0. */
export const INVALID_UNIT_PRICE_MESSAGE = '请输入有效的单价';
/** Shown under the add dialog's unit price while it is left empty. */
export const EMPTY_UNIT_PRICE_MESSAGE = '单价不能为空';

/**
 * The unit price that `text`, typed for a line or on the price page, stands for, or undefined when the
 * trimmed text is not a finite decimal number of at least 0: the one price the price list can hold
 * too, so a line's price can always become the user's own.
 */
export function typedUnitPrice(text: string): number | undefined {
  const value = parseDecimal(text);
  return isValidUnitPrice(value) ? value : undefined;
}
