import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CostItem } from './cost_item';
import type { CostSection } from './cost_section';
import {
  addCustomItem,
  changeQty,
  deleteCustomItem,
  editItem,
  grandTotal,
  newCustomItem,
  updateAutoCalcItems,
} from './editing';
import { TotalsOutOfRangeError } from './estimate_error';
import { item, preparedSections, section } from './fixtures.test_support';
import { createEstimate } from './new_estimate';
import { formatMoney } from './numbers';
import { sectionsToJson } from './sections_json';

const fee = (quantity = 1) => item({ name: '管理费', quantity, unitPrice: 0, autoCalc: true });

/** A stored list shaped like the default estimate (materials 4413.50, labour 4850.00) with a fee line. */
function storedList(feeLines: CostItem[] = [fee()]): CostSection[] {
  const sections = preparedSections();
  sections[6].items.push(...feeLines);
  return sections;
}
const MGMT = 6;
const LABOR = 5;

describe('quantity step', () => {
  it.each([
    { from: 0, step: -1, want: 0 },
    { from: 0.4, step: -1, want: 0 },
    { from: 0.5, step: -1, want: 0 },
    { from: 85.5, step: 1, want: 87 },
    { from: 85.5, step: -1, want: 85 },
    { from: 2.4, step: 1, want: 3 },
    { from: 1.5, step: -1, want: 1 },
    { from: 3, step: 1, want: 4 },
    { from: 1e6, step: 1, want: 1e6 + 1 },
  ] satisfies { from: number; step: number; want: number }[])(
    '$from with $step gives $want',
    ({ from, step, want }) => {
      const old = item({
        name: 'a',
        spec: 's',
        quantity: from,
        unit: '米',
        unitPrice: 2,
        remark: 'r',
        isCustom: true,
      });
      const sections = [section('strong', [item({ name: 'x', quantity: 1, unitPrice: 1 }), old])];
      const total = changeQty(sections, 0, 1, step);
      const now = sections[0].items[1];
      expect(now).not.toBe(old);
      expect(now).toEqual(old.copyWith({ quantity: want }));
      expect(total).toBe(1 + want * 2);
    },
  );

  it('never leaves a value below 0 or a fraction', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1e9, noNaN: true }),
        fc.array(fc.constantFrom(1, -1), { minLength: 1, maxLength: 20 }),
        (start, steps) => {
          const sections = [section('labor', [item({ name: '人工', quantity: start, unitPrice: 60 })])];
          for (const step of steps) {
            changeQty(sections, 0, 0, step);
            const q = sections[0].items[0].quantity;
            expect(q).toBeGreaterThanOrEqual(0);
            expect(Number.isInteger(q)).toBe(true);
          }
        },
      ),
    );
  });

  it('rejects a line or section that does not exist', () => {
    const sections = [section('strong', [item({ name: 'x', quantity: 1, unitPrice: 1 })])];
    expect(() => changeQty(sections, 0, 1, 1)).toThrow(RangeError);
    expect(() => changeQty(sections, 1, 0, 1)).toThrow(RangeError);
    expect(() => changeQty(sections, -1, 0, 1)).toThrow(RangeError);
    expect(() => editItem(sections, 0, 0.5, item({ name: 'y', quantity: 1, unitPrice: 1 }))).toThrow(
      RangeError,
    );
  });
});

