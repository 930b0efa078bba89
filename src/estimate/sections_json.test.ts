import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CostItem, type CostItemFields } from './cost_item';
import { CostSection } from './cost_section';
import { EstimateDataError } from './estimate_error';
import { item, preparedSections, section } from './fixtures.test_support';
import type { JsonValue } from './json_value';
import { colorChannels, type Glyph } from './section_ids';
import { READ_ERROR_PREFIX, sectionsFromJson, sectionsToJson, WRITE_ERROR_PREFIX } from './sections_json';

/** A line of 110 m of lighting wire; `over` changes any of its values. */
const wire = (over: Partial<CostItemFields> = {}) =>
  item({ name: '电线 1.5mm²', spec: '照明', quantity: 110, unit: '米', unitPrice: 1.8, ...over });

describe('CostItem and CostSection', () => {
  it('copyWith with only a quantity keeps every other value', () => {
    const a = wire({ remark: '备注', isCustom: true, autoCalc: true });
    const b = a.copyWith({ quantity: 3 });
    expect(b).not.toBe(a);
    expect(b).toEqual(new CostItem({ ...a, quantity: 3 }));
    expect(a.quantity).toBe(110);
  });

  it('copyWith replaces each given value, including empty texts and zero', () => {
    const b = wire().copyWith({ name: 'x', spec: '', quantity: 0, unitPrice: 0, remark: 'r' });
    expect([b.name, b.spec, b.quantity, b.unitPrice, b.remark, b.unit]).toEqual(['x', '', 0, 0, 'r', '米']);
  });

  it('totals lines in order from 0.0 without rounding', () => {
    expect(section('strong', []).sectionTotal).toBe(0);
    expect(section('strong', [wire({ quantity: 0, unitPrice: 99 })]).sectionTotal).toBe(0);
    const lines = [
      wire({ quantity: 1, unitPrice: 0.1 }),
      wire({ quantity: 1, unitPrice: 0.2 }),
      wire({ quantity: 3, unitPrice: 1.1 }),
    ];
    expect(section('strong', lines).sectionTotal).toBe(0 + 0.1 + 0.2 + 3 * 1.1);
  });
});

describe('toJson and fromJson on objects', () => {
  it('reads back what toJson gives, and accepts plain numbers from objects built in code', () => {
    const s = section('strong', [wire({ quantity: 2.5 })]);
    expect(CostSection.fromJson(s.toJson())).toEqual(s);
    const plain = {
      id: 'x',
      title: 't',
      icon: 57582,
      iconColor: 1,
      items: [{ name: 'a', quantity: 3, unit: '个', unitPrice: 1 }],
    };
    const read = CostSection.fromJson(plain as unknown as JsonValue);
    expect([read.icon, read.items[0].quantity]).toEqual(['bolt', 3]);
    expect(() => CostItem.fromJson({ ...plain.items[0], quantity: '3' } as unknown as JsonValue)).toThrow(
      '"quantity" 应为数字，实际为字符串 "3"',
    );
    expect(() => CostSection.fromJson({ ...plain, icon: 1.5 } as unknown as JsonValue)).toThrow(
      '"icon" 应为整数',
    );
  });
});

