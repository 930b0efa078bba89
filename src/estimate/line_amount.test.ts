import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CostSection } from './cost_section';
import { changeQty, grandTotal, updateAutoCalcItems } from './editing';
import { item, preparedSections, section } from './fixtures.test_support';
import { lineAmount } from './line_amount';
import { formatMoney } from './numbers';
import { finalTotal, generateQuotationItems } from './quotation';
import { SECTION_IDS } from './section_ids';
import { sectionsFromJson, sectionsToJson } from './sections_json';

describe('lineAmount', () => {
  const cases = [0, 1, 3].flatMap((quantity) =>
    [0, 50, 500].map((unitPrice) => ({ quantity, unitPrice })),
  ) satisfies { quantity: number; unitPrice: number }[];

  it.each(cases)(
    'a fee of quantity $quantity at $unitPrice costs its price once',
    ({ quantity, unitPrice }) => {
      const fee = item({ name: '税金', quantity, unitPrice, unit: '项' });
      expect(lineAmount('management', fee)).toBe(unitPrice);
      expect(section('management', [fee]).sectionTotal).toBe(unitPrice);
    },
  );

  it.each(cases)(
    'any other line of $quantity at $unitPrice costs quantity × price',
    ({ quantity, unitPrice }) => {
      for (const id of [...SECTION_IDS.filter((s) => s !== 'management'), 'my_own']) {
        expect(lineAmount(id, item({ name: '线', quantity, unitPrice }))).toBe(quantity * unitPrice);
      }
    },
  );

  it.each([
    { unitPrice: -20, want: 0 },
    { unitPrice: 0.01, want: 0.01 },
  ] satisfies { unitPrice: number; want: number }[])(
    'a fee priced $unitPrice costs $want',
    ({ unitPrice, want }) => {
      expect(lineAmount('management', item({ name: '设计费', quantity: 2, unitPrice }))).toBe(want);
    },
  );
});

describe('one total everywhere', () => {
  /** The default estimate with "税金" (management, quantity 0) priced at 500. */
  function withTax(quantity = 0): CostSection[] {
    const sections = preparedSections();
    const management = sections[6];
    management.items[2] = management.items[2].copyWith({ unitPrice: 500, quantity });
    return sections;
  }

  it('a priced fee counts once in the list and the quotation alike', () => {
    for (const quantity of [0, 1, 3]) {
      const sections = withTax(quantity);
      expect(formatMoney(sections[6].sectionTotal)).toBe('¥ 500.00');
      expect(formatMoney(grandTotal(sections))).toBe('¥ 9763.50');
      expect(formatMoney(finalTotal(generateQuotationItems(sections)))).toBe('¥ 9763.50');
    }
  });

  it('keeps the figures of the default estimate: management 0.00, total 9263.50', () => {
    const sections = preparedSections();
    expect(formatMoney(sections[6].sectionTotal)).toBe('¥ 0.00');
    expect(formatMoney(grandTotal(sections))).toBe('¥ 9263.50');
  });

  it('the fee line of a stored list is 463 and counts once', () => {
    const sections = preparedSections();
    sections[6].items.push(item({ name: '管理费', quantity: 1, unitPrice: 0, unit: '项', autoCalc: true }));
    updateAutoCalcItems(sections);
    expect(sections[6].items[4].unitPrice).toBe(463);
    expect(formatMoney(grandTotal(sections))).toBe(formatMoney(finalTotal(generateQuotationItems(sections))));
  });

  it('an old stored project with a fee of quantity 3 keeps its quantity; its total follows the fee from the first change', () => {
    const stored = sectionsToJson([
      section('strong', [item({ name: '开关', quantity: 2, unitPrice: 8 })]),
      section('management', [item({ name: '设计费', quantity: 3, unitPrice: 500, unit: '项' })]),
    ]);
    const sections = sectionsFromJson(stored);
    expect(sections[1].items[0].quantity).toBe(3);
    expect(sectionsToJson(sections)).toBe(stored);
    expect(changeQty(sections, 0, 0, 1)).toBe(3 * 8 + 500);
    expect(sections[1].items[0].quantity).toBe(3);
  });

  it('the list and the quotation agree for any lines of the known sections', () => {
    const line = fc
      .tuple(fc.integer({ min: 0, max: 10_000 }), fc.integer({ min: 0, max: 1_000_000 }))
      .map(([quantity, cents]) => item({ name: '线', quantity, unitPrice: cents / 100 }));
    const sections = fc.array(fc.tuple(fc.constantFrom(...SECTION_IDS), fc.array(line, { maxLength: 5 })), {
      maxLength: 8,
    });
    fc.assert(
      fc.property(sections, (list) => {
        const built = list.map(([id, items]) => section(id, items));
        const listTotal = grandTotal(built);
        const quoted = finalTotal(generateQuotationItems(built));
        // Summed in another order, the two may differ in the last bits of the double, never by a cent.
        expect(Math.abs(listTotal - quoted)).toBeLessThan(1e-6);
      }),
    );
  });
});
