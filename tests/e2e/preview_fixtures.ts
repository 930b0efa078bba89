// Stored estimates for the preview tests, in the estimate's JSON form. They hold quantities that the
// screens never produce themselves (fractions of a material unit), as an estimate saved earlier can.

interface ItemFixture {
  name: string;
  quantity: number;
  unitPrice: number;
  spec?: string;
  unit?: string;
  remark?: string;
}

const sectionLooks = {
  strong: { title: '强电材料', icon: 57582, iconColor: 0xffea580c, isMaterial: true },
  weak: { title: '弱电材料', icon: 59111, iconColor: 0xccea580c, isMaterial: true },
  supply: { title: '给水材料', icon: 984482, iconColor: 0xff2563eb, isMaterial: true },
  drain: { title: '排水材料', icon: 59088, iconColor: 0xff2563eb, isMaterial: true },
  labor: { title: '人工费用', icon: 57908, iconColor: 0xff2563eb, isMaterial: false },
  management: { title: '管理费与其他', icon: 57791, iconColor: 0xff64748b, isMaterial: false },
} as const;

type SectionFixture = [keyof typeof sectionLooks, ItemFixture[]];

export function estimateJson(sections: SectionFixture[]): string {
  return JSON.stringify(
    sections.map(([id, items]) => ({
      id,
      ...sectionLooks[id],
      items: items.map((i) => ({
        name: i.name,
        spec: i.spec ?? '',
        quantity: i.quantity,
        unit: i.unit ?? '个',
        unitPrice: i.unitPrice,
        remark: i.remark ?? '',
        isCustom: false,
        autoCalc: false,
      })),
    })),
  );
}

/** Materials on both sides of the rounding line, labour and a management fee. */
export const roundingEstimate = estimateJson([
  [
    'strong',
    [
      { name: '电线 1.5mm²', quantity: 12, unitPrice: 1.8, spec: '照明', unit: '米', remark: '卧室' },
      { name: '开关', quantity: 0.4, unitPrice: 15 },
      { name: '五孔插座', quantity: 0.5, unitPrice: 18 },
    ],
  ],
  ['weak', [{ name: '网线', quantity: 0.3, unitPrice: 3, unit: '米' }]],
  [
    'supply',
    [
      { name: '冷水管', quantity: 2.5, unitPrice: 12, unit: '米' },
      { name: '热水管', quantity: 2.4, unitPrice: 14, unit: '米' },
    ],
  ],
  ['labor', [{ name: '水电工人工费', quantity: 85.5, unitPrice: 35, unit: '㎡' }]],
  ['management', [{ name: '设计费', quantity: 3, unitPrice: 500, unit: '项' }]],
]);

/** A material line of 2.7, a labour line of 0.5 and a management fee of quantity 0. */
export const quotationEstimate = estimateJson([
  [
    'strong',
    [{ name: '电线 2.5mm²', quantity: 2.7, unitPrice: 3, spec: '插座', unit: '米', remark: '客厅' }],
  ],
  ['labor', [{ name: '水电工人工费', quantity: 0.5, unitPrice: 60, unit: '㎡' }]],
  ['management', [{ name: '设计费', quantity: 0, unitPrice: 50, unit: '次' }]],
]);

/** Nothing chargeable: every quantity 0 and a management fee of price 0. */
export const emptyEstimate = estimateJson([
  ['strong', [{ name: '电线 1.5mm²', quantity: 0, unitPrice: 1.8, unit: '米' }]],
  ['labor', [{ name: '水电工人工费', quantity: 0, unitPrice: 35, unit: '㎡' }]],
  ['management', [{ name: '设计费', quantity: 4, unitPrice: 0, unit: '项' }]],
]);

/** More material lines than one screen holds. */
export const longEstimate = estimateJson([
  ['strong', Array.from({ length: 30 }, (_, i) => ({ name: `开关 ${i + 1}`, quantity: 2, unitPrice: 15 }))],
]);
