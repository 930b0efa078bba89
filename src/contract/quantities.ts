// Quantities as the job's documents show them: a contract quantity beside a measured one.
import { formatFixed } from '../estimate';

/** Up to two decimals, trailing zeros dropped: 134 → "134", 85.5 → "85.5", 85.555 → "85.56". */
export function jobQuantityText(x: number): string {
  const text = formatFixed(x, 2);
  return text.replace(/\.?0+$/, '') || '0';
}

/**
 * The measured quantity less the contract's, to two decimals (so 85.56 − 85.5 is 0.06, not
 * 0.0600000000000023); 0 when they do not differ at that precision.
 */
export function quantityDifference(contract: number, measured: number): number {
  const difference = Number(formatFixed(measured - contract, 2));
  return difference === 0 ? 0 : difference;
}

/** A difference of quantities, signed: "+12", "-3", "" when there is none. */
export function quantityDifferenceText(contract: number, measured: number): string {
  const difference = quantityDifference(contract, measured);
  if (difference === 0) return '';
  return difference > 0 ? `+${jobQuantityText(difference)}` : jobQuantityText(difference);
}
