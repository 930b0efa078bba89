/*
 * Checks that quotationDocument passes the lines through, totals them, and adds the customer parts
 * when the business has a name. One labour line serves all cases, so the totals stay fixed while
 * the business varies.
 */
import { describe, expect, it } from 'vitest';
import { item, section } from './fixtures.test_support';
import { generateQuotationItems } from './quotation';
import { type QuotationBusinessTerms, type QuotationTerms, quotationDocument } from './quotation_document';

/**
 * 2 × 150.5 gives 301, the sum that the capitals below spell out.
 */
const lines = generateQuotationItems([
  section('labor', [item({ name: '人工', quantity: 2, unitPrice: 150.5 })]),
]);
const business: QuotationBusinessTerms = {
  title: '老王水电',
  contact: '王师傅',
  phone: '',
  address: '',
  date: '2026-12-20',
  number: 'BJ20261220-01',
  validityDays: 30,
};
const terms: QuotationTerms = {
  letterhead: { title: '老王水电', contactLine: '联系人: 王师傅' },
  dateLine: '报价日期: 2026-12-20',
  numberLine: '报价编号: BJ20261220-01',
  capitals: '大写: 叁佰零壹元整',
  validity: '本报价自报价日期起 30 天内有效。',
};

describe('quotation document', () => {
  // A title of spaces trims to empty, so it counts as no business. toEqual treats a key set to
  // undefined like an absent one, which lets the 0-day row match terms without validity.
  it.each([
    { what: 'no business', business: undefined, terms: undefined },
    { what: 'a business without a name', business: { ...business, title: '  ' }, terms: undefined },
    { what: 'a business', business, terms },
    {
      what: 'a business whose quotation holds 0 days',
      business: { ...business, validityDays: 0 },
      terms: { ...terms, validity: undefined },
    },
  ] satisfies { what: string; business?: QuotationBusinessTerms; terms?: Partial<QuotationTerms> }[])(
    'of $what carries the customer parts $terms.dateLine',
    ({ business, terms }) => {
      const doc = quotationDocument(lines, business);
      expect(doc.lines).toBe(lines);
      expect(doc.finalTotal).toBe(301);
      expect([...doc.categoryTotals]).toEqual([['labor', 301]]);
      expect(doc.terms).toEqual(terms);
    },
  );
});
