import { describe, expect, it } from 'vitest';
import { setQuantity } from './editing';
import { TotalsOutOfRangeError } from './estimate_error';
import { item, preparedSections, section } from './fixtures.test_support';
import { sectionsToJson } from './sections_json';
import { typedQuantity } from './typed_quantity';

describe('typedQuantity', () => {
  it.each([
    { text: '300', material: 300, labour: 300 },
    { text: ' 12 ', material: 12, labour: 12 },
    { text: '2.5', material: 3, labour: 2.5 },
    { text: '2.4', material: 2, labour: 2.4 },
    { text: '0.5', material: 1, labour: 0.5 },
    { text: '85.5', material: 86, labour: 85.5 },
    { text: '85.555', material: 86, labour: 85.56 },
    { text: '85.554', material: 86, labour: 85.55 },
    { text: '0', material: 0, labour: 0 },
    { text: '0.004', material: 0, labour: 0 },
    { text: '-0', material: 0, labour: 0 },
    { text: '12.', material: 12, labour: 12 },
    { text: '1e3', material: 1000, labour: 1000 },
    { text: '1e309', material: undefined, labour: undefined },
    { text: '9'.repeat(400), material: undefined, labour: undefined },
    { text: '-1', material: undefined, labour: undefined },
    { text: '-0.4', material: undefined, labour: undefined },
    { text: '', material: undefined, labour: undefined },
    { text: '   ', material: undefined, labour: undefined },
    { text: 'abc', material: undefined, labour: undefined },
    { text: '1,5', material: undefined, labour: undefined },
    { text: 'Infinity', material: undefined, labour: undefined },
    { text: 'NaN', material: undefined, labour: undefined },
  ] satisfies { text: string; material: number | undefined; labour: number | undefined }[])(
    '"$text" is $material on a material line and $labour on a labour line',
    ({ text, material, labour }) => {
      for (const id of ['strong', 'old_repair', 'my_own']) expect(typedQuantity(id, text)).toBe(material);
      expect(typedQuantity('labor', text)).toBe(labour);
    },
  );

  it('never answers −0', () => {
    expect(Object.is(typedQuantity('strong', '-0'), 0)).toBe(true);
    expect(Object.is(typedQuantity('labor', '-0.00'), 0)).toBe(true);
  });
});

describe('setQuantity', () => {
  it('sets the typed quantity and recomputes the fee line and the total as after a step', () => {
    const sections = preparedSections();
    sections[6].items.push(item({ name: '管理费', quantity: 1, unitPrice: 0, unit: '项', autoCalc: true }));
    const conduit = sections[0].items.findIndex((i) => i.name === '线管 Φ20');
    const old = sections[0].items[conduit];
    const total = setQuantity(sections, 0, conduit, 300);
    expect(sections[0].items[conduit]).toEqual(old.copyWith({ quantity: 300 }));
    const materials = sections.slice(0, 5).reduce((sum, s) => sum + s.sectionTotal, 0);
    const fee = Math.round((materials + sections[5].sectionTotal) * 0.05);
    expect(sections[6].items[4].unitPrice).toBe(fee);
    expect(total).toBe(materials + sections[5].sectionTotal + fee);
  });

  it('keeps a line set to 0 in the list', () => {
    const sections = [section('strong', [item({ name: '开关', quantity: 4, unitPrice: 8 })])];
    expect(setQuantity(sections, 0, 0, 0)).toBe(0);
    expect(sections[0].items).toHaveLength(1);
    expect(sections[0].items[0].quantity).toBe(0);
  });

  it('refuses a quantity whose amount is no number, and changes nothing', () => {
    const sections = [section('strong', [item({ name: '开关', quantity: 4, unitPrice: 1e300 })])];
    const json = sectionsToJson(sections);
    expect(() => setQuantity(sections, 0, 0, 1e10)).toThrow(new TotalsOutOfRangeError());
    expect(sectionsToJson(sections)).toBe(json);
    expect(() => setQuantity(sections, 0, 1, 1)).toThrow(RangeError);
  });
});
