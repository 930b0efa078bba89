import { describe, expect, it } from 'vitest';
import { Calculator } from './calculator';
import { item, preparedSections, section } from './fixtures.test_support';
import { formatMoney, formatQuantity } from './numbers';
import {
  addNote,
  catDisplayName,
  categoryTotals,
  DEFAULT_NOTES,
  finalTotal,
  generateQuotationItems,
  getCategoryName,
  getCurrentNotes,
  makeProjectName,
  type QuotationLine,
  removeNote,
} from './quotation';
import { SECTION_IDS } from './section_ids';

describe('makeProjectName', () => {
  it.each([
    { name: '电线 2.5mm²', want: '电线 2.5mm² 布管穿线' },
    { name: 'BV2.5', want: 'BV2.5 布管穿线' },
    { name: '电线开关', want: '电线开关 布管穿线' },
    { name: '线管 Φ20', want: '线管 Φ20 敷设' },
    { name: '线管开关', want: '线管开关 敷设' },
    { name: '底盒', want: '86底盒安装' },
    { name: '防水底盒', want: '86底盒安装' },
    { name: '空气开关 1P', want: '空气开关 1P 安装' },
    { name: '五孔插座', want: '五孔插座 安装' },
    { name: '冷水管', want: '冷水管 布管安装' },
    { name: '防水盒', want: '防水盒 涂刷' },
    { name: '网线', want: '网线 施工' },
    { name: '', want: ' 施工' },
  ] satisfies { name: string; want: string }[])('$name → $want', ({ name, want }) => {
    expect(makeProjectName(name)).toBe(want);
  });
});

describe('generateQuotationItems', () => {
  it('derives lines per section kind, numbering only the lines it keeps', () => {
    const sections = [
      section('strong', [
        item({ name: '电线 2.5mm²', quantity: 160, unitPrice: 2.5, spec: '普通插座', remark: '备注' }),
        item({ name: '开关', quantity: 0, unitPrice: 8 }),
        item({ name: '底盒', quantity: 0.4, unitPrice: 1.5, spec: '86型' }),
      ]),
      section('labor', [
        item({ name: '水电工人工费', quantity: 85.5, unitPrice: 60, spec: '含开槽' }),
        item({ name: '过墙开孔费', quantity: -1, unitPrice: 30 }),
      ]),
      section('management', [
        item({ name: '设计费', quantity: 0, unitPrice: 50, remark: '首付' }),
        item({ name: '税金', quantity: 3, unitPrice: 0, spec: '预估' }),
        item({ name: '远程施工费', quantity: 4, unitPrice: 20 }),
      ]),
      section('my_own', [item({ name: '其他', quantity: 5, unitPrice: 5 })]),
      section('weak', [item({ name: '网线', quantity: 30, unitPrice: 2.8 })]),
    ];
    expect(generateQuotationItems(sections)).toEqual([
      {
        seq: 1,
        name: '电线 2.5mm² 布管穿线',
        brand: '电线 2.5mm² 普通插座',
        unit: '个',
        quantity: 160,
        unitPrice: 2.5,
        amount: 400,
        category: 'strong',
        remark: '备注',
      },
      {
        seq: 2,
        name: '86底盒安装',
        brand: '底盒 86型',
        unit: '个',
        quantity: 0.4,
        unitPrice: 1.5,
        amount: 1.5 * 0.4,
        category: 'strong',
        remark: '',
      },
      {
        seq: 3,
        name: '水电工人工费',
        brand: '国标工艺',
        unit: '个',
        quantity: 85.5,
        unitPrice: 60,
        amount: 5130,
        category: 'labor',
        remark: '',
      },
      {
        seq: 4,
        name: '设计费',
        brand: '',
        unit: '项',
        quantity: 1,
        unitPrice: 50,
        amount: 50,
        category: 'management',
        remark: '首付',
      },
      {
        seq: 5,
        name: '远程施工费',
        brand: '',
        unit: '项',
        quantity: 1,
        unitPrice: 20,
        amount: 20,
        category: 'management',
        remark: '',
      },
      {
        seq: 6,
        name: '网线 施工',
        brand: '网线 ',
        unit: '个',
        quantity: 30,
        unitPrice: 2.8,
        amount: 2.8 * 30,
        category: 'weak',
        remark: '',
      },
    ] satisfies QuotationLine[]);
  });

  it('shows a quantity of 0.4 as it is, pricing it in full', () => {
    const [line] = generateQuotationItems([
      section('old_repair', [item({ name: '墙面', quantity: 0.4, unitPrice: 25 })]),
    ]);
    expect(formatQuantity(line.quantity)).toBe('0.4');
    expect(line.amount).toBe(25 * 0.4);
  });

  it('gives an empty quotation for sections without chargeable items', () => {
    const sections = new Calculator({
      houseType: '两室一厅',
      area: 0,
      renovationType: '水电全改',
      pipingMethod: '水电走地',
    }).generateSections();
    sections.splice(5, 1); // without labour, whose fixed lines always charge
    const lines = generateQuotationItems(sections);
    expect(lines).toEqual([]);
    expect(categoryTotals(lines).size).toBe(0);
    expect(formatMoney(finalTotal(lines))).toBe('¥ 0.00');
  });

  it('numbers the default estimate 1, 2, 3 … across categories and totals it like the list', () => {
    const lines = generateQuotationItems(preparedSections());
    expect(lines.map((l) => l.seq)).toEqual(lines.map((_, i) => i + 1));
    expect(lines).toHaveLength(21 + 6 + 11 + 7 + 4 + 4); // "保温棉" is 0; management lines are all 0
    expect([...categoryTotals(lines)].map(([id, t]) => [id, formatMoney(t)])).toEqual([
      ['strong', '¥ 2352.50'],
      ['weak', '¥ 376.00'],
      ['supply', '¥ 799.00'],
      ['drain', '¥ 284.00'],
      ['waterproof', '¥ 602.00'],
      ['labor', '¥ 4850.00'],
    ]);
    expect(formatMoney(finalTotal(lines))).toBe('¥ 9263.50');
  });
});

