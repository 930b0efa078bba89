// Change orders (变更单): lines added to a signed project, and new unit prices of contract lines,
// each order with its number, date, reason and amount. The owner's signature locks an order.
import type { CostItem, CostSection } from '../estimate';
import { type ContractLine, contractLines, type LineKey, lineFen } from './contract';
import type { Fen } from './money';

export const CHANGE_REASON_REQUIRED = '请填写变更原因';
export const CHANGE_ORDER_TITLE = '水电变更单';

/** A line the change order adds, to the contract section of that index. */
export interface AddedLine {
  readonly section: number;
  readonly item: CostItem;
}

/** A contract line's unit price as the change order sets it. */
export interface PriceChange {
  readonly key: LineKey;
  readonly unitPrice: number;
}

export interface ChangeOrder {
  /** The running number in the project, from 1; shown as "BG-01". */
  readonly seq: number;
  /** The day it was made, "2026-12-20". */
  readonly date: string;
  readonly reason: string;
  readonly lines: readonly AddedLine[];
  readonly priceChanges: readonly PriceChange[];
  /** The owner's signature (PNG, base64) and its day; a signed order never changes. */
  readonly signature?: { readonly owner: string; readonly signedOn: string };
}

/** "BG-01", "BG-02", …; from the 100th on with more digits. */
export function changeOrderNumber(seq: number): string {
  return `BG-${String(seq).padStart(2, '0')}`;
}

/** The running number of the next change order of a project. */
export function nextChangeOrderSeq(orders: readonly Pick<ChangeOrder, 'seq'>[]): number {
  return orders.reduce((max, o) => Math.max(max, o.seq), 0) + 1;
}

/** The reason as kept (trimmed), or `CHANGE_REASON_REQUIRED` when there is none. */
export function checkedReason(text: string): { reason: string } | { error: string } {
  const reason = text.trim();
  return reason === '' ? { error: CHANGE_REASON_REQUIRED } : { reason };
}

export function isSigned(order: ChangeOrder): boolean {
  return order.signature !== undefined;
}

const keyText = (key: LineKey) => `${key.section}:${key.item}`;

/** One priced effect of a change order, as its preview and the settlement list it. */
export interface ChangeOrderEntry {
  /** An added line, or a contract line at a new price. */
  readonly kind: 'added' | 'price';
  readonly sectionId: string;
  readonly name: string;
  readonly spec: string;
  readonly unit: string;
  readonly quantity: number;
  /** The price before (a price change only) and the price the order sets or adds at. */
  readonly previousPrice?: number;
  readonly unitPrice: number;
  /** What the entry adds to the job: an added line's amount, or the change of a contract line's. */
  readonly amountFen: Fen;
}

export interface PricedChangeOrder {
  readonly order: ChangeOrder;
  readonly number: string;
  readonly entries: readonly ChangeOrderEntry[];
  readonly amountFen: Fen;
}

/**
 * The change orders of a contract priced in order of their numbers. An added line costs its own
 * amount; a new unit price costs the change of the contract line's amount at its contract quantity
 * (a flat fee: the change of the fee), measured from the price the line had before this order, so
 * that two orders changing one price add up to the change from the contract's price to the last.
 * The measured quantity's own difference belongs to the settlement's 实测增减, never to an order,
 * so a signed order's amount stays what the owner signed.
 */
export function priceChangeOrders(
  contract: readonly CostSection[],
  orders: readonly ChangeOrder[],
): PricedChangeOrder[] {
  const byKey = new Map<string, ContractLine>(contractLines(contract).map((l) => [keyText(l.key), l]));
  const price = new Map<string, number>();
  return [...orders]
    .sort((a, b) => a.seq - b.seq)
    .map((order) => {
      const entries: ChangeOrderEntry[] = [];
      for (const change of order.priceChanges) {
        const line = byKey.get(keyText(change.key));
        if (line === undefined) throw new RangeError(`${changeOrderNumber(order.seq)}: 合同中没有这一行`);
        const before = price.get(keyText(change.key)) ?? line.unitPrice;
        price.set(keyText(change.key), change.unitPrice);
        entries.push({
          kind: 'price',
          sectionId: line.sectionId,
          name: line.name,
          spec: line.spec,
          unit: line.unit,
          quantity: line.quantity,
          previousPrice: before,
          unitPrice: change.unitPrice,
          amountFen:
            lineFen(line.sectionId, line.quantity, change.unitPrice) -
            lineFen(line.sectionId, line.quantity, before),
        });
      }
      for (const added of order.lines) {
        const sectionId = contract[added.section]?.id;
        if (sectionId === undefined)
          throw new RangeError(`${changeOrderNumber(order.seq)}: 合同中没有这一分区`);
        entries.push({
          kind: 'added',
          sectionId,
          name: added.item.name,
          spec: added.item.spec,
          unit: added.item.unit,
          quantity: added.item.quantity,
          unitPrice: added.item.unitPrice,
          amountFen: lineFen(sectionId, added.item.quantity, added.item.unitPrice),
        });
      }
      const amountFen = entries.reduce((sum, e) => sum + e.amountFen, 0n);
      return { order, number: changeOrderNumber(order.seq), entries, amountFen };
    });
}

/** The unit price of each contract line after all the given orders, keyed "section:item". */
export function changedPrices(orders: readonly ChangeOrder[]): Map<string, number> {
  const prices = new Map<string, number>();
  for (const order of [...orders].sort((a, b) => a.seq - b.seq)) {
    for (const change of order.priceChanges) prices.set(keyText(change.key), change.unitPrice);
  }
  return prices;
}

export { keyText as lineKeyText };