describe('management fee', () => {
  it('is 5 % of materials and labour to a whole yuan: 463 on the stored list, included in the total', () => {
    const sections = storedList();
    updateAutoCalcItems(sections);
    const line = sections[MGMT].items[4];
    expect([line.name, line.quantity, line.unitPrice, line.autoCalc]).toEqual(['管理费', 1, 463, true]);
    expect(formatMoney(grandTotal(sections))).toBe('¥ 9726.50');
  });

  it('is recomputed by every edit operation before the total', () => {
    const sections = storedList();
    expect(formatMoney(changeQty(sections, 0, 0, 1))).toBe(
      formatMoney(9263.5 + 1.8 + Math.round((4413.5 + 1.8 + 4850) * 0.05)),
    );
    expect(sections[MGMT].items[4].unitPrice).toBe(463); // 463.265
    // A custom labour line changes the labour total and therefore the fee.
    const total = addCustomItem(
      sections,
      LABOR,
      item({ name: '加班费', quantity: 1, unitPrice: 1000, isCustom: true }),
    );
    expect(sections[MGMT].items[4].unitPrice).toBe(513); // (4415.3 + 5850) × 0.05 = 513.265
    expect(total).toBe(grandTotal(sections));
  });

  it('takes the fee line once in the total, whatever its quantity', () => {
    for (const quantity of [0, 1, 2]) {
      const sections = storedList([fee(quantity)]);
      updateAutoCalcItems(sections);
      expect(formatMoney(grandTotal(sections))).toBe('¥ 9726.50');
    }
  });

  it('is no longer recomputed once the user has edited the line', () => {
    const sections = storedList();
    const old = sections[MGMT].items[4];
    const edited = old.copyWith({ name: '管理费', unitPrice: 300, remark: '按约定' });
    const total = editItem(sections, MGMT, 4, edited);
    expect(sections[MGMT].items[4]).toBe(edited);
    expect(edited.autoCalc).toBe(false);
    expect(old.autoCalc).toBe(true);
    expect(total).toBe(grandTotal(sections));
    changeQty(sections, 0, 0, 10);
    expect(sections[MGMT].items[4].unitPrice).toBe(300);
  });

  it('updates only the first auto-calculated "管理费" line of the management section', () => {
    const other = item({ name: '管理费', quantity: 1, unitPrice: 7, autoCalc: true });
    const sections = storedList([
      item({ name: '管理费', quantity: 1, unitPrice: 5 }),
      item({ name: '服务费', quantity: 1, unitPrice: 6, autoCalc: true }),
      fee(),
      fee(),
    ]);
    sections[0].items.push(other);
    updateAutoCalcItems(sections);
    expect(sections[MGMT].items.slice(4).map((i) => i.unitPrice)).toEqual([5, 6, 464, 0]); // (4413.50 + 7 + 4850.00) × 0.05 = 463.525
    expect(sections[0].items.at(-1)).toBe(other);
  });

  it.each([
    {
      what: 'without a management section the last section is the target',
      sections: () => [
        section('strong', [item({ name: '线', quantity: 10, unitPrice: 10 })]),
        section('labor', [item({ name: '人工', quantity: 1, unitPrice: 100 }), fee()]),
      ],
      want: [1, 1, 10], // (100 + 100) × 0.05; the fee line sits in the labour section and counts in L
    },
    {
      what: 'without a labour section the labour total counts as 0',
      sections: () => [
        section('strong', [item({ name: '线', quantity: 10, unitPrice: 10 })]),
        section('management', [fee()]),
      ],
      want: [1, 0, 5],
    },
    {
      what: 'only the first labour section counts; a second one counts nowhere',
      sections: () => [
        section('labor', [item({ name: '人工', quantity: 1, unitPrice: 100 })]),
        section('labor', [item({ name: '人工', quantity: 1, unitPrice: 1000 })]),
        section('management', [fee()]),
      ],
      want: [2, 0, 5],
    },
    {
      what: 'sections with other ids count as materials, exact halves go up',
      sections: () => [
        section('my_own', [item({ name: 'x', quantity: 1, unitPrice: 10 })]),
        section('management', [fee()]),
      ],
      want: [1, 0, 1], // 0.5
    },
  ] satisfies { what: string; sections: () => CostSection[]; want: [number, number, number] }[])(
    '$what',
    ({ sections, want }) => {
      const list = sections();
      updateAutoCalcItems(list);
      const [s, i, price] = want;
      expect(list[s].items[i].unitPrice).toBe(price);
    },
  );

  it('leaves an empty list and a list without a fee line alone', () => {
    const empty: CostSection[] = [];
    expect(() => updateAutoCalcItems(empty)).not.toThrow();
    expect(empty).toEqual([]);
    const plain = storedList([]);
    const before = plain.map((s) => [...s.items]);
    updateAutoCalcItems(plain);
    plain.forEach((s, i) => {
      s.items.forEach((it, j) => {
        expect(it).toBe(before[i][j]);
      });
    });
  });
});

describe('adding and deleting custom lines', () => {
  it.each([
    { typed: undefined, quantity: 1 },
    { typed: 2.5, quantity: 3 },
    { typed: 2.4, quantity: 2 },
    { typed: 0, quantity: 0 },
    { typed: -3.5, quantity: -4 },
  ] satisfies { typed: number | undefined; quantity: number }[])(
    'a new custom line typed with quantity $typed holds $quantity',
    ({ typed, quantity }) => {
      const line = newCustomItem({ name: '打孔', spec: '水钻', quantity: typed, unit: '个', unitPrice: 40 });
      expect(line).toEqual(
        item({ name: '打孔', spec: '水钻', quantity, unit: '个', unitPrice: 40, isCustom: true }),
      );
    },
  );

  it('appends a custom line at the end of any section', () => {
    const sections = storedList([]);
    const extra = item({ name: '加价', quantity: 2, unitPrice: 50, isCustom: true });
    const total = addCustomItem(sections, MGMT, extra);
    expect(sections[MGMT].items.at(-1)).toBe(extra);
    // A line of the management section is a fee of its price, once.
    expect(total).toBe(9263.5 + 50);
  });

  it('deletes only custom lines; the next line takes the index', () => {
    const a = item({ name: 'a', quantity: 1, unitPrice: 1, isCustom: true });
    const b = item({ name: 'b', quantity: 1, unitPrice: 2, isCustom: true });
    const c = item({ name: 'c', quantity: 1, unitPrice: 4 });
    const sections = [section('strong', [c, a, b])];
    expect(deleteCustomItem(sections, 0, 0)).toBeNull();
    expect(sections[0].items).toEqual([c, a, b]);
    expect(deleteCustomItem(sections, 0, 1)).toBe(6);
    expect(sections[0].items).toEqual([c, b]);
    expect(sections[0].items[1]).toBe(b);
  });
});

