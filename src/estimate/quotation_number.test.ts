/*
 * Checks how a day's running numbers are continued, remembered and compared, and how a date is
 * written. A number is computed from the list of taken ones, so a caller must store the result of
 * withTakenNumber before asking for the next; the clock test runs that loop.
 */
import { describe, expect, it } from 'vitest';
import { type LocalDay, quotationDateText } from './local_day';
import { isLaterNumber, nextQuotationNumber, withTakenNumber } from './quotation_number';

const dec20: LocalDay = { year: 2026, month: 12, day: 20 };

describe('quotation number', () => {
  // The count is read as a number and padded to at least two digits, so 09 leads to 10 and 99 to
  // 100. Numbers of another day do not raise it.
  it.each([
    { last: undefined, day: dec20, want: 'BJ20261220-01' },
    { last: 'BJ20261220-01', day: dec20, want: 'BJ20261220-02' },
    { last: 'BJ20261220-09', day: dec20, want: 'BJ20261220-10' },
    { last: 'BJ20261220-99', day: dec20, want: 'BJ20261220-100' },
    { last: 'BJ20261220-100', day: dec20, want: 'BJ20261220-101' },
    { last: 'BJ20261219-07', day: dec20, want: 'BJ20261220-01' },
    { last: 'BJ20261220-03', day: { year: 2027, month: 1, day: 2 }, want: 'BJ20270102-01' },
    // A stored text the app did not write starts the day again rather than fail the export.
    { last: '第3号', day: dec20, want: 'BJ20261220-01' },
  ] satisfies { last: string | undefined; day: LocalDay; want: string }[])(
    'after $last on $day.month/$day.day: $want',
    ({ last, day, want }) => {
      expect(nextQuotationNumber(last === undefined ? [] : [last], day)).toBe(want);
    },
  );

  it('never gives a number twice, whatever the clock does between exports', () => {
    const days: LocalDay[] = [
      dec20,
      dec20,
      { year: 2026, month: 12, day: 19 }, // the clock set back a day
      dec20, // and forward again
      { year: 2026, month: 12, day: 19 },
      { year: 2026, month: 12, day: 21 }, // a time zone ahead
      dec20, // and back
    ];
    // taken is carried from export to export. On the fourth, the clock is back on the 20th, whose
    // remembered highest is 02, so 03 follows although the 19th was used in between.
    let taken: string[] = [];
    const given = days.map((day) => {
      const number = nextQuotationNumber(taken, day);
      taken = withTakenNumber(taken, number);
      return number;
    });
    expect(given).toEqual([
      'BJ20261220-01',
      'BJ20261220-02',
      'BJ20261219-01',
      'BJ20261220-03',
      'BJ20261219-02',
      'BJ20261221-01',
      'BJ20261220-04',
    ]);
    // One remembered number a day, the highest.
    expect(taken).toEqual(['BJ20261219-02', 'BJ20261220-04', 'BJ20261221-01']);
    // A lower count does not replace the remembered 04, and a text that does not fit the pattern
    // is dropped.
    expect(withTakenNumber(taken, 'BJ20261220-02')).toEqual(taken);
    expect(withTakenNumber(taken, '第3号')).toEqual(taken);
  });

  it('writes the date with two-digit month and day', () => {
    expect(quotationDateText({ year: 2027, month: 1, day: 2 })).toBe('2027-01-02');
    expect(quotationDateText(dec20)).toBe('2026-12-20');
  });

  // Days are compared first, then counts as numbers; as text, 100 would sort before 99. Equal
  // numbers are not later, and an unreadable first number is not later even than none.
  it.each([
    { a: 'BJ20261220-10', b: 'BJ20261220-09', later: true },
    { a: 'BJ20261220-100', b: 'BJ20261220-99', later: true },
    { a: 'BJ20261219-99', b: 'BJ20261220-01', later: false },
    { a: 'BJ20261220-01', b: undefined, later: true },
    { a: 'BJ20261220-01', b: 'BJ20261220-01', later: false },
    { a: '乱写', b: undefined, later: false },
  ] satisfies { a: string; b: string | undefined; later: boolean }[])(
    'quotation number $a after $b: $later',
    ({ a, b, later }) => {
      expect(isLaterNumber(a, b)).toBe(later);
    },
  );
});
