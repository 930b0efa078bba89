import { describe, expect, it } from 'vitest';
import {
  type BusinessContact,
  type LetterheadTexts,
  letterheadTexts,
  typedValidityDays,
  validityLine,
} from './quotation_terms';

describe('validity line', () => {
  it.each([
    { days: 30, want: '本报价自报价日期起 30 天内有效。' },
    { days: 1, want: '本报价自报价日期起 1 天内有效。' },
    { days: 0, want: undefined },
  ] satisfies { days: number; want: string | undefined }[])('$days days', ({ days, want }) => {
    expect(validityLine(days)).toBe(want);
  });

  it.each([
    { text: '30', days: 30 },
    { text: ' 0 ', days: 0 },
    { text: '3650', days: 3650 },
    { text: '0030', days: 30 },
    { text: '3651', days: undefined },
    { text: '00030', days: undefined },
    { text: '', days: undefined },
    { text: '-1', days: undefined },
    { text: '1.5', days: undefined },
    { text: '+5', days: undefined },
    { text: '1e3', days: undefined },
  ] satisfies { text: string; days: number | undefined }[])(
    'typed "$text" is $days days',
    ({ text, days }) => {
      expect(typedValidityDays(text)).toBe(days);
    },
  );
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
