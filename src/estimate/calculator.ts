import {
  baseDrainage,
  baseStrongElectric,
  baseWaterproof,
  baseWaterSupply,
  baseWeakElectric,
  INSULATION_NAME,
  line,
} from './base_lists';
import type { CostItem } from './cost_item';
import { CostSection } from './cost_section';
import { roundHalfAwayFromZero } from './numbers';
import type { CalculatorInput } from './project';
import { isLaborOrManagement, SECTION_INFO, type SectionId } from './section_ids';

/** The user's prices as the generator reads them (a PriceList): by section, then by a line's place. */
export interface GeneratorPrices {
  forSection(sectionId: string): LinePrices | undefined;
}

/** The price for the line generated at `index` with this name and 规格, or undefined for its own. */
export interface LinePrices {
  at(index: number, name: string, spec: string): number | undefined;
}

/** Quantity coefficient and typical floor area of a house type. */
interface TypeConfig {
  coeff: number;
  typArea: number;
}

const HOUSE_TYPE_TABLE: ReadonlyMap<string, TypeConfig> = new Map([
  ['一室一厅', { coeff: 0.7, typArea: 45 }],
  ['小两室', { coeff: 0.85, typArea: 55 }],
  ['两室一厅', { coeff: 1.0, typArea: 70 }],
  ['三室一厅', { coeff: 1.1, typArea: 90 }],
  ['三室两厅', { coeff: 1.4, typArea: 105 }],
  ['四室两厅', { coeff: 1.6, typArea: 135 }],
  ['大平层无主灯', { coeff: 2.0, typArea: 165 }],
  ['多层住宅/复式', { coeff: 2.2, typArea: 150 }],
  ['带地下室的别墅', { coeff: 3.5, typArea: 250 }],
]);

interface Factors {
  coeff: number;
  areaRatio: number;
  scopeFactor: number;
  pipingFactor: number;
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high);
}

function section(id: SectionId, items: CostItem[]): CostSection {
  const { title, icon, iconColor, isMaterial } = SECTION_INFO[id];
  return new CostSection({ id, title, icon, iconColor, items, isMaterial });
}

/**
 * Turns a project's four calculation inputs into its default estimate. A plain value: it keeps nothing
 * between calls, and every call of `generateSections` returns a new list owned by the caller.
 */
export class Calculator {
  readonly houseType: string;
  readonly area: number;
  readonly renovationType: string;
  readonly pipingMethod: string;

  constructor(input: CalculatorInput) {
    this.houseType = input.houseType;
    this.area = input.area;
    this.renovationType = input.renovationType;
    this.pipingMethod = input.pipingMethod;
  }

  /** The table row of a named house type; a typed name gets factors that follow the area. */
  private getTypeConfig(): TypeConfig {
    const row = HOUSE_TYPE_TABLE.get(this.houseType);
    if (row) return { ...row };
    const a = clamp(this.area, 30, 400);
    return { coeff: clamp(a / 70, 0.7, 4.0), typArea: a };
  }

  /** The four scaling factors of the material lists. */
  private factors(): Factors {
    const { coeff, typArea } = this.getTypeConfig();
    return {
      coeff,
      // The real area, not the clamped one: outside 30–400 ㎡ a typed house type scales by area.
      areaRatio: this.area / typArea,
      scopeFactor: this.renovationType === '局部半改' ? 0.5 : 1.0,
      pipingFactor: this.isCeilingPiping() ? 1.3 : 1.0,
    };
  }

  private isCeilingPiping(): boolean {
    return this.pipingMethod === '水电走顶';
  }

