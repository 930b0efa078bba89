// Stored estimates for the preview tests, in the estimate's JSON form. They hold quantities that the
// screens never produce themselves (fractions of a material unit), as an estimate saved earlier can.
import { sectionsToJson } from '../../src/estimate';
import { item, section } from '../../src/estimate/fixtures.test_support';

/** Materials on both sides of the rounding line, labour and a management fee. */
export const roundingEstimate = sectionsToJson([
  section('strong', [
    item({ name: '电线 1.5mm²', quantity: 12, unitPrice: 1.8, spec: '照明', unit: '米', remark: '卧室' }),
    item({ name: '开关', quantity: 0.4, unitPrice: 15 }),
    item({ name: '五孔插座', quantity: 0.5, unitPrice: 18 }),
  ]),
  section('weak', [item({ name: '网线', quantity: 0.3, unitPrice: 3, unit: '米' })]),
  section('supply', [
    item({ name: '冷水管', quantity: 2.5, unitPrice: 12, unit: '米' }),
    item({ name: '热水管', quantity: 2.4, unitPrice: 14, unit: '米' }),
  ]),
  section('labor', [item({ name: '水电工人工费', quantity: 85.5, unitPrice: 35, unit: '㎡' })]),
  section('management', [item({ name: '设计费', quantity: 3, unitPrice: 500, unit: '项' })]),
]);

/** A material line of 2.7, a labour line of 0.5 and a management fee of quantity 0. */
export const quotationEstimate = sectionsToJson([
  section('strong', [
    item({ name: '电线 2.5mm²', quantity: 2.7, unitPrice: 3, spec: '插座', unit: '米', remark: '客厅' }),
  ]),
  section('labor', [item({ name: '水电工人工费', quantity: 0.5, unitPrice: 60, unit: '㎡' })]),
  section('management', [item({ name: '设计费', quantity: 0, unitPrice: 50, unit: '次' })]),
]);

/** Nothing chargeable: every quantity 0 and a management fee of price 0. */
export const emptyEstimate = sectionsToJson([
  section('strong', [item({ name: '电线 1.5mm²', quantity: 0, unitPrice: 1.8, unit: '米' })]),
  section('labor', [item({ name: '水电工人工费', quantity: 0, unitPrice: 35, unit: '㎡' })]),
  section('management', [item({ name: '设计费', quantity: 4, unitPrice: 0, unit: '项' })]),
]);

/** More material lines than one screen holds. */
export const longEstimate = sectionsToJson([
  section(
    'strong',
    Array.from({ length: 30 }, (_, i) => item({ name: `开关 ${i + 1}`, quantity: 2, unitPrice: 15 })),
  ),
]);

/** 300 switches in one section, more than a list or a table draws at once; every third a custom line. */
export const hundredsEstimate = sectionsToJson([
  section(
    'strong',
    Array.from({ length: 300 }, (_, i) =>
      item({ name: `开关 ${i + 1}`, quantity: 1 + (i % 5), unitPrice: 2, isCustom: i % 3 === 0 }),
    ),
  ),
  section('labor', [item({ name: '水电工人工费', quantity: 10, unitPrice: 35, unit: '㎡' })]),
]);
