// Money of the job (contract, change orders, settlement) in whole fen. Every amount is rounded once,
// where a line's amount becomes money, by the rule of the "¥ " texts; every total is a sum of such
// fen, so a column of amounts always adds up to its total and "大写" names the same sum.
import { chineseCapitals, moneyInFen, TotalsOutOfRangeError } from '../estimate';

/** An amount of money in fen (1 yuan = 100 fen). */
export type Fen = bigint;

/**
 * `yuan` in whole fen, rounded as its "¥ " text. A value that is not a finite number (a price of
 * 1e308 times 2) is refused with `TotalsOutOfRangeError`, as the list refuses such an edit.
 */
export function fenOf(yuan: number): Fen {
  const fen = moneyInFen(yuan);
  if (fen === undefined) throw new TotalsOutOfRangeError();
  return fen;
}

/** The amount with two decimals and no prefix: "1234.50", "-3.00". */
export function fenAmountText(fen: Fen): string {
  const magnitude = fen < 0n ? -fen : fen;
  const digits = magnitude.toString().padStart(3, '0');
  return `${fen < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Money on its own: "¥ 1234.50". */
export function fenMoneyText(fen: Fen): string {
  return `¥ ${fenAmountText(fen)}`;
}

/** A difference of money, signed: "+120.00", "-36.00", "0.00". */
export function fenDifferenceText(fen: Fen): string {
  return fen > 0n ? `+${fenAmountText(fen)}` : fenAmountText(fen);
}

/** The amount in Chinese capitals, from the same fen as its "¥ " text. */
export function fenCapitals(fen: Fen): string {
  return chineseCapitals(fen);
}

/** The yuan of an amount of fen, for a screen field that edits it (exact below 2^53 fen). */
export function fenToYuan(fen: Fen): number {
  return Number(fen) / 100;
}
