// 增项上限: how far the settlement may exceed the contract before the owner is warned.
import { formatFixed, parseDecimal } from '../estimate';
import type { Fen } from './money';

export const CAP_INVALID_MESSAGE = '请输入 0.1 到 1000 之间的百分比';

/** The cap as the user types it ("10", "12.5"): a percentage of one decimal at most, above 0. */
export function parseCapPercent(text: string): number | undefined {
  const value = parseDecimal(text);
  if (value === undefined || !(value > 0) || value > 1000) return undefined;
  return Number(formatFixed(value, 1)) > 0 ? Number(formatFixed(value, 1)) : undefined;
}

export interface CapCheck {
  /** The settlement above the contract, in tenths of a percent of the contract (rounded, halves up). */
  readonly overTenths?: bigint;
  readonly exceeded: boolean;
  /** "结算超出合同 12.3%，超过约定上限 10%", when exceeded. */
  readonly message?: string;
}

/** Tenths of a percent with their one decimal ("12.3"), or without it when whole (`trimmed`: "10"). */
const percentText = (tenths: bigint, trimmed = false) => {
  const text = `${tenths / 10n}.${tenths % 10n}`;
  return trimmed && text.endsWith('.0') ? text.slice(0, -2) : text;
};

/**
 * Whether `settled` exceeds `contract` by more than `capPercent` percent of it, compared exactly in
 * fen. No cap never warns. A contract of 0 or less has no percentage: any excess crosses the cap.
 */
export function checkExtrasCap(contract: Fen, settled: Fen, capPercent: number | undefined): CapCheck {
  if (capPercent === undefined) return { exceeded: false };
  const capTenths = BigInt(Math.round(capPercent * 10));
  const over = settled - contract;
  const capText = percentText(capTenths, true);
  if (contract <= 0n) {
    return over > 0n
      ? { exceeded: true, message: `结算超出合同，超过约定上限 ${capText}%` }
      : { exceeded: false };
  }
  const exceeded = over * 1000n > contract * capTenths;
  // Tenths of a percent, half up: (over × 1000 + contract / 2) / contract, on magnitudes.
  const magnitude = over < 0n ? -over : over;
  const tenths = (magnitude * 2000n + contract) / (2n * contract);
  const overTenths = over < 0n ? -tenths : tenths;
  if (!exceeded) return { exceeded, overTenths };
  return {
    exceeded,
    overTenths,
    message: `结算超出合同 ${percentText(tenths)}%，超过约定上限 ${capText}%`,
  };
}