describe('grand total', () => {
  it('is the in-order sum of the section totals from 0.0', () => {
    const arbSection = fc
      .array(
        fc.tuple(fc.double({ min: 0, max: 1e6, noNaN: true }), fc.double({ min: 0, max: 1e4, noNaN: true })),
        {
          maxLength: 6,
        },
      )
      .map((lines) =>
        section(
          'strong',
          lines.map(([q, p]) => item({ name: 'x', quantity: q, unitPrice: p })),
        ),
      );
    fc.assert(
      fc.property(fc.array(arbSection, { maxLength: 6 }), (sections) => {
        let want = 0.0;
        for (const s of sections) {
          let t = 0.0;
          for (const i of s.items) t += i.quantity * i.unitPrice;
          want += t;
        }
        expect(grandTotal(sections)).toBe(want);
      }),
    );
  });

  it('of a new estimate is computed after preparing', () => {
    const e = createEstimate({
      houseType: '三室两厅',
      area: 105,
      renovationType: '局部半改',
      pipingMethod: '水电走顶',
    });
    expect(formatMoney(e.grandTotal)).toBe('¥ 9589.20');
    expect(e.grandTotal).toBe(grandTotal(e.sections));
    expect(e.sections[0].items[0].quantity).toBe(100);
  });
});

describe('amounts too large for a number', () => {
  const custom = (name: string, quantity: number, unitPrice: number) =>
    item({ name, quantity, unitPrice, isCustom: true });
  it.each([
    {
      what: 'a step that doubles a line of 1e308',
      list: () => [section('strong', [item({ name: '线', quantity: 1, unitPrice: 1e308 })])],
      edit: (s: CostSection[]) => changeQty(s, 0, 0, 1),
    },
    {
      what: 'a price of 1e308 on a line of 10',
      list: () => [section('labor', [item({ name: '人工', quantity: 10, unitPrice: 60 })])],
      edit: (s: CostSection[]) => editItem(s, 0, 0, s[0].items[0].copyWith({ unitPrice: 1e308 })),
    },
    {
      what: 'an added line of 2 × 1e308',
      list: () => [section('strong', [item({ name: '线', quantity: 1, unitPrice: 5 })])],
      edit: (s: CostSection[]) => addCustomItem(s, 0, custom('贵', 2, 1e308)),
    },
    {
      what: 'an added line that takes its section total past the largest double',
      list: () => [section('strong', [item({ name: '线', quantity: 1, unitPrice: 1e308 })])],
      edit: (s: CostSection[]) => addCustomItem(s, 0, custom('贵', 1, 1e308)),
    },
    {
      what: 'an added line that takes the grand total past it, each section still finite',
      list: () => [
        section('strong', [item({ name: '线', quantity: 1, unitPrice: 1e308 })]),
        section('weak', []),
      ],
      edit: (s: CostSection[]) => addCustomItem(s, 1, custom('贵', 1, 1e308)),
    },
    {
      what: 'a deleted line that kept two others from overflowing',
      list: () => [
        section('strong', [custom('甲', 1, 1e308), custom('乙', 1, -1e308), custom('丙', 1, 1e308)]),
      ],
      edit: (s: CostSection[]) => deleteCustomItem(s, 0, 1),
    },
    {
      what: 'a step after which the recomputed fee takes the total past the largest double',
      list: () => [
        section('strong', [item({ name: '线', quantity: 1, unitPrice: 1.75e308 })]),
        section('labor', [item({ name: '人工', quantity: 0, unitPrice: 0 })]),
        section('management', [fee()]),
      ],
      edit: (s: CostSection[]) => changeQty(s, 1, 0, 1),
    },
  ] satisfies { what: string; list: () => CostSection[]; edit: (s: CostSection[]) => unknown }[])(
    'refuses $what and changes nothing',
    ({ list, edit }) => {
      const sections = list();
      const json = sectionsToJson(sections);
      const lines = sections.map((s) => [...s.items]);
      expect(() => edit(sections)).toThrow(new TotalsOutOfRangeError());
      expect(() => edit(sections)).toThrow('数值过大，请检查单价和数量');
      expect(sectionsToJson(sections)).toBe(json);
      // The very same line objects, not only equal ones.
      sections.forEach((s, i) => {
        expect(s.items).toHaveLength(lines[i].length);
        for (const [j, line] of s.items.entries()) expect(line).toBe(lines[i][j]);
      });
    },
  );

  it('takes an edit that brings an overflowing stored list back to finite numbers', () => {
    const sections = [section('strong', [custom('甲', 1, 1e308), custom('乙', 1, 1e308)])];
    expect(grandTotal(sections)).toBe(Infinity);
    expect(editItem(sections, 0, 1, sections[0].items[1].copyWith({ unitPrice: 1 }))).toBe(1e308 + 1);
  });
});
