/*
 * Pins by example how the warranty's end is derived from a day and a number of years, how that
 * period is printed, and which typed year counts are accepted. The tables cover both sides of the
 * limits, 1 and 2 as well as 50 and 51, and leap days with and without a counterpart in the end
 * year.
 */
import { describe, expect, it } from 'vitest';
import type { LocalDay } from '../estimate';
import {
  readWarrantyYears,
  WARRANTY_YEARS_NOT_WHOLE,
  WARRANTY_YEARS_TOO_FEW,
  WARRANTY_YEARS_TOO_MANY,
  warrantyEnd,
  warrantyLine,
} from './warranty';

/**
 * Splits and converts without checking, so the tables must hold real dates; "2027-01-03" gives
 * month 1, not a zero-based month.
 */
const day = (text: string): LocalDay => {
  const [year, month, d] = text.split('-').map(Number);
  return { year, month, day: d };
};

describe('the warranty ends on the corresponding day of its last year', () => {
  it.each([
    { accepted: '2027-01-03', years: 2, end: '2029-01-03' },
    // No 29 February in 2030: the last day of that February.
    { accepted: '2028-02-29', years: 2, end: '2030-02-28' },
    { accepted: '2028-02-29', years: 4, end: '2032-02-29' },
    { accepted: '2027-02-28', years: 1, end: '2028-02-28' },
    { accepted: '2027-12-31', years: 2, end: '2029-12-31' },
    { accepted: '2027-03-01', years: 5, end: '2032-03-01' },
  ] satisfies { accepted: string; years: number; end: string }[])(
    'accepted $accepted, $years years: to $end',
    ({ accepted, years, end }) => {
      expect(warrantyEnd(day(accepted), years)).toEqual(day(end));
    },
  );

  it('prints the period as the record shows it', () => {
    expect(warrantyLine(day('2027-01-03'), 2)).toBe('保修期: 2027-01-03 至 2029-01-03');
  });
});

describe('the installer’s own promise in years', () => {
  it.each([
    { text: '2', want: { years: 2 } },
    { text: ' 5 ', want: { years: 5 } },
    { text: '50', want: { years: 50 } },
    { text: '1', want: { message: WARRANTY_YEARS_TOO_FEW } },
    { text: '0', want: { message: WARRANTY_YEARS_TOO_FEW } },
    { text: '51', want: { message: WARRANTY_YEARS_TOO_MANY } },
    { text: '2.5', want: { message: WARRANTY_YEARS_NOT_WHOLE } },
    { text: '', want: { message: WARRANTY_YEARS_NOT_WHOLE } },
    { text: '-3', want: { message: WARRANTY_YEARS_NOT_WHOLE } },
  ] satisfies { text: string; want: ReturnType<typeof readWarrantyYears> }[])('"$text"', ({ text, want }) => {
    // The digits test runs before the range tests, which is why "-3" is reported as not whole
    // instead of too few, while " 5 " passes because it is trimmed first.
    expect(readWarrantyYears(text)).toEqual(want);
  });
});