describe('writing a section list', () => {
  it('writes compact JSON with keys in stored order, doubles with ".0" and non-ASCII as is', () => {
    const text = sectionsToJson([
      section('strong', [
        wire(),
        wire({ name: '内丝弯头', spec: 'Φ25x1/2"', quantity: 100.1, unitPrice: 120, isCustom: true }),
      ]),
    ]);
    expect(text).toBe(
      '[{"id":"strong","title":"强电材料","icon":57582,"iconColor":4293548044,"items":[' +
        '{"name":"电线 1.5mm²","spec":"照明","quantity":110.0,"unit":"米","unitPrice":1.8,"remark":"","isCustom":false,"autoCalc":false},' +
        '{"name":"内丝弯头","spec":"Φ25x1/2\\"","quantity":100.1,"unit":"米","unitPrice":120.0,"remark":"","isCustom":true,"autoCalc":false}' +
        '],"isMaterial":true}]',
    );
    expect(sectionsToJson([])).toBe('[]');
  });

  it.each([
    { field: 'quantity', value: Number.NaN },
    { field: 'quantity', value: Number.POSITIVE_INFINITY },
    { field: 'unitPrice', value: Number.NEGATIVE_INFINITY },
  ] as const)('refuses a $field of $value and names where it is', ({ field, value }) => {
    const list = [
      section('strong', []),
      section('strong', [wire(), wire({ name: '网线', [field]: value })], { title: '弱电材料' }),
    ];
    expect(() => sectionsToJson(list)).toThrow(EstimateDataError);
    expect(() => sectionsToJson(list)).toThrow(
      `${WRITE_ERROR_PREFIX}第2个分区「弱电材料」 第2行「网线」 "${field}" 不是有限数值 (${value})`,
    );
  });
});

const lineJson = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ name: '网线', spec: '', quantity: 30.0, unit: '米', unitPrice: 2.8, ...over });
const sectionJson = (over: Record<string, string> = {}) => {
  const parts: Record<string, string> = {
    id: '"weak"',
    title: '"弱电材料"',
    icon: '59111',
    iconColor: '3437910028',
    items: `[${lineJson()}]`,
    isMaterial: 'true',
    ...over,
  };
  const members = Object.entries(parts)
    .filter(([, v]) => v !== '<absent>')
    .map(([k, v]) => `"${k}":${v}`);
  return `{${members.join(',')}}`;
};

