// Rounding and number-to-text rules shared by the estimate, the screens and the documents.
// Every shown or stored number goes through this module so that all views agree to the last digit.

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The decimal number a typed text stands for (surrounding white space ignored), or undefined when it
 * is none. A value that is not finite counts as none: a long run of digits reads as Infinity, which
 * no estimate can store.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The whole number nearest to `x`, an exact half going away from zero (2.5 → 3, −2.5 → −3).
 * `Math.round` alone sends −2.5 to −2. A zero result is always +0, never −0.
 */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

const view = new DataView(new ArrayBuffer(8));

/** |x| = mantissa × 2^exponent, exactly, for a finite double. */
function exactBinary(x: number): { mantissa: bigint; exponent: number } {
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  if (biased === 0) return { mantissa, exponent: -1074 };
  mantissa |= 1n << 52n;
  return { mantissa, exponent: biased - 1075 };
}

/**
 * `x` with exactly `decimals` digits after the point: the exact binary value of the double rounded to
 * that many decimals, an exact half going up in magnitude (0.125 → "0.13", while 1.005, stored just
 * below 1.005, gives "1.00"). Never switches to exponent form. A value that rounds to zero has no sign.
 */
export function formatFixed(x: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) {
    throw new RangeError(`小数位数无效: ${decimals}`);
  }
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  const units = roundedUnits(x, decimals);
  const digits = (units < 0n ? -units : units).toString().padStart(decimals + 1, '0');
  const sign = units < 0n ? '-' : '';
  if (decimals === 0) return sign + digits;
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** |x| × 10^decimals rounded by the rule of `formatFixed`, with the sign of x (and 0, never −0). */
function roundedUnits(x: number, decimals: number): bigint {
  const { mantissa, exponent } = exactBinary(x);
  const scaled = mantissa * 10n ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    units = scaled / divisor;
    if (2n * (scaled - units * divisor) >= divisor) units += 1n;
  }
  return x < 0 ? -units : units;
}

/**
 * A sum of money in whole fen, rounded exactly as `formatMoney` shows it: the two-decimal text and
 * this count always name the same amount. Undefined for NaN and the infinities.
 */
export function moneyInFen(x: number): bigint | undefined {
  return Number.isFinite(x) ? roundedUnits(x, 2) : undefined;
}

/** Money on its own (totals): "¥ " and two decimals, e.g. "¥ 9263.50". */
export function formatMoney(x: number): string {
  return `¥ ${formatFixed(x, 2)}`;
}

/** A price or amount inside a table row: two decimals, no prefix, e.g. "2.50". */
export function formatAmount(x: number): string {
  return formatFixed(x, 2);
}

/** A floor area: one decimal and "㎡", e.g. "85.5㎡". */
export function formatArea(x: number): string {
  return `${formatFixed(x, 1)}㎡`;
}

/**
 * The floating-point form of a double: the shortest decimal text that reads back as the same double,
 * with ".0" on whole values ("110.0", "100.1", "0.5", "-0.0"). Like JavaScript's number text, values
 * of 1e21 and above or below 1e-6 in magnitude use exponent form ("1e+21", "1e-7"), which carries no
 * ".0". This is the form stored in the estimate's JSON and shown for areas in the records list.
 */
export function formatDouble(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/**
 * A quantity wherever a line is shown or printed (the list, both previews, both documents): a whole
 * quantity as its digits (45, 100), any other with at most two decimals and no trailing zeros (45.5,
 * 12.25), rounded by the rule of `formatFixed` (a quantity that rounds to zero shows as "0", without sign). The customer must read the quantity the amount was computed from: 45.5 × 60.00 = 2730.00.
 */
export function formatQuantity(x: number): string {
  const text = formatFixed(x, 2);
  if (text.endsWith('.00')) return text.slice(0, -3);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}