describe('totals', () => {
  it('adds two sections with one id into one total, kept where the category first occurred', () => {
    const lines = generateQuotationItems([
      section('strong', [item({ name: '电线', quantity: 1, unitPrice: 10 })]),
      section('labor', [item({ name: '人工', quantity: 1, unitPrice: 100 })]),
      section('strong', [item({ name: '开关', quantity: 2, unitPrice: 5 })]),
    ]);
    expect([...categoryTotals(lines)]).toEqual([
      ['strong', 20],
      ['labor', 100],
    ]);
  });

  it('sums the final total from the lines in line order', () => {
    const lines = generateQuotationItems([
      section('strong', [
        item({ name: 'a', quantity: 1, unitPrice: 0.1 }),
        item({ name: 'b', quantity: 1, unitPrice: 0.2 }),
        item({ name: 'c', quantity: 1, unitPrice: 0.3 }),
      ]),
    ]);
    expect(finalTotal(lines)).toBe(0 + 0.1 + 0.2 + 0.3);
  });
});

describe('category names', () => {
  it('has a long name for every section id', () => {
    expect(SECTION_IDS.map(catDisplayName)).toEqual([
      '强电工程',
      '弱电工程',
      '给水工程',
      '排水工程',
      '防水工程',
      '拆除修复',
      '人工费',
      '管理及其他',
    ]);
  });

  it.each([
    { id: 'strong', want: '强电' },
    { id: 'weak', want: '弱电' },
    { id: 'supply', want: '给水' },
    { id: 'drain', want: '排水' },
    { id: 'waterproof', want: '防水' },
    { id: 'old_repair', want: '修复' },
    { id: 'labor', want: '其他' },
    { id: 'management', want: '其他' },
    { id: 'toString', want: '其他' },
    { id: '', want: '其他' },
  ] satisfies { id: string; want: string }[])('short name of "$id" is $want', ({ id, want }) => {
    expect(getCategoryName(id)).toBe(want);
  });
});

describe('notes', () => {
  it('starts from the two default notes', () => {
    expect(DEFAULT_NOTES).toEqual([
      '所有电线均为国标铜芯线，线径达标，绝不使用非标或回收铜。',
      '施工中如遇特殊情况需增项，提前沟通确认后再施工。',
    ]);
  });

  it('prints notes trimmed, without the empty ones, in their order', () => {
    expect(getCurrentNotes(['  第一条 ', '', '   ', '\t第二条\n', '　'])).toEqual(['第一条', '第二条']);
  });

  it('adds an empty note at the end and removes exactly the note at an index', () => {
    const notes = addNote(DEFAULT_NOTES);
    expect(notes).toEqual([...DEFAULT_NOTES, '']);
    expect(removeNote(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    expect(removeNote(['a', 'a', 'a'], 0)).toEqual(['a', 'a']);
    expect(DEFAULT_NOTES).toHaveLength(2);
  });
});
