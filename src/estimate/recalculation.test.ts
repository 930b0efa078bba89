import { describe, expect, it } from 'vitest';
import type { CostSection } from './cost_section';
import { addCustomItem, changeQty, editItem, grandTotal, setQuantity, updateAutoCalcItems } from './editing';
import { EstimateDataError, TotalsOutOfRangeError } from './estimate_error';
import { item, preparedSections, section } from './fixtures.test_support';
import { createEstimate } from './new_estimate';
import { PriceList } from './price_list';
import { type CalculatorInput, defaultHeader } from './project';
import { applyRecalculation, recalculateSections, sameCalculatorInput } from './recalculation';
import { SECTION_IDS } from './section_ids';
import { sectionsToJson } from './sections_json';

const input = (changes: Partial<CalculatorInput> = {}): CalculatorInput => ({
  ...defaultHeader({ area: 85 }),
  ...changes,
});

/** A new estimate of `changes` as the list screen holds it, fee recomputed. */
function opened(changes: Partial<CalculatorInput> = {}): CostSection[] {
  return createEstimate(input(changes)).sections;
}

const at = (sections: CostSection[], id: string) => sections.findIndex((s) => s.id === id);
const lineIndex = (sections: CostSection[], id: string, name: string) =>
  sections[at(sections, id)].items.findIndex((i) => i.name === name);
const lineOf = (sections: CostSection[], id: string, name: string) =>
  sections[at(sections, id)].items[lineIndex(sections, id, name)];

/** Applies `edit` to the line named `name` of section `id`. */
function editLine(
  sections: CostSection[],
  id: string,
  name: string,
  changes: Parameters<CostSection['items'][number]['copyWith']>[0],
) {
  const s = at(sections, id);
  const i = lineIndex(sections, id, name);
  editItem(sections, s, i, sections[s].items[i].copyWith(changes));
}

