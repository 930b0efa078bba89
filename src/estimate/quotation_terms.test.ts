import { describe, expect, it } from 'vitest';
import {
  type BusinessContact,
  type LetterheadTexts,
  type LocalDay,
  letterheadTexts,
  nextQuotationNumber,
  quotationDateText,
  validityLine,
  withTakenNumber,
} from './quotation_terms';

const dec20: LocalDay = { year: 2026, month: 12, day: 20 };

describe('quotation number', () => {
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
    expect(withTakenNumber(taken, 'BJ20261220-02')).toEqual(taken);
    expect(withTakenNumber(taken, '第3号')).toEqual(taken);
  });

  it('writes the date with two-digit month and day', () => {
    expect(quotationDateText({ year: 2027, month: 1, day: 2 })).toBe('2027-01-02');
    expect(quotationDateText(dec20)).toBe('2026-12-20');
  });
});

describe('validity line', () => {
  it.each([
    { days: 30, want: '本报价自报价日期起 30 天内有效。' },
    { days: 1, want: '本报价自报价日期起 1 天内有效。' },
    { days: 0, want: undefined },
  ] satisfies { days: number; want: string | undefined }[])('$days days', ({ days, want }) => {
    expect(validityLine(days)).toBe(want);
  });
});

describe('letterhead texts', () => {
  const none = { title: '', contact: '', phone: '', address: '' };
  it.each([
    { business: none, want: undefined },
    { business: { ...none, title: '   ', contact: '李师傅', phone: '138' }, want: undefined },
    { business: { ...none, title: ' 好家水电 ' }, want: { title: '好家水电' } },
    {
      business: { title: '好家水电', contact: '李师傅', phone: '13800001111', address: '幸福路8号' },
      want: {
        title: '好家水电',
        contactLine: '联系人: 李师傅  电话: 13800001111',
        addressLine: '地址: 幸福路8号',
      },
    },
    {
      business: { ...none, title: '好家', phone: 'call me' },
      want: { title: '好家', contactLine: '电话: call me' },
    },
    {
      business: { ...none, title: '好家', contact: '李' },
      want: { title: '好家', contactLine: '联系人: 李' },
    },
  ] satisfies { business: BusinessContact; want: LetterheadTexts | undefined }[])(
    '$business.title / $business.contact / $business.phone',
    ({ business, want }) => {
      expect(letterheadTexts(business)).toEqual(want);
    },
  );
});
