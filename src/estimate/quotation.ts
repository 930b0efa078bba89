// The customer quotation: a priced view derived afresh from the sections whenever it is drawn or printed.
import type { CostSection } from './cost_section';
import { lineAmount } from './line_amount';
import { SECTION_IDS, SECTION_INFO, type SectionId } from './section_ids';

/** One line of the quotation, as the quotation screen and PDF read it. */
export interface QuotationLine {
  /** 1 for the first line of the whole quotation, counting on across categories. */
  seq: number;
  /** The customer-facing project name. */
  name: string;
  /** The "规格/品牌" column. */
  brand: string;
  unit: string;
  /** The item's quantity, or 1 on management lines. Shown as its integer part. */
  quantity: number;
  unitPrice: number;
  /** Not rounded. */
  amount: number;
  category: SectionId;
  remark: string;
}

const MATERIAL_IDS: ReadonlySet<string> = new Set(SECTION_IDS.filter((id) => SECTION_INFO[id].isMaterial));

/** Customer-facing name of a material: the first matching rule decides. */
export function makeProjectName(name: string): string {
  if (name.includes('电线') || name.includes('BV')) return `${name} 布管穿线`;
  if (name.includes('线管')) return `${name} 敷设`;
  if (name.includes('底盒')) return '86底盒安装';
  if (name.includes('开关') || name.includes('插座')) return `${name} 安装`;
  if (name.includes('水管')) return `${name} 布管安装`;
  if (name.includes('防水')) return `${name} 涂刷`;
  return `${name} 施工`;
}

/**
 * The quotation lines in estimate order. Material and labour items with a quantity of 0 or less and
 * management items with a unit price of 0 or less are left out and take no number; sections with an
 * unknown id contribute nothing.
 */
export function generateQuotationItems(sections: readonly CostSection[]): QuotationLine[] {
  const lines: QuotationLine[] = [];
  let seq = 1;
  for (const section of sections) {
    const id = section.id;
    for (const item of section.items) {
      if (MATERIAL_IDS.has(id)) {
        if (item.quantity <= 0) continue;
        lines.push({
          seq: seq++,
          name: makeProjectName(item.name),
          brand: `${item.name} ${item.spec}`,
          unit: item.unit,
          quantity: item.quantity,
          unitPrice: item.unitPrice,
          amount: lineAmount(id, item),
          category: id as SectionId,
          remark: item.remark,
        });
      } else if (id === 'labor') {
        if (item.quantity <= 0) continue;
        lines.push({
          seq: seq++,
          name: item.name,
          brand: '国标工艺',
          unit: item.unit,
          quantity: item.quantity,
          unitPrice: item.unitPrice,
          amount: lineAmount(id, item),
          category: 'labor',
          remark: item.remark,
        });
      } else if (id === 'management') {
        // A fee is charged once, whatever quantity the line holds (see lineAmount).
        if (item.unitPrice <= 0) continue;
        lines.push({
          seq: seq++,
          name: item.name,
          brand: '',
          unit: '项',
          quantity: 1,
          unitPrice: item.unitPrice,
          amount: lineAmount(id, item),
          category: 'management',
          remark: item.remark,
        });
      }
    }
  }
  return lines;
}

/** Total per category, in the order each category first occurs among the lines; never rounded. */
export function categoryTotals(lines: readonly QuotationLine[]): Map<SectionId, number> {
  const totals = new Map<SectionId, number>();
  for (const line of lines) totals.set(line.category, (totals.get(line.category) ?? 0) + line.amount);
  return totals;
}

/** Sum of the lines' amounts in line order (not of the category totals). */
export function finalTotal(lines: readonly QuotationLine[]): number {
  let total = 0;
  for (const line of lines) total += line.amount;
  return total;
}

const LONG_NAMES: Readonly<Record<SectionId, string>> = {
  strong: '强电工程',
  weak: '弱电工程',
  supply: '给水工程',
  drain: '排水工程',
  waterproof: '防水工程',
  old_repair: '拆除修复',
  labor: '人工费',
  management: '管理及其他',
};

/** Long category name of the quotation's category rows. */
export function catDisplayName(category: SectionId): string {
  return LONG_NAMES[category];
}

const SHORT_NAMES: Readonly<Record<string, string>> = {
  strong: '强电',
  weak: '弱电',
  supply: '给水',
  drain: '排水',
  waterproof: '防水',
  old_repair: '修复',
};

/** Short category name of the material list views; "其他" for any other id. */
export function getCategoryName(sectionId: string): string {
  return Object.hasOwn(SHORT_NAMES, sectionId) ? SHORT_NAMES[sectionId] : '其他';
}

/** The construction notes a new quotation view starts with, in order. */
export const DEFAULT_NOTES: readonly string[] = Object.freeze([
  '所有电线均为国标铜芯线，线径达标，绝不使用非标或回收铜。',
  '施工中如遇特殊情况需增项，提前沟通确认后再施工。',
]);

/** The notes to print: trimmed, empty ones dropped, order kept. */
export function getCurrentNotes(notes: readonly string[]): string[] {
  return notes.map((n) => n.trim()).filter((n) => n !== '');
}

/** A new notes list with an empty note at the end. */
export function addNote(notes: readonly string[]): string[] {
  return [...notes, ''];
}

/**
 * A new notes list without the note at `index` (from 0). Anything kept beside each note in a list of
 * its own (a screen's editor keys) is removed the same way.
 */
export function removeNote<T>(notes: readonly T[], index: number): T[] {
  return notes.filter((_, i) => i !== index);
}
