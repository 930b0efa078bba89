import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CostItem } from './cost_item';
import type { CostSection } from './cost_section';
import { changeQty, editItem, grandTotal, updateAutoCalcItems } from './editing';
import { TotalsOutOfRangeError } from './estimate_error';
import { item, preparedSections } from './fixtures.test_support';
import { createEstimate } from './new_estimate';
import { formatMoney } from './numbers';
import {
  applyPriceList,
  isCatalogLine,
  isListPriced,
  isValidUnitPrice,
  learnedPrice,
  type PriceEntry,
  type PriceKey,
  PriceList,
  priceCatalog,
  undoRepricing,
} from './price_list';
import { defaultHeader, PIPING_METHODS, type ProjectHeader, RENOVATION_TYPES } from './project';
import { sectionsToJson } from './sections_json';

const input = defaultHeader;

/** Any inputs of the form: a named or a typed house type, any area, every renovation and route. */
const anyInput = fc.record({
  houseType: fc.constantFrom('一室一厅', '带地下室的别墅', '阁楼'),
  area: fc.double({ min: 0.1, max: 1000, noNaN: true }),
  renovationType: fc.constantFrom(...RENOVATION_TYPES),
  pipingMethod: fc.constantFrom(...PIPING_METHODS),
});

const wire: PriceEntry = { sectionId: 'strong', name: '电线 2.5mm²', spec: '普通插座', unitPrice: 2.8 };
const labourRate: PriceEntry = {
  sectionId: 'labor',
  name: '水电工人工费',
  spec: '含开槽布管穿线安装',
  unitPrice: 65,
};
const bags: PriceEntry = { sectionId: 'old_repair', name: '建渣装袋', spec: '', unitPrice: 450 };

/** Every line as [section id, name, 规格, quantity, unit, unit price, remark, custom, fee]. */
const linesOf = (sections: readonly CostSection[]) =>
  sections.flatMap((s) =>
    s.items.map((i) => [
      s.id,
      i.name,
      i.spec,
      i.quantity,
      i.unit,
      i.unitPrice,
      i.remark,
      i.isCustom,
      i.autoCalc,
    ]),
  );

const totalsOf = (sections: readonly CostSection[]) => sections.map((s) => formatMoney(s.sectionTotal));

