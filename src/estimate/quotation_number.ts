// Running numbers of a day (the quotation's "BJ20261220-01", the receipt's "SJ20261220-01"): their
// form, the one that follows those given, the ones to remember, and which of two was given later.
import { type LocalDay, twoDigits } from './local_day';

function dayKey(day: LocalDay): string {
  return `${day.year}${twoDigits(day.month)}${twoDigits(day.day)}`;
}

/** The running numbers of one kind of document: its prefix, the day as 20261220, "-" and the count. */
export interface DayNumbering {
  /**
   * The number that follows the numbers `taken` before on `day`: the prefix, the day as 20261220,
   * "-" and the day's running count, two digits wide ("BJ20261220-01"). The count goes on from the
   * highest number of that day ever given, whichever order the days came in: a clock set back a day,
   * or a new time zone, reaches a day already used and continues its count, so no number is given
   * twice. After the 99th of a day the count goes on with more digits (-100). Texts the app did not
   * write are ignored.
   */
  next(taken: readonly string[], day: LocalDay): string;
  /**
   * The numbers to remember once `number` was given: the highest of each day, one entry a day (a few
   * hundred a year), so that `next` never gives a day's number again.
   */
  withTaken(taken: readonly string[], number: string): string[];
  /** Whether number `a` was given after `b` (any valid number is later than none). */
  isLater(a: string, b: string | undefined): boolean;
}

/** The running numbers whose texts start with `prefix` (capital letters). */
export function dayNumbering(prefix: string): DayNumbering {
  const pattern = new RegExp(`^${prefix}(\\d{8})-(\\d+)$`);
  return {
    next(taken, day) {
      const date = dayKey(day);
      let highest = 0;
      for (const number of taken) {
        const match = pattern.exec(number);
        if (match && match[1] === date) highest = Math.max(highest, Number(match[2]));
      }
      return `${prefix}${date}-${twoDigits(highest + 1)}`;
    },
    withTaken(taken, number) {
      const highest = new Map<string, number>();
      for (const text of [...taken, number]) {
        const match = pattern.exec(text);
        if (!match) continue;
        const count = Number(match[2]);
        if (count > (highest.get(match[1]) ?? 0)) highest.set(match[1], count);
      }
      return [...highest]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([date, count]) => `${prefix}${date}-${twoDigits(count)}`);
    },
    isLater(a, b) {
      const x = pattern.exec(a);
      if (!x) return false;
      const y = b === undefined ? null : pattern.exec(b);
      if (!y) return true;
      return x[1] === y[1] ? Number(x[2]) > Number(y[2]) : x[1] > y[1];
    },
  };
}

const quotationNumbers = dayNumbering('BJ');

/** The quotation number that follows the numbers `taken` before on `day` ("BJ20261220-01"). */
export function nextQuotationNumber(taken: readonly string[], day: LocalDay): string {
  return quotationNumbers.next(taken, day);
}

/** The quotation numbers to remember once `number` was given: the highest of each day. */
export function withTakenNumber(taken: readonly string[], number: string): string[] {
  return quotationNumbers.withTaken(taken, number);
}

/** Whether quotation number `a` was given after `b` (any valid number is later than none). */
export function isLaterNumber(a: string, b: string | undefined): boolean {
  return quotationNumbers.isLater(a, b);
}