describe('recalculateSections', () => {
  it.each([
    { what: 'area 85 → 92', from: {}, to: { area: 92 } },
    { what: '水电全改 → 旧房改造', from: {}, to: { renovationType: '旧房改造' } },
    { what: '旧房改造 → 水电全改', from: { renovationType: '旧房改造' }, to: {} },
    { what: '水电走地 → 水电走顶', from: {}, to: { pipingMethod: '水电走顶' } },
    {
      what: '两室一厅 → 阁楼 (typed) and 局部半改',
      from: {},
      to: { houseType: '阁楼', renovationType: '局部半改' },
    },
  ] satisfies { what: string; from: Partial<CalculatorInput>; to: Partial<CalculatorInput> }[])(
    '$what: a list the user only stepped and typed in becomes the new list, fee and total included',
    ({ from, to }) => {
      const sections = opened(from);
      changeQty(sections, 0, 0, 1);
      setQuantity(sections, 0, lineIndex(sections, 'strong', '线管 Φ20'), 300);
      setQuantity(sections, at(sections, 'labor'), 0, 85.5);
      const before = sectionsToJson(sections);
      const r = recalculateSections(sections, input(from), input(to));
      const fresh = createEstimate(input(to));
      expect(sectionsToJson(r.sections)).toBe(sectionsToJson(fresh.sections));
      expect(r.grandTotal).toBe(fresh.grandTotal);
      expect(sectionsToJson(sections)).toBe(before);
    },
  );

  it('area 85 → 92: 线管 Φ20 goes from 267 to 289 and the labour line to 92 ㎡', () => {
    const sections = opened();
    expect(lineOf(sections, 'strong', '线管 Φ20').quantity).toBe(267);
    const r = recalculateSections(sections, input(), input({ area: 92 }));
    expect(lineOf(r.sections, 'strong', '线管 Φ20').quantity).toBe(289); // 220 × 92 / 70 = 289.14
    expect(lineOf(r.sections, 'labor', '水电工人工费').quantity).toBe(92);
  });

  describe('"保留我改过的数量"', () => {
    const keep = { keepChangedQuantities: true };
    /** 115 ㎡ with 线管 Φ20 typed as 350, 开关 stepped down to 12 and 电线 2.5mm² edited and typed. */
    function worked(): CostSection[] {
      const sections = opened({ area: 115 });
      setQuantity(sections, 0, lineIndex(sections, 'strong', '线管 Φ20'), 350);
      changeQty(sections, 0, lineIndex(sections, 'strong', '开关'), -1);
      setQuantity(sections, 0, lineIndex(sections, 'strong', '电线 2.5mm²'), 104);
      editLine(sections, 'strong', '电线 2.5mm²', { unitPrice: 3 });
      return sections;
    }

    it.each([
      { what: 'typed', name: '线管 Φ20', kept: 350, anew: 377, price: 2 },
      { what: 'stepped', name: '开关', kept: 12, anew: 14, price: 8 },
      { what: 'edited and typed', name: '电线 2.5mm²', kept: 104, anew: 274, price: 3 },
      { what: 'untouched', name: '底盒', kept: 77, anew: 77, price: 1.5 },
    ] satisfies { what: string; name: string; kept: number; anew: number; price: number }[])(
      'area 115 → 120, $what line: $kept with the choice, $anew without',
      ({ name, kept, anew, price }) => {
        const sections = worked();
        const from = input({ area: 115 });
        const to = input({ area: 120 });
        const keeping = recalculateSections(sections, from, to, PriceList.empty, keep);
        const computing = recalculateSections(sections, from, to);
        expect(lineOf(keeping.sections, 'strong', name).quantity).toBe(kept);
        expect(lineOf(computing.sections, 'strong', name).quantity).toBe(anew);
        expect(lineOf(keeping.sections, 'strong', name).unitPrice).toBe(price);
      },
    );

    it('keeps exactly the changed quantities; the rest, labour included, follow the new area', () => {
      const sections = worked();
      const r = recalculateSections(
        sections,
        input({ area: 115 }),
        input({ area: 120 }),
        PriceList.empty,
        keep,
      );
      const fresh = createEstimate(input({ area: 120 })).sections;
      const differing = r.sections.flatMap((s, i) =>
        s.items.filter((line, j) => line.quantity !== fresh[i].items[j].quantity).map((line) => line.name),
      );
      expect(differing).toEqual(['电线 2.5mm²', '线管 Φ20', '开关']);
      expect(lineOf(r.sections, 'labor', '水电工人工费').quantity).toBe(120);
      expect(r.grandTotal).toBe(grandTotal(r.sections));
    });

    it('a typed labour area is kept too, and a list recalculated twice keeps what it kept', () => {
      const sections = opened({ area: 115 });
      setQuantity(sections, at(sections, 'labor'), 0, 98.5);
      const once = recalculateSections(
        sections,
        input({ area: 115 }),
        input({ area: 120 }),
        PriceList.empty,
        keep,
      );
      expect(lineOf(once.sections, 'labor', '水电工人工费').quantity).toBe(98.5);
      const twice = recalculateSections(
        once.sections,
        input({ area: 120 }),
        input({ area: 92 }),
        PriceList.empty,
        keep,
      );
      expect(lineOf(twice.sections, 'labor', '水电工人工费').quantity).toBe(98.5);
      expect(lineOf(twice.sections, 'strong', '线管 Φ20').quantity).toBe(289);
    });

    it('a changed quantity in a section the new inputs no longer make goes with it, and is counted', () => {
      const old = opened({ renovationType: '旧房改造' });
      const repair = at(old, 'old_repair');
      setQuantity(old, repair, 0, 9);
      changeQty(old, repair, 1, 1);
      const r = recalculateSections(
        old,
        input({ renovationType: '旧房改造' }),
        input(),
        PriceList.empty,
        keep,
      );
      expect(r.sections.map((s) => s.id)).not.toContain('old_repair');
      expect(r.removedSections).toEqual([
        { id: 'old_repair', title: '拆除与修复材料', userLines: 0, changedQuantities: 2 },
      ]);
      expect(sectionsToJson(r.sections)).toBe(sectionsToJson(opened()));
    });
  });

  it('edited lines keep name, 规格, unit price and remark and take the new quantity', () => {
    const sections = opened();
    editLine(sections, 'strong', '线管 Φ20', {
      name: '线管 Φ20 (联塑)',
      spec: '红色',
      unitPrice: 3.2,
      remark: '业主指定',
    });
    editLine(sections, 'labor', '水电工人工费', { unitPrice: 80 });
    const r = recalculateSections(sections, input(), input({ area: 92, pipingMethod: '水电走顶' }));
    const fresh = createEstimate(input({ area: 92, pipingMethod: '水电走顶' })).sections;
    const conduit = r.sections[0].items[4];
    expect(conduit).toEqual(
      lineOf(sections, 'strong', '线管 Φ20 (联塑)').copyWith({ quantity: fresh[0].items[4].quantity }),
    );
    expect(conduit.quantity).toBe(376); // 220 × 92 / 70 × 1.3 = 375.89
    const labour = lineOf(r.sections, 'labor', '水电工人工费');
    expect([labour.quantity, labour.unitPrice]).toEqual([92, 80]);
    // An unedited price follows the inputs: ceiling piping costs 10 more a square metre.
    expect(lineOf(fresh, 'labor', '水电工人工费').unitPrice).toBe(70);
    expect(r.sections[1]).toEqual(fresh[1]);
  });

  it('an edit that left every value as generated counts as no edit', () => {
    const sections = opened();
    editLine(sections, 'labor', '水电工人工费', {});
    const r = recalculateSections(sections, input(), input({ renovationType: '局部半改' }));
    expect(lineOf(r.sections, 'labor', '水电工人工费').unitPrice).toBe(35);
  });

  it('custom lines stay where they are, also between generated lines and in the sections that stay', () => {
    const sections = opened();
    const extra = item({ name: '开槽', quantity: 2, unitPrice: 40, isCustom: true });
    const middle = item({ name: '补线', quantity: 1, unitPrice: 5, isCustom: true });
    addCustomItem(sections, at(sections, 'labor'), extra);
    sections[0].items.splice(3, 0, middle);
    const r = recalculateSections(sections, input(), input({ area: 92, renovationType: '旧房改造' }));
    expect(r.sections[0].items[3]).toBe(middle);
    expect(r.sections[0].items[4].name).toBe('电线 6mm²');
    expect(r.sections[0].items).toHaveLength(22);
    expect(r.sections[at(r.sections, 'labor')].items.at(-1)).toBe(extra);
  });

  it('旧房改造 adds "old_repair" between waterproofing and labour; leaving it names the user\'s lines that go', () => {
    const sections = opened();
    const added = recalculateSections(sections, input(), input({ renovationType: '旧房改造' }));
    expect(added.sections.map((s) => s.id)).toEqual(SECTION_IDS);
    expect(added.addedSections).toEqual(['拆除与修复材料']);
    expect(added.removedSections).toEqual([]);

    const old = added.sections;
    const repair = at(old, 'old_repair');
    changeQty(old, repair, 0, 1);
    const plain = recalculateSections(old, input({ renovationType: '旧房改造' }), input());
    expect(plain.removedSections).toEqual([
      { id: 'old_repair', title: '拆除与修复材料', userLines: 0, changedQuantities: 1 },
    ]);
    expect(plain.addedSections).toEqual([]);

    editLine(old, 'old_repair', '建渣装袋', { unitPrice: 450 });
    addCustomItem(old, repair, item({ name: '拆墙', quantity: 1, unitPrice: 300, isCustom: true }));
    const back = recalculateSections(old, input({ renovationType: '旧房改造' }), input());
    expect(back.removedSections).toEqual([
      { id: 'old_repair', title: '拆除与修复材料', userLines: 2, changedQuantities: 1 },
    ]);
    expect(sectionsToJson(back.sections)).toBe(sectionsToJson(opened()));
  });

  it('recomputes a stored fee line and the grand total', () => {
    const sections = preparedSections({ area: 85 });
    sections[6].items.push(item({ name: '管理费', quantity: 1, unitPrice: 0, unit: '项', autoCalc: true }));
    updateAutoCalcItems(sections);
    const r = recalculateSections(sections, input(), input({ area: 92 }));
    const fee = r.sections[6].items[4];
    const feeInputs = r.sections.slice(0, 6).reduce((sum, s) => sum + s.sectionTotal, 0);
    expect([fee.name, fee.autoCalc, fee.unitPrice]).toEqual(['管理费', true, Math.round(feeInputs * 0.05)]);
    expect(r.grandTotal).toBe(grandTotal(r.sections));
  });

  it('keeps lines it cannot compare: a list made by a build with other prices, and lines beyond the generated ones', () => {
    const sections = opened();
    sections[1].items[0] = sections[1].items[0].copyWith({ unitPrice: 2.5 });
    sections[1].items.push(item({ name: '旧线', quantity: 7, unitPrice: 1 }));
    const r = recalculateSections(sections, input(), input({ area: 92 }));
    expect(r.sections[1].items[0].unitPrice).toBe(2.5);
    expect(r.sections[1].items.at(-1)).toBe(sections[1].items.at(-1));
  });

  it("lines made anew take the user's prices as a new list does; a line priced from the list when made keeps its price", () => {
    const wire = { sectionId: 'strong', name: '电线 2.5mm²', spec: '普通插座', unitPrice: 2.8 };
    const bags = { sectionId: 'old_repair', name: '建渣装袋', spec: '', unitPrice: 450 };
    const sections = createEstimate(input(), new PriceList([wire])).sections;
    const r = recalculateSections(
      sections,
      input(),
      input({ renovationType: '旧房改造' }),
      new PriceList([{ ...wire, unitPrice: 3 }, bags]),
    );
    expect(lineOf(r.sections, 'strong', '电线 2.5mm²').unitPrice).toBe(2.8);
    expect(lineOf(r.sections, 'old_repair', '建渣装袋').unitPrice).toBe(450);
    const plain = recalculateSections(opened(), input(), input({ area: 92 }), new PriceList([wire]));
    expect(sectionsToJson(plain.sections)).toBe(
      sectionsToJson(createEstimate(input({ area: 92 }), new PriceList([wire])).sections),
    );
  });

  it('adds generated lines the stored section lacks after its last generated line', () => {
    const sections = opened();
    const custom = item({ name: '自购', quantity: 1, unitPrice: 9, isCustom: true });
    sections[1].items.splice(4, 2, custom);
    const r = recalculateSections(sections, input(), input({ area: 92 }));
    expect(r.sections[1].items.map((i) => i.name)).toEqual([
      '网线',
      '弱电箱',
      '水晶头',
      '网络模块',
      '弱电面板',
      '光纤',
      '自购',
    ]);
  });

  it.each([
    {
      what: 'a section id outside the table',
      list: () => [...opened(), section('garden', [item({ name: '灯' })])],
      to: input({ area: 92 }),
      error: new EstimateDataError('清单中有无法识别的分区「garden」(garden)'),
    },
    {
      what: 'a section id held twice',
      list: () => [...opened(), section('strong', [])],
      to: input({ area: 92 }),
      error: new EstimateDataError('清单中有重复的分区「强电材料」'),
    },
    {
      what: 'an area of 0',
      list: opened,
      to: input({ area: 0 }),
      error: new EstimateDataError('面积无效 (0)'),
    },
    { what: 'an area of NaN', list: opened, to: input({ area: Number.NaN }), error: EstimateDataError },
    { what: 'an empty house type', list: opened, to: input({ houseType: ' ' }), error: EstimateDataError },
    {
      what: 'a renovation type outside its set',
      list: opened,
      to: input({ renovationType: '全改' }),
      error: new EstimateDataError('改造范围应为 水电全改、局部半改、旧房改造 之一'),
    },
    {
      what: 'a piping method outside its set',
      list: opened,
      to: input({ pipingMethod: '走墙' }),
      error: EstimateDataError,
    },
    {
      what: 'an area whose quantities overflow',
      list: opened,
      to: input({ area: 1e307 }),
      error: new TotalsOutOfRangeError(),
    },
  ] satisfies {
    what: string;
    list: () => CostSection[];
    to: CalculatorInput;
    error: Error | (new (...args: never[]) => Error);
  }[])('fails on $what and leaves the list as it was', ({ list, to, error }) => {
    const sections = list();
    const json = sectionsToJson(sections);
    const lines = sections.map((s) => s.items);
    expect(() => recalculateSections(sections, input(), to)).toThrow(error);
    expect(sectionsToJson(sections)).toBe(json);
    sections.forEach((s, i) => {
      expect(s.items).toBe(lines[i]);
    });
  });
});

describe('applyRecalculation', () => {
  it('replaces the sections inside the same array and answers the new total', () => {
    const sections = opened();
    const r = recalculateSections(sections, input(), input({ renovationType: '旧房改造' }));
    const same = sections;
    expect(applyRecalculation(sections, r)).toBe(r.grandTotal);
    expect(same).toBe(sections);
    expect(sections).toEqual(r.sections);
  });
});

describe('sameCalculatorInput', () => {
  it.each([
    { other: {}, same: true },
    { other: { area: 85.0 }, same: true },
    { other: { area: 85.01 }, same: false },
    { other: { houseType: '三室一厅' }, same: false },
    { other: { renovationType: '旧房改造' }, same: false },
    { other: { pipingMethod: '水电走顶' }, same: false },
  ] satisfies { other: Partial<CalculatorInput>; same: boolean }[])('$other → $same', ({ other, same }) => {
    expect(sameCalculatorInput(input(), input(other))).toBe(same);
  });
});