describe('a new estimate priced from the list', () => {
  it.each([
    { over: {}, total: '¥ 9263.50' },
    {
      over: { houseType: '三室两厅', area: 105, renovationType: '局部半改', pipingMethod: '水电走顶' },
      total: '¥ 9589.20',
    },
    { over: { area: 85, renovationType: '旧房改造' }, total: '¥ 16132.20' },
  ] satisfies { over: Partial<ProjectHeader>; total: string }[])(
    'with an empty list is exactly today’s: $total',
    ({ over, total }) => {
      const today = createEstimate(input(over));
      const priced = createEstimate(input(over), PriceList.empty);
      expect(formatMoney(priced.grandTotal)).toBe(total);
      expect(priced.grandTotal).toBe(today.grandTotal);
      expect(sectionsToJson(priced.sections)).toBe(sectionsToJson(today.sections));
    },
  );

  it('with an empty list is today’s for any inputs', () => {
    fc.assert(
      fc.property(anyInput, (i) => {
        expect(sectionsToJson(createEstimate(i, new PriceList([])).sections)).toBe(
          sectionsToJson(createEstimate(i).sections),
        );
      }),
    );
  });

  it('changes exactly the priced lines, their unit price only, and the totals follow', () => {
    const old = input({ area: 85, renovationType: '旧房改造' });
    const base = createEstimate(old);
    const priced = createEstimate(old, new PriceList([wire, labourRate, bags]));
    const changed = new Map([
      ['电线 2.5mm²', 2.8],
      ['水电工人工费', 65],
      ['建渣装袋', 450],
    ]);
    expect(linesOf(priced.sections)).toEqual(
      linesOf(base.sections).map((l) =>
        changed.has(l[1] as string) ? [...l.slice(0, 5), changed.get(l[1] as string), ...l.slice(6)] : l,
      ),
    );
    // 194 m of wire +0.30, 85 ㎡ of labour −10.00, 5 bags −50.00: 16132.20 − 1041.80.
    expect(formatMoney(priced.grandTotal)).toBe('¥ 15090.40');
    expect(totalsOf(priced.sections)).toEqual([
      '¥ 2874.70',
      '¥ 423.80',
      '¥ 955.90',
      '¥ 318.00',
      '¥ 608.00',
      '¥ 3535.00',
      '¥ 6375.00',
      '¥ 0.00',
    ]);
  });

  it.each([
    { what: 'a repair line, without 旧房改造', entry: { ...bags, unitPrice: 1 } },
    { what: 'another 规格', entry: { ...wire, spec: '国标' } },
    { what: 'another section', entry: { ...wire, sectionId: 'weak' } },
    { what: 'a name with a space more', entry: { ...wire, name: '电线  2.5mm²' } },
    { what: 'a section the generator never makes', entry: { ...wire, sectionId: 'Strong' } },
  ] satisfies { what: string; entry: PriceEntry }[])('an entry for $what changes nothing', ({ entry }) => {
    expect(sectionsToJson(createEstimate(input(), new PriceList([entry])).sections)).toBe(
      sectionsToJson(createEstimate(input()).sections),
    );
  });

  it('replaces the labour rate and the fixed labour lines whatever the renovation and the route', () => {
    const prices = new PriceList([
      { ...labourRate, unitPrice: 66 },
      { sectionId: 'labor', name: '垃圾清运费', spec: '', unitPrice: 350 },
      { sectionId: 'management', name: '税金', spec: '预估', unitPrice: 120 },
    ]);
    for (const renovationType of RENOVATION_TYPES) {
      for (const pipingMethod of PIPING_METHODS) {
        const { sections } = createEstimate(input({ renovationType, pipingMethod }), prices);
        const labour = sections.find((s) => s.id === 'labor')!.items;
        const tax = sections.find((s) => s.id === 'management')!.items[2];
        expect(labour.map((i) => i.unitPrice)).toEqual([66, 30, 350, 300]);
        expect([tax.quantity, tax.unitPrice]).toEqual([0, 120]);
      }
    }
  });

  it('refuses prices that would make an amount too large for a number, not inputs that do so alone', () => {
    expect(() => createEstimate(input(), new PriceList([{ ...wire, unitPrice: 1e308 }]))).toThrow(
      TotalsOutOfRangeError,
    );
    // An area beyond any house overflows with or without the list, as it always has.
    const huge = input({ area: 1e308 });
    expect(createEstimate(huge).grandTotal).toBe(Number.POSITIVE_INFINITY);
    expect(createEstimate(huge, new PriceList([wire])).grandTotal).toBe(Number.POSITIVE_INFINITY);
  });

  it('falls back to the base prices when asked, and says why; prices that fit are kept', () => {
    const tooLarge = new PriceList([{ ...wire, unitPrice: 1e308 }]);
    const fallen = createEstimate(input(), tooLarge, { fallBackToBasePrices: true });
    expect(fallen.refusedPrices).toEqual(new TotalsOutOfRangeError());
    expect(sectionsToJson(fallen.sections)).toBe(sectionsToJson(createEstimate(input()).sections));
    expect(fallen.grandTotal).toBe(createEstimate(input()).grandTotal);
    const kept = createEstimate(input(), new PriceList([wire]), { fallBackToBasePrices: true });
    expect(kept).toEqual(createEstimate(input(), new PriceList([wire])));
    expect(kept.refusedPrices).toBeUndefined();
  });
});

