// The settlement (结算): the contract's lines at their measured quantities, the signed change orders,
// the discount, and the totals the owner signs.
import { type CostSection, EstimateDataError, isFlatFee } from '../estimate';
import { type ChangeOrder, changedPrices, isSigned, lineKeyText, priceChangeOrders } from './change_order';
import { contractLines, lineFen } from './contract';
import { type Discount, discountFen } from './discount';
import { type CapCheck, checkExtrasCap } from './extras_cap';
import type { Fen } from './money';
import { quantityDifference } from './quantities';

export const SETTLEMENT_TITLE = '水电结算单';
export const SHAPE_MISMATCH_MESSAGE = '清单与合同不一致';

export interface SettlementLine {
  readonly sectionIndex: number;
  readonly sectionId: string;
  readonly name: string;
  readonly spec: string;
  readonly unit: string;
  readonly contractQuantity: number;
  readonly measuredQuantity: number;
  /** Measured less contract, to two decimals. */
  readonly difference: number;
  /** The contract's price, or the last signed change order's. */
  readonly unitPrice: number;
  readonly contractFen: Fen;
  /** What the line costs as settled. */
  readonly amountFen: Fen;
  /** The number of the change order that added it; none for a contract line. */
  readonly changeOrder?: string;
  /** Where the line sits in the working estimate; none for a line of a change order. */
  readonly itemIndex?: number;
}

export interface SectionSummary {
  readonly sectionIndex: number;
  readonly sectionId: string;
  readonly title: string;
  readonly contractFen: Fen;
  readonly settledFen: Fen;
  readonly differenceFen: Fen;
}

export interface SettledChangeOrder {
  readonly number: string;
  readonly reason: string;
  readonly amountFen: Fen;
}

export interface Settlement {
  /** Every line whose contract or measured quantity is not 0, section by section. */
  readonly lines: readonly SettlementLine[];
  /** Every line of the working estimate and of the signed change orders, zero ones too. */
  readonly allLines: readonly SettlementLine[];
  readonly sections: readonly SectionSummary[];
  readonly changeOrders: readonly SettledChangeOrder[];
  /** Change orders not yet signed: they count in nothing until the owner signs them. */
  readonly unsignedChangeOrders: number;
  /** 合同总价, 实测增减, 变更合计, their sum, 优惠 and 结算总价. */
  readonly contractFen: Fen;
  readonly measuredDifferenceFen: Fen;
  readonly changesFen: Fen;
  readonly subtotalFen: Fen;
  readonly discountFen: Fen;
  readonly totalFen: Fen;
  readonly cap: CapCheck;
}

export interface SettlementInput {
  /** The contract's estimate (from its snapshot). */
  readonly contract: readonly CostSection[];
  /** The working estimate: the contract's lines at their measured quantities. */
  readonly measured: readonly CostSection[];
  readonly changeOrders: readonly ChangeOrder[];
  readonly discount?: Discount;
  /** 增项上限 in percent, when the user set one. */
  readonly capPercent?: number;
}

/** The working estimate must hold exactly the contract's sections and lines: contract lines are never deleted. */
function checkShape(contract: readonly CostSection[], measured: readonly CostSection[]): void {
  const same =
    contract.length === measured.length &&
    contract.every((s, i) => s.id === measured[i].id && s.items.length === measured[i].items.length);
  if (!same) throw new EstimateDataError(SHAPE_MISMATCH_MESSAGE);
}

/**
 * The settlement of a signed project. Every amount is a line's amount in fen (`lineFen`) or a sum of
 * them, so 合同总价 + 实测增减 + 变更合计 is exactly the sum of the settled lines, and each section's
 * figures add up to the totals. Throws `TotalsOutOfRangeError` when an amount is not finite,
 * `DiscountError` for a discount above the total, `EstimateDataError` when the working estimate no
 * longer has the contract's lines.
 */
export function settle(input: SettlementInput): Settlement {
  const { contract, measured } = input;
  checkShape(contract, measured);
  const signed = input.changeOrders.filter(isSigned);
  const priced = priceChangeOrders(contract, signed);
  const prices = changedPrices(signed);

  const allLines: SettlementLine[] = [];
  let contractFen = 0n;
  let measuredDifferenceFen = 0n;
  for (const line of contractLines(contract)) {
    const unitPrice = prices.get(lineKeyText(line.key)) ?? line.unitPrice;
    const measuredItem = measured[line.key.section].items[line.key.item];
    const measuredQuantity = line.flatFee ? 1 : measuredItem.quantity;
    const amountFen = lineFen(line.sectionId, measuredQuantity, unitPrice);
    contractFen += line.amountFen;
    measuredDifferenceFen += amountFen - lineFen(line.sectionId, line.quantity, unitPrice);
    allLines.push({
      sectionIndex: line.key.section,
      sectionId: line.sectionId,
      name: line.name,
      spec: line.spec,
      unit: line.unit,
      contractQuantity: line.quantity,
      measuredQuantity,
      difference: quantityDifference(line.quantity, measuredQuantity),
      unitPrice,
      contractFen: line.amountFen,
      amountFen,
      itemIndex: line.key.item,
    });
  }
  for (const order of priced) {
    for (const added of order.order.lines) {
      const sectionId = contract[added.section].id;
      const flatFee = isFlatFee(sectionId);
      const quantity = flatFee ? 1 : added.item.quantity;
      allLines.push({
        sectionIndex: added.section,
        sectionId,
        name: added.item.name,
        spec: added.item.spec,
        unit: flatFee ? '项' : added.item.unit,
        contractQuantity: 0,
        measuredQuantity: quantity,
        difference: quantityDifference(0, quantity),
        unitPrice: added.item.unitPrice,
        contractFen: 0n,
        amountFen: lineFen(sectionId, quantity, added.item.unitPrice),
        changeOrder: order.number,
      });
    }
  }
  // Section by section, contract lines first, then the lines the orders added, in order.
  const ordered = contract.flatMap((_, s) => allLines.filter((l) => l.sectionIndex === s));

  const sections = contract.map((section, s): SectionSummary => {
    const own = ordered.filter((l) => l.sectionIndex === s);
    const sectionContract = own.reduce((sum, l) => sum + l.contractFen, 0n);
    const settled = own.reduce((sum, l) => sum + l.amountFen, 0n);
    return {
      sectionIndex: s,
      sectionId: section.id,
      title: section.title,
      contractFen: sectionContract,
      settledFen: settled,
      differenceFen: settled - sectionContract,
    };
  });

  const changesFen = priced.reduce((sum, o) => sum + o.amountFen, 0n);
  const subtotalFen = contractFen + measuredDifferenceFen + changesFen;
  const off = discountFen(subtotalFen, input.discount);
  return {
    lines: ordered.filter(shown),
    allLines: ordered,
    sections,
    changeOrders: priced.map((o) => ({ number: o.number, reason: o.order.reason, amountFen: o.amountFen })),
    unsignedChangeOrders: input.changeOrders.length - signed.length,
    contractFen,
    measuredDifferenceFen,
    changesFen,
    subtotalFen,
    discountFen: off,
    totalFen: subtotalFen - off,
    cap: checkExtrasCap(contractFen, subtotalFen, input.capPercent),
  };
}

/** A flat fee shows while it charges anything; any other line while either quantity is not 0. */
function shown(line: SettlementLine): boolean {
  if (isFlatFee(line.sectionId)) return line.unitPrice > 0 || line.contractFen !== 0n;
  return line.contractQuantity !== 0 || line.measuredQuantity !== 0;
}
