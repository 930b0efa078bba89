// 优惠: an amount given off a total, or 抹零 (the total cut down to the whole yuan, ten or hundred).
import { type Fen, fenAmountText } from './money';

/** The steps that 抹零 cuts to, in yuan. */
export const ROUNDING_STEPS = [1, 10, 100] as const;
export type RoundingStep = (typeof ROUNDING_STEPS)[number];

export type Discount =
  { readonly kind: 'amount'; readonly fen: Fen } | { readonly kind: 'round'; readonly step: RoundingStep };

export const DISCOUNT_LABEL = '优惠';
export const DISCOUNT_TOO_LARGE_MESSAGE = '优惠不能超过总价';
export const DISCOUNT_INVALID_MESSAGE = '请输入有效的优惠金额';

/** A discount that cannot be given: negative, or more than the total it comes off. */
export class DiscountError extends RangeError {
  override name = 'DiscountError';
}

/** What the discount takes off `total` (fen, at least 0). No discount takes nothing. */
export function discountFen(total: Fen, discount: Discount | undefined): Fen {
  if (discount === undefined) return 0n;
  if (discount.kind === 'round') {
    // A total of 0 or less has nothing to round off.
    if (total <= 0n) return 0n;
    return total % (BigInt(discount.step) * 100n);
  }
  if (discount.fen < 0n) throw new DiscountError(DISCOUNT_INVALID_MESSAGE);
  if (discount.fen > (total > 0n ? total : 0n)) throw new DiscountError(DISCOUNT_TOO_LARGE_MESSAGE);
  return discount.fen;
}

/** How the discount reads on a document: "抹零（元）", "抹零（十元）" or the amount given. */
export function discountDescription(discount: Discount): string {
  if (discount.kind === 'amount') return fenAmountText(discount.fen);
  return { 1: '抹零（元）', 10: '抹零（十元）', 100: '抹零（百元）' }[discount.step];
}
