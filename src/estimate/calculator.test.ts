import { describe, expect, it } from 'vitest';
import { Calculator, prepareSections } from './calculator';
import type { CostSection } from './cost_section';
import { grandTotal } from './editing';
import { preparedSections } from './fixtures.test_support';
import { formatDouble, formatMoney } from './numbers';
import type { CalculatorInput } from './project';
import { SECTION_INFO } from './section_ids';

const input = (over: Partial<CalculatorInput> = {}): CalculatorInput => ({
  houseType: '两室一厅',
  area: 70,
  renovationType: '水电全改',
  pipingMethod: '水电走地',
  ...over,
});

const generated = (over: Partial<CalculatorInput> = {}) => new Calculator(input(over)).generateSections();
const byId = (sections: CostSection[], id: string) => sections.find((s) => s.id === id)!;
const line = (sections: CostSection[], id: string, name: string) =>
  byId(sections, id).items.find((i) => i.name === name)!;

/** Base quantities: with all four factors 1.0 the scaled lists are the base lists. */
const BASE = generated();
const MATERIAL_IDS = ['strong', 'weak', 'supply', 'drain', 'waterproof'];

describe('generateSections', () => {
  it('holds the sections in table order with their titles, glyphs and colours', () => {
    const seven = generated({ renovationType: '局部半改' });
    expect(seven.map((s) => s.id)).toEqual([
      'strong',
      'weak',
      'supply',
      'drain',
      'waterproof',
      'labor',
      'management',
    ]);
    const eight = generated({ renovationType: '旧房改造' });
    expect(eight.map((s) => s.id)).toEqual([
      'strong',
      'weak',
      'supply',
      'drain',
      'waterproof',
      'old_repair',
      'labor',
      'management',
    ]);
    for (const s of eight) {
      const info = SECTION_INFO[s.id as keyof typeof SECTION_INFO];
      expect([s.title, s.icon, s.iconColor, s.isMaterial]).toEqual([
        info.title,
        info.icon,
        info.iconColor,
        info.isMaterial,
      ]);
    }
    expect(byId(eight, 'weak').iconColor).toBe(0xccea580c);
    expect(eight.map((s) => s.items.length)).toEqual([21, 6, 12, 7, 4, 5, 4, 4]);
  });

  it('generates plain lines only: no remark, nothing custom, nothing auto-calculated', () => {
    for (const item of generated({ renovationType: '旧房改造' }).flatMap((s) => s.items)) {
      expect([item.remark, item.isCustom, item.autoCalc]).toEqual(['', false, false]);
    }
    expect(line(BASE, 'supply', '内丝弯头').spec).toBe('Φ25x1/2"');
    expect(line(BASE, 'drain', '地漏（防臭）').spec).toBe('不锈钢');
  });

  it('with all factors 1.0 gives the base quantities and the known totals', () => {
    const s = preparedSections();
    expect(s.flatMap((x) => x.items.map((i) => i.quantity))).toEqual(
      BASE.flatMap((x) => x.items.map((i) => i.quantity)),
    );
    expect(line(s, 'strong', '电线 1.5mm²').quantity).toBe(110);
    expect(line(s, 'supply', '保温棉').quantity).toBe(0);
    expect(s.map((x) => [x.id, formatMoney(x.sectionTotal)])).toEqual([
      ['strong', '¥ 2352.50'],
      ['weak', '¥ 376.00'],
      ['supply', '¥ 799.00'],
      ['drain', '¥ 284.00'],
      ['waterproof', '¥ 602.00'],
      ['labor', '¥ 4850.00'],
      ['management', '¥ 0.00'],
    ]);
    expect(formatMoney(grandTotal(s))).toBe('¥ 9263.50');
  });

  type Case = {
    what: string;
    over: Partial<CalculatorInput>;
    /** coeff, areaRatio, scopeFactor, pipingFactor */
    f: [number, number, number, number];
    insulation: number;
  };
  it.each([
    {
      what: '三室两厅 105 ㎡, half, ceiling',
      over: { houseType: '三室两厅', area: 105, renovationType: '局部半改', pipingMethod: '水电走顶' },
      f: [1.4, 1, 0.5, 1.3],
      insulation: 1.4 * 20 * 1 * 0.5,
    },
    {
      what: 'typed type 100 ㎡, old house, ceiling',
      over: { houseType: '阁楼', area: 100, renovationType: '旧房改造', pipingMethod: '水电走顶' },
      f: [100 / 70, 1, 1, 1.3],
      insulation: (100 / 70) * 20,
    },
    {
      what: 'typed type 20 ㎡',
      over: { houseType: '其他', area: 20 },
      f: [0.7, 20 / 30, 1, 1],
      insulation: 0,
    },
    {
      what: 'typed type 500 ㎡',
      over: { houseType: '别墅', area: 500 },
      f: [4.0, 1.25, 1, 1],
      insulation: 0,
    },
    {
      what: 'named type keeps its typical area',
      over: { houseType: '一室一厅', area: 90 },
      f: [0.7, 2, 1, 1],
      insulation: 0,
    },
    {
      what: 'names are compared exactly',
      over: { houseType: ' 两室一厅', area: 70 },
      f: [1, 1, 1, 1],
      insulation: 0,
    },
    {
      what: 'unknown scope and route',
      over: { renovationType: '全屋', pipingMethod: '走墙' },
      f: [1, 1, 1, 1],
      insulation: 0,
    },
  ] satisfies Case[])('scales every material line in the fixed order: $what', ({ over, f, insulation }) => {
    const [coeff, ratio, scope, piping] = f;
    const s = generated(over);
    for (const id of MATERIAL_IDS) {
      byId(s, id).items.forEach((item, i) => {
        const base = byId(BASE, id).items[i];
        expect(item.name).toBe(base.name);
        const want = item.name === '保温棉' ? insulation : base.quantity * coeff * ratio * scope * piping;
        expect(item.quantity).toBe(want);
      });
    }
  });

  it.each([
    // These texts pin the order of multiplication to the last bit.
    {
      over: { houseType: '三室两厅', area: 105, renovationType: '局部半改', pipingMethod: '水电走顶' },
      wire: '100.10000000000001',
      wireQty: 100,
      ins: '14.0',
      insQty: 14,
    },
    {
      over: { houseType: '阁楼', area: 100, renovationType: '旧房改造', pipingMethod: '水电走顶' },
      wire: '204.28571428571428',
      wireQty: 204,
      ins: '28.571428571428573',
      insQty: 29,
    },
    {
      over: { houseType: '其他', area: 20 },
      wire: formatDouble(110 * 0.7 * (20 / 30)),
      wireQty: 51,
      ins: '0.0',
      insQty: 0,
    },
    { over: { houseType: '别墅', area: 500 }, wire: '550.0', wireQty: 550, ins: '0.0', insQty: 0 },
  ] satisfies {
    over: Partial<CalculatorInput>;
    wire: string;
    wireQty: number;
    ins: string;
    insQty: number;
  }[])(
    '"电线 1.5mm²" is $wire ($wireQty prepared), "保温棉" $ins ($insQty)',
    ({ over, wire, wireQty, ins, insQty }) => {
      const raw = generated(over);
      expect(formatDouble(line(raw, 'strong', '电线 1.5mm²').quantity)).toBe(wire);
      expect(formatDouble(line(raw, 'supply', '保温棉').quantity)).toBe(ins);
      prepareSections(raw);
      expect(line(raw, 'strong', '电线 1.5mm²').quantity).toBe(wireQty);
      expect(line(raw, 'supply', '保温棉').quantity).toBe(insQty);
    },
  );

  it('a typed house type of 20 ㎡ prepares a base quantity of 1 to 0, one of 500 ㎡ multiplies by 5', () => {
    expect(line(preparedSections({ houseType: '其他', area: 20 }), 'strong', '强电箱').quantity).toBe(0);
    expect(line(preparedSections({ houseType: '别墅', area: 500 }), 'strong', '底盒').quantity).toBe(225);
  });

  it('"三室两厅" 105 ㎡ half renovation with ceiling piping: labour 45 a ㎡, totals as known', () => {
    const s = preparedSections({
      houseType: '三室两厅',
      area: 105,
      renovationType: '局部半改',
      pipingMethod: '水电走顶',
    });
    expect(line(s, 'labor', '水电工人工费').unitPrice).toBe(45);
    expect(formatMoney(byId(s, 'labor').sectionTotal)).toBe('¥ 5375.00');
    expect(formatMoney(grandTotal(s))).toBe('¥ 9589.20');
  });

  it.each([
    { renovationType: '水电全改', pipingMethod: '水电走地', price: 60 },
    { renovationType: '水电全改', pipingMethod: '水电走顶', price: 70 },
    { renovationType: '局部半改', pipingMethod: '水电走地', price: 35 },
    { renovationType: '局部半改', pipingMethod: '水电走顶', price: 45 },
    { renovationType: '旧房改造', pipingMethod: '水电走地', price: 75 },
    { renovationType: '旧房改造', pipingMethod: '水电走顶', price: 85 },
    { renovationType: '其他', pipingMethod: '其他', price: 60 },
  ] satisfies { renovationType: string; pipingMethod: string; price: number }[])(
    'labour unit price for $renovationType / $pipingMethod is $price',
    ({ renovationType, pipingMethod, price }) => {
      expect(line(generated({ renovationType, pipingMethod }), 'labor', '水电工人工费').unitPrice).toBe(
        price,
      );
    },
  );

  it('half renovation halves every quantity and prepares exact halves upward', () => {
    const s = preparedSections({ renovationType: '局部半改' });
    expect(line(s, 'strong', '底盒').quantity).toBe(23);
    expect(line(s, 'strong', '空气开关 2P').quantity).toBe(3);
    expect(line(s, 'strong', '强电箱').quantity).toBe(1);
  });

  it('old house of 85 ㎡: repair lines prepared, rubbish removal 400', () => {
    const raw = generated({ renovationType: '旧房改造', area: 85 });
    expect(byId(raw, 'old_repair').items.map((i) => i.quantity)).toEqual([85 * 0.3, 85 * 0.2, 5, 15, 2]);
    prepareSections(raw);
    expect(byId(raw, 'old_repair').items.map((i) => [i.name, i.quantity, i.unitPrice])).toEqual([
      ['墙面抹灰修补', 26, 25],
      ['地面找平修复', 17, 30],
      ['建渣装袋', 5, 500],
      ['等电位联结线', 15, 5],
      ['转接头', 2, 25],
    ]);
    expect(line(raw, 'labor', '垃圾清运费').unitPrice).toBe(400);
    expect(line(generated(), 'labor', '垃圾清运费').unitPrice).toBe(200);
  });

  it('old house of 85.5 ㎡: the labour area stays fractional through preparation', () => {
    const s = preparedSections({ renovationType: '旧房改造', area: 85.5 });
    expect(line(s, 'labor', '水电工人工费').quantity).toBe(85.5);
    expect(line(s, 'old_repair', '建渣装袋').quantity).toBe(5);
    expect(line(s, 'old_repair', '墙面抹灰修补').quantity).toBe(26); // 25.65
  });

  it('leaves labour and management unrounded and already-whole lines as the same objects', () => {
    const s = generated({ area: 70.4 });
    const laborBefore = [...byId(s, 'labor').items];
    const untouched = line(s, 'supply', '保温棉');
    prepareSections(s);
    expect(byId(s, 'labor').items).toEqual(laborBefore);
    expect(byId(s, 'labor').items[0]).toBe(laborBefore[0]);
    expect(line(s, 'supply', '保温棉')).toBe(untouched);
    expect(byId(s, 'management').items.map((i) => [i.name, i.spec, i.quantity, i.unit, i.unitPrice])).toEqual(
      [
        ['设计费', '', 0, '项', 0],
        ['远程施工费', '', 0, '项', 0],
        ['税金', '预估', 0, '项', 0],
        ['材料搬运费', '', 0, '项', 0],
      ],
    );
  });

  it('two calls return independent lists', () => {
    const calc = new Calculator(input());
    const a = calc.generateSections();
    const b = calc.generateSections();
    a[0].items[0] = a[0].items[0].copyWith({ quantity: 999 });
    a[0].items.push(a[0].items[1]);
    expect(b[0].items[0].quantity).toBe(110);
    expect(b[0].items).toHaveLength(21);
    expect(a[0]).not.toBe(b[0]);
  });
});