  /**
   * Scales a base list, each line at its price from `prices` where the user's list has one; the
   * products are formed in this order so results match to the last bit.
   */
  private applyFactors(base: readonly CostItem[], f: Factors, prices?: LinePrices): CostItem[] {
    return base.map((item, i) => {
      const unitPrice = prices?.at(i, item.name, item.spec) ?? item.unitPrice;
      if (item.name === INSULATION_NAME) {
        // Pipes in the ceiling need insulation; its length follows the house, not the base list.
        const quantity = this.isCeilingPiping() ? f.coeff * 20 * f.areaRatio * f.scopeFactor : 0;
        return item.copyWith({ quantity, unitPrice });
      }
      return item.copyWith({
        quantity: item.quantity * f.coeff * f.areaRatio * f.scopeFactor * f.pipingFactor,
        unitPrice,
      });
    });
  }

  /** Unit price of the main labour line: by renovation type, plus 10 for ceiling piping. */
  private calculateLaborUnitPrice(): number {
    const base = this.renovationType === '局部半改' ? 35 : this.renovationType === '旧房改造' ? 75 : 60;
    return this.isCeilingPiping() ? base + 10 : base;
  }

  /**
   * The complete default estimate, quantities not yet rounded (see `prepareSections`). A line the
   * user's `prices` list has a price for takes that price; every other value stays as generated.
   */
  generateSections(prices?: GeneratorPrices): CostSection[] {
    const f = this.factors();
    const scaled = (id: SectionId, base: CostItem[]) =>
      section(id, this.applyFactors(base, f, prices?.forSection(id)));
    const fixed = (id: SectionId, lines: CostItem[]) =>
      section(id, withPrices(lines, prices?.forSection(id)));
    const sections = [
      scaled('strong', baseStrongElectric()),
      scaled('weak', baseWeakElectric()),
      scaled('supply', baseWaterSupply()),
      scaled('drain', baseDrainage()),
      scaled('waterproof', baseWaterproof()),
    ];
    const oldHouse = this.renovationType === '旧房改造';
    if (oldHouse) {
      // Math.ceil gives −0 for an area between −20 and 0; the line holds +0, stored as "0.0".
      const bags = Math.ceil(this.area * 0.05);
      sections.push(
        fixed('old_repair', [
          line('墙面抹灰修补', '水泥砂浆', this.area * 0.3, '㎡', 25),
          line('地面找平修复', '砂浆', this.area * 0.2, '㎡', 30),
          line('建渣装袋', '', bags === 0 ? 0 : bags, '车', 500),
          line('等电位联结线', '铜芯', 15, '米', 5),
          line('转接头', '', 2, '套', 25),
        ]),
      );
    }
    sections.push(
      fixed('labor', [
        line('水电工人工费', '含开槽布管穿线安装', this.area, '㎡', this.calculateLaborUnitPrice()),
        line('过墙开孔费', '预估', 5, '个', 30),
        line('垃圾清运费', '', 1, '车', oldHouse ? 400 : 200),
        line('成品保护费', '', 1, '项', 300),
      ]),
      fixed('management', [
        line('设计费', '', 0, '项', 0),
        line('远程施工费', '', 0, '项', 0),
        line('税金', '预估', 0, '项', 0),
        line('材料搬运费', '', 0, '项', 0),
      ]),
    );
    return sections;
  }
}

/** Lines made at their base prices, each at its price from `prices` where the user's list has one. */
function withPrices(lines: CostItem[], prices: LinePrices | undefined): CostItem[] {
  if (prices === undefined) return lines;
  return lines.map((line, i) => {
    const unitPrice = prices.at(i, line.name, line.spec);
    return unitPrice === undefined || unitPrice === line.unitPrice ? line : line.copyWith({ unitPrice });
  });
}

/**
 * Prepares a freshly generated list in place: every quantity outside the labour and management sections
 * goes to the nearest whole number (halves away from zero, so 0.5 becomes one whole unit). Lines whose
 * quantity is already whole stay the same objects.
 */
export function prepareSections(sections: CostSection[]): void {
  for (const s of sections) {
    if (isLaborOrManagement(s.id)) continue;
    s.items.forEach((item, i) => {
      const rounded = roundHalfAwayFromZero(item.quantity);
      if (rounded !== item.quantity) s.items[i] = item.copyWith({ quantity: rounded });
    });
  }
}