describe('the price list value', () => {
  it('keeps the later of two entries of one line and leaves out prices it cannot hold', () => {
    const list = new PriceList([
      wire,
      { ...wire, unitPrice: 3 },
      { ...labourRate, unitPrice: Number.NaN },
      { ...labourRate, spec: '', unitPrice: -1 },
      { ...bags, unitPrice: Number.POSITIVE_INFINITY },
      { ...bags, name: '转接头', unitPrice: '25' as unknown as number },
      { ...bags, name: '等电位联结线', unitPrice: 0 },
    ]);
    expect(list.size).toBe(2);
    expect(list.priceOf('strong', '电线 2.5mm²', '普通插座')).toBe(3);
    expect(list.priceOf('labor', '水电工人工费', '含开槽布管穿线安装')).toBeUndefined();
    expect(list.entries()).toEqual([
      { ...wire, unitPrice: 3 },
      { ...bags, name: '等电位联结线', unitPrice: 0 },
    ]);
  });

  it.each([
    { x: 0, valid: true },
    { x: 12.5, valid: true },
    { x: 1e300, valid: true },
    { x: -0.01, valid: false },
    { x: Number.NaN, valid: false },
    { x: Number.NEGATIVE_INFINITY, valid: false },
    { x: null, valid: false },
    { x: '2.8', valid: false },
  ] satisfies { x: unknown; valid: boolean }[])('a unit price of $x is valid: $valid', ({ x, valid }) => {
    expect(isValidUnitPrice(x)).toBe(valid);
  });
});

describe('"套用我的单价" on an open estimate', () => {
  /** The default estimate with a custom line of the wire's very identity and an edited fee line. */
  function openList(): CostSection[] {
    const sections = preparedSections();
    sections[0].items.push(
      item({ name: '电线 2.5mm²', spec: '普通插座', quantity: 3, unitPrice: 9, isCustom: true }),
    );
    sections[6].items.push(item({ name: '管理费', unitPrice: 0, autoCalc: true }));
    updateAutoCalcItems(sections);
    return sections;
  }
  const fee = { sectionId: 'management', name: '管理费', spec: '', unitPrice: 1 };

  it('reprices generated lines only, answers those it changed, and is undone exactly', () => {
    const sections = openList();
    const before = sectionsToJson(sections);
    const totalBefore = grandTotal(sections);
    // The switch line's price equals its base price: it is not counted as changed.
    const prices = new PriceList([
      wire,
      labourRate,
      fee,
      { sectionId: 'strong', name: '开关', spec: '', unitPrice: 8 },
    ]);
    const repricing = applyPriceList(sections, prices)!;
    expect(repricing.lines.map((l) => [l.before.name, l.before.unitPrice, l.after.unitPrice])).toEqual([
      ['电线 2.5mm²', 2.5, 2.8],
      ['水电工人工费', 60, 65],
    ]);
    expect(sections[0].items.at(-1)!.unitPrice).toBe(9);
    // The fee line is recomputed from the new totals, not priced from the list: 465 before, then
    // (4413.50 + 27 + 48 + 4850 + 350) × 0.05 = 484.425.
    expect(sections[6].items.at(-1)!.unitPrice).toBe(484);
    expect(formatMoney(repricing.grandTotal)).toBe('¥ 10172.50');
    expect(undoRepricing(sections, repricing)).toBe(totalBefore);
    expect(sectionsToJson(sections)).toBe(before);
  });

  it('answers null and recomputes nothing when no line would change', () => {
    const sections = openList();
    // A stale fee, as a stored project may hold: it stays until a real change.
    sections[6].items[4] = sections[6].items[4].copyWith({ unitPrice: 1 });
    const before = sectionsToJson(sections);
    expect(applyPriceList(sections, PriceList.empty)).toBeNull();
    expect(applyPriceList(sections, new PriceList([{ ...wire, unitPrice: 2.5 }, { ...bags }]))).toBeNull();
    expect(sectionsToJson(sections)).toBe(before);
  });

  it('undo keeps what the user changed meanwhile', () => {
    const sections = preparedSections();
    const repricing = applyPriceList(sections, new PriceList([wire, labourRate]))!;
    changeQty(sections, 0, 0, 1);
    editItem(sections, 5, 0, sections[5].items[0].copyWith({ unitPrice: 70, remark: '改过' }));
    undoRepricing(sections, repricing);
    const [lightWire, socketWire] = sections[0].items;
    expect([lightWire.quantity, socketWire.unitPrice]).toEqual([111, 2.5]);
    expect([sections[5].items[0].unitPrice, sections[5].items[0].remark]).toEqual([70, '改过']);
  });

  it('refuses an amount too large for a number and leaves the list as it was', () => {
    const sections = preparedSections();
    const before = sectionsToJson(sections);
    expect(() => applyPriceList(sections, new PriceList([{ ...wire, unitPrice: 1e308 }]))).toThrow(
      TotalsOutOfRangeError,
    );
    expect(sectionsToJson(sections)).toBe(before);
  });
});

