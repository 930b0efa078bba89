// The readings a user types for an acceptance test: pressures in MPa, insulation resistances in MΩ and
// minutes held. A reading that cannot be used says why, and nothing is computed from it.
import { Decimal } from './decimal';

export type ReadingKind = 'pressure' | 'resistance' | 'minutes';

export const READING_EMPTY = '请填写读数';
export const READING_NOT_A_NUMBER = '请输入数字';
export const READING_NEGATIVE = '读数不能为负数';
export const READING_TOO_MANY_DECIMALS = '最多三位小数';
export const PRESSURE_TOO_HIGH = '压力不能超过 10 MPa';
export const PRESSURE_NOT_ABOVE_ZERO = '压力须大于 0';
export const RESISTANCE_TOO_HIGH = '绝缘电阻不能超过 10000 MΩ';
export const MINUTES_NOT_WHOLE = '请输入整数分钟';
export const MINUTES_TOO_LONG = '时长不能超过 1440 分钟';

/** No gauge or tester on a site reads finer than a thousandth. */
const maxDecimals = 3;

const highest: Record<ReadingKind, { limit: Decimal; message: string }> = {
  pressure: { limit: Decimal.of('10'), message: PRESSURE_TOO_HIGH },
  resistance: { limit: Decimal.of('10000'), message: RESISTANCE_TOO_HIGH },
  // A day: the longest hold of any test here is two hours, the closed-water test a day.
  minutes: { limit: Decimal.of('1440'), message: MINUTES_TOO_LONG },
};

export type Reading =
  { readonly value: Decimal; readonly message?: undefined } | { readonly message: string };

/**
 * Full-width digits, point and minus as a Chinese keyboard may type them become their ASCII forms;
 * white space around the number is dropped.
 */
function normalised(text: string): string {
  return text
    .trim()
    .replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[．。]/g, '.')
    .replace(/[－−]/g, '-');
}

/** The value of a typed reading of `kind`, or the message that says why it cannot be used. */
export function readReading(text: string, kind: ReadingKind): Reading {
  const typed = normalised(text);
  if (typed === '') return { message: READING_EMPTY };
  const value = Decimal.parse(typed.replace(/^\+/, ''));
  if (!value) return { message: READING_NOT_A_NUMBER };
  if (value.isNegative()) return { message: READING_NEGATIVE };
  if (kind === 'minutes' && value.decimals > 0) return { message: MINUTES_NOT_WHOLE };
  if (value.decimals > maxDecimals) return { message: READING_TOO_MANY_DECIMALS };
  const { limit, message } = highest[kind];
  if (value.compare(limit) > 0) return { message };
  return { value };
}

/** A pressure that a test is run at: a reading as `readReading` takes it, and more than zero. */
export function readPressureSetting(text: string): Reading {
  const reading = readReading(text, 'pressure');
  if (reading.message === undefined && reading.value.compare(Decimal.of('0')) === 0) {
    return { message: PRESSURE_NOT_ABOVE_ZERO };
  }
  return reading;
}