describe('reading a section list', () => {
  it('gives defaults for absent or null optional keys and ignores unknown keys', () => {
    const [s] = sectionsFromJson(
      `[${sectionJson({ isMaterial: '<absent>', extra: '{"a":[1]}', items: '[{"name":"网线","quantity":3,"unit":"米","unitPrice":2,"remark":null,"future":1}]' })}]`,
    );
    expect(s.isMaterial).toBe(true);
    expect(s.items[0]).toEqual(wire({ name: '网线', spec: '', quantity: 3, unitPrice: 2 }));
    expect(sectionsFromJson(`[${sectionJson({ isMaterial: 'null' })}]`)[0].isMaterial).toBe(true);
    expect(sectionsFromJson(`[${sectionJson({ isMaterial: 'false' })}]`)[0].isMaterial).toBe(false);
  });

  it('reads an integer quantity as a double and writes it back as 3.0', () => {
    const text = `[${sectionJson({ items: '[{"name":"a","quantity":3,"unit":"个","unitPrice":12}]' })}]`;
    const out = sectionsToJson(sectionsFromJson(text));
    expect(out).toContain('"quantity":3.0,');
    expect(out).toContain('"unitPrice":12.0,');
  });

  it('reads stored colours as unsigned 32-bit values and writes them back unchanged', () => {
    const [s] = sectionsFromJson(`[${sectionJson()}]`);
    expect(s.iconColor).toBe(3437910028);
    expect(colorChannels(s.iconColor)).toEqual({ alpha: 204, red: 0xea, green: 0x58, blue: 0x0c });
    expect(sectionsToJson([s])).toContain('"iconColor":3437910028,');
    // Bits above the four channels carry nothing.
    expect(sectionsFromJson(`[${sectionJson({ iconColor: '-1' })}]`)[0].iconColor).toBe(0xffffffff);
    expect(sectionsFromJson(`[${sectionJson({ iconColor: '8589934591' })}]`)[0].iconColor).toBe(0xffffffff);
  });

  it.each([
    { icon: '57582', glyph: 'bolt' },
    { icon: '984482', glyph: 'waterDrop' },
    { icon: '12345', glyph: 'unknown' },
    { icon: '-57582', glyph: 'unknown' },
    { icon: '123456789012345678901234567890', glyph: 'unknown' },
  ] satisfies { icon: string; glyph: Glyph }[])('reads icon $icon as $glyph', ({ icon, glyph }) => {
    expect(sectionsFromJson(`[${sectionJson({ icon })}]`)[0].icon).toBe(glyph);
  });

  it('writes an unknown icon as the fallback glyph, stable on the next round', () => {
    const first = sectionsToJson(sectionsFromJson(`[${sectionJson({ icon: '12345' })}]`));
    expect(first).toContain('"icon":58121,');
    expect(sectionsToJson(sectionsFromJson(first))).toBe(first);
  });

  it('keeps the stored order, titles, glyphs and colours whatever the id', () => {
    const text = `[${sectionJson({ id: '"labor"', title: '"自定义"', icon: '57582' })},${sectionJson({ id: '"my_own"' })}]`;
    const list = sectionsFromJson(text);
    expect(list.map((s) => [s.id, s.title, s.icon])).toEqual([
      ['labor', '自定义', 'bolt'],
      ['my_own', '弱电材料', 'wifi'],
    ]);
  });

  const bad = (over: Record<string, string>) => `[${sectionJson()},${sectionJson(over)}]`;
  const badLine = (over: Record<string, unknown>) => bad({ items: `[${lineJson()},${lineJson(over)}]` });
  it.each([
    { what: 'invalid JSON text', text: '[{"id":', message: '不是有效的 JSON 文本（第 8 个字符处）' },
    { what: 'empty text', text: '', message: '不是有效的 JSON 文本' },
    { what: 'trailing garbage', text: '[] x', message: '不是有效的 JSON 文本' },
    {
      what: 'lines nested 200,000 deep',
      text: bad({ items: `${'['.repeat(200_000)}${']'.repeat(200_000)}` }),
      message: '嵌套过深（超过 64 层）',
    },
    { what: 'an object at the top', text: '{"id":"a"}', message: '应为数组，实际为对象' },
    { what: 'null at the top', text: 'null', message: '应为数组，实际为null' },
    { what: 'a number at the top', text: '3', message: '应为数组，实际为整数 3' },
    {
      what: 'a section that is a string',
      text: '["strong"]',
      message: '第1个分区 应为对象，实际为字符串 "strong"',
    },
    { what: 'a section that is an array', text: '[[]]', message: '第1个分区 应为对象，实际为数组' },
    { what: 'missing id', text: bad({ id: '<absent>' }), message: '第2个分区 "id" 应为字符串，实际为缺失' },
    { what: 'numeric id', text: bad({ id: '7' }), message: '第2个分区 "id" 应为字符串，实际为整数 7' },
    { what: 'null title', text: bad({ title: 'null' }), message: '"title" 应为字符串，实际为null' },
    {
      what: 'icon with a fraction',
      text: bad({ icon: '57582.0' }),
      message: '"icon" 应为整数，实际为小数 57582.0',
    },
    {
      what: 'icon in exponent form',
      text: bad({ icon: '5.7582e4' }),
      message: '"icon" 应为整数，实际为小数 5.7582e4',
    },
    {
      what: 'icon as a string',
      text: bad({ icon: '"57582"' }),
      message: '"icon" 应为整数，实际为字符串 "57582"',
    },
    { what: 'missing icon', text: bad({ icon: '<absent>' }), message: '"icon" 应为整数，实际为缺失' },
    {
      what: 'colour with a fraction',
      text: bad({ iconColor: '1.5' }),
      message: '"iconColor" 应为整数，实际为小数 1.5',
    },
    { what: 'missing items', text: bad({ items: '<absent>' }), message: '"items" 应为数组，实际为缺失' },
    { what: 'items as an object', text: bad({ items: '{}' }), message: '"items" 应为数组，实际为对象' },
    {
      what: 'isMaterial as a string',
      text: bad({ isMaterial: '"true"' }),
      message: '"isMaterial" 应为布尔值，实际为字符串 "true"',
    },
    {
      what: 'a line that is a number',
      text: bad({ items: '[1]' }),
      message: '第2个分区 第1行 应为对象，实际为整数 1',
    },
    {
      what: 'quantity as a string',
      text: badLine({ quantity: '3' }),
      message: '第2个分区 第2行 "quantity" 应为数字，实际为字符串 "3"',
    },
    {
      what: 'missing quantity',
      text: badLine({ quantity: undefined }),
      message: '"quantity" 应为数字，实际为缺失',
    },
    {
      what: 'null unit price',
      text: badLine({ unitPrice: null }),
      message: '"unitPrice" 应为数字，实际为null',
    },
    {
      what: 'boolean unit price',
      text: badLine({ unitPrice: true }),
      message: '"unitPrice" 应为数字，实际为布尔值 true',
    },
    { what: 'missing name', text: badLine({ name: undefined }), message: '"name" 应为字符串，实际为缺失' },
    { what: 'numeric unit', text: badLine({ unit: 1 }), message: '"unit" 应为字符串，实际为整数 1' },
    { what: 'numeric spec', text: badLine({ spec: 2.5 }), message: '"spec" 应为字符串，实际为小数 2.5' },
    { what: 'array remark', text: badLine({ remark: [] }), message: '"remark" 应为字符串，实际为数组' },
    { what: 'isCustom as 1', text: badLine({ isCustom: 1 }), message: '"isCustom" 应为布尔值，实际为整数 1' },
    {
      what: 'autoCalc as a string',
      text: badLine({ autoCalc: 'false' }),
      message: '"autoCalc" 应为布尔值，实际为字符串 "false"',
    },
    {
      what: 'a quantity beyond the double range',
      text: bad({ items: '[{"name":"a","quantity":1e400,"unit":"个","unitPrice":1}]' }),
      message: '"quantity" 超出数值范围，实际为小数 1e400',
    },
  ] satisfies { what: string; text: string; message: string }[])(
    'fails as a whole on $what',
    ({ text, message }) => {
      let error: unknown;
      try {
        sectionsFromJson(text);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(EstimateDataError);
      expect((error as Error).message.startsWith(READ_ERROR_PREFIX)).toBe(true);
      expect((error as Error).message).toContain(message);
    },
  );

  it('does not let a "__proto__" or "constructor" key stand in for a missing one', () => {
    const text = '[{"__proto__":{"id":"x"},"title":"t","icon":1,"iconColor":1,"items":[]}]';
    expect(() => sectionsFromJson(text)).toThrow('"id" 应为字符串，实际为缺失');
  });
});

const glyphs: Glyph[] = [
  'bolt',
  'wifi',
  'waterDrop',
  'waves',
  'shield',
  'wrench',
  'worker',
  'document',
  'unknown',
];
const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
const text = fc.string({ unit: 'binary', maxLength: 12 });
const arbItem = fc
  .record({
    name: text,
    spec: text,
    quantity: finiteDouble,
    unit: text,
    unitPrice: finiteDouble,
    remark: text,
    isCustom: fc.boolean(),
    autoCalc: fc.boolean(),
  })
  .map((f) => new CostItem(f));
const arbSection = fc
  .record({
    id: text,
    title: text,
    icon: fc.constantFrom(...glyphs),
    iconColor: fc.integer({ min: 0, max: 0xffffffff }),
    items: fc.array(arbItem, { maxLength: 5 }),
    isMaterial: fc.boolean(),
  })
  .map((f) => new CostSection(f));

describe('round trip', () => {
  it('a section list written and read back is equal, and writing it again gives the same text', () => {
    fc.assert(
      fc.property(fc.array(arbSection, { maxLength: 4 }), (sections) => {
        const json = sectionsToJson(sections);
        const back = sectionsFromJson(json);
        expect(back).toEqual(sections);
        expect(sectionsToJson(back)).toBe(json);
      }),
      { numRuns: 300 },
    );
  });

  it('a prepared default estimate survives the round trip', () => {
    const sections = preparedSections({
      houseType: '三室两厅',
      area: 105.5,
      renovationType: '旧房改造',
      pipingMethod: '水电走顶',
    });
    expect(sectionsFromJson(sectionsToJson(sections))).toEqual(sections);
  });
});
