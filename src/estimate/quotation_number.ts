// The quotation's number: its form, the one that follows, and which of two was given later.
import { type LocalDay, twoDigits } from './local_day';

const numberPattern = /^BJ(\d{8})-(\d+)$/;

/**
 * The quotation number that follows `last` (the one given before, if any) on `day`: "BJ", the day as
 * 20261220, "-" and the running count of that day, two digits wide ("BJ20261220-01"). After the 99th
 * of a day the count simply goes on with more digits (-100), so a number is never given twice.
 */
export function nextQuotationNumber(last: string | undefined, day: LocalDay): string {
  const date = `${day.year}${twoDigits(day.month)}${twoDigits(day.day)}`;
  const match = last === undefined ? null : numberPattern.exec(last);
  const count = match && match[1] === date ? Number(match[2]) + 1 : 1;
  return `BJ${date}-${twoDigits(count)}`;
}

/** Whether quotation number `a` was given after `b` (any valid number is later than none). */
export function isLaterNumber(a: string, b: string | undefined): boolean {
  const x = numberPattern.exec(a);
  if (!x) return false;
  const y = b === undefined ? null : numberPattern.exec(b);
  if (!y) return true;
  return x[1] === y[1] ? Number(x[2]) > Number(y[2]) : x[1] > y[1];
}
