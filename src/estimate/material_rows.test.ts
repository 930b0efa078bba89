import { describe, expect, it } from 'vitest';
import { item, section } from './fixtures.test_support';
import { type MaterialRowRule, materialRows } from './material_rows';

describe('materialRows', () => {
  it.each([
    { quantity: 0, screen: false, document: false },
    { quantity: 0.3, screen: false, document: true },
    { quantity: 0.4, screen: false, document: true },
    { quantity: 0.5, screen: true, document: true },
    { quantity: 2.4, screen: true, document: true },
    { quantity: 1e6, screen: true, document: true },
    { quantity: -0.5, screen: false, document: false },
    { quantity: -1, screen: false, document: false },
    { quantity: Number.NaN, screen: false, document: false },
  ] satisfies { quantity: number; screen: boolean; document: boolean }[])(
    'a quantity of $quantity is a row on the screen: $screen, in the document: $document',
    ({ quantity, ...kept }) => {
      const sections = [section('strong', [item({ name: '电线', quantity })])];
      for (const rule of ['screen', 'document'] satisfies MaterialRowRule[]) {
        expect(materialRows(sections, rule).length).toBe(kept[rule] ? 1 : 0);
      }
    },
  );

  it.each(['screen', 'document'] satisfies MaterialRowRule[])(
    'on the %s: numbers on across sections, leaves out labour and management, names unknown ids "其他"',
    (rule) => {
      const strong = section('strong', [
        item({ name: '电线', quantity: 3 }),
        item({ name: '开关', quantity: 0 }),
      ]);
      const own = section('my_own', [item({ name: '自备', quantity: 1 })]);
      const supply = section('supply', [item({ name: '冷水管', quantity: 2 })]);
      const rows = materialRows(
        [
          strong,
          section('labor', [item({ name: '水电工人工费', quantity: 70 })]),
          own,
          section('management', [item({ name: '设计费', quantity: 1, unitPrice: 500 })]),
          supply,
        ],
        rule,
      );
      expect(rows.map(({ no, section, category, item }) => [no, section, category, item.name])).toEqual([
        [1, strong, '强电', '电线'],
        [2, own, '其他', '自备'],
        [3, supply, '给水', '冷水管'],
      ]);
    },
  );
});