describe('the catalogue of generated lines', () => {
  const catalog = priceCatalog();
  const byKey = new Map(
    catalog.flatMap((s) => s.lines.map((l) => [JSON.stringify([l.sectionId, l.name, l.spec]), l] as const)),
  );

  it('holds every section in estimate order, each line once, with every base price it can have', () => {
    expect(catalog.map((s) => [s.id, s.title, s.lines.length])).toEqual([
      ['strong', '强电材料', 21],
      ['weak', '弱电材料', 6],
      ['supply', '给水材料', 12],
      ['drain', '排水材料', 7],
      ['waterproof', '防水材料', 4],
      ['old_repair', '拆除与修复材料', 5],
      ['labor', '人工费用', 4],
      ['management', '管理费与其他', 4],
    ]);
    const labour = catalog[6].lines;
    expect(labour.map((l) => [l.name, l.unit, l.basePrices])).toEqual([
      ['水电工人工费', '㎡', [35, 45, 60, 70, 75, 85]],
      ['过墙开孔费', '个', [30]],
      ['垃圾清运费', '车', [200, 400]],
      ['成品保护费', '项', [300]],
    ]);
    expect(catalog[0].lines[1]).toEqual({
      sectionId: 'strong',
      name: '电线 2.5mm²',
      spec: '普通插座',
      unit: '米',
      basePrices: [2.5],
    });
  });

  it.each([
    { key: wire, known: true },
    { key: bags, known: true },
    { key: { ...labourRate, sectionId: 'management' }, known: false },
    { key: { ...wire, name: '电线 2.5mm² ' }, known: false },
    { key: { sectionId: 'strong', name: '管理费', spec: '' }, known: false },
  ] satisfies { key: PriceKey; known: boolean }[])(
    '$key.sectionId / $key.name / $key.spec is a line the generator makes: $known',
    ({ key, known }) => {
      expect(isCatalogLine(key)).toBe(known);
    },
  );

  it.each([
    { what: 'a generated line', line: item({ name: '电线 2.5mm²', spec: '普通插座' }), listed: true },
    {
      what: 'a custom line of that identity',
      line: item({ name: '电线 2.5mm²', spec: '普通插座', isCustom: true }),
      listed: false,
    },
    { what: 'a renamed line', line: item({ name: '国标电线', spec: '普通插座' }), listed: false },
    { what: 'the recomputed fee', line: item({ name: '管理费', autoCalc: true }), listed: false },
  ] satisfies { what: string; line: CostItem; listed: boolean }[])(
    '$what of "strong" takes and gives list prices: $listed',
    ({ line, listed }) => {
      expect(isListPriced('strong', line)).toBe(listed);
    },
  );

  it.each([
    {
      what: 'a changed price under the generated identity, whatever the new name',
      after: { name: '国标电线', unitPrice: 3.5 },
      learned: { sectionId: 'strong', name: '电线 2.5mm²', spec: '普通插座', unitPrice: 3.5 },
    },
    {
      what: 'nothing when only the name changed',
      after: { name: '国标电线', unitPrice: 2.5 },
      learned: undefined,
    },
  ] satisfies {
    what: string;
    after: { name: string; unitPrice: number };
    learned: PriceEntry | undefined;
  }[])('an edit of a generated line gives the list $what', ({ after, learned }) => {
    const before = item({ name: '电线 2.5mm²', spec: '普通插座', unitPrice: 2.5 });
    expect(learnedPrice('strong', before, before.copyWith(after))).toEqual(learned);
  });

  it('knows every line any inputs generate, with its unit and price', () => {
    fc.assert(
      fc.property(anyInput, (i) => {
        for (const s of createEstimate(i).sections) {
          for (const line of s.items) {
            const known = byKey.get(JSON.stringify([s.id, line.name, line.spec]));
            expect(known?.unit).toBe(line.unit);
            expect(known?.basePrices).toContain(line.unitPrice);
          }
        }
      }),
    );
  });
});
