// The stored JSON texts of the job's rows: a contract's terms, a change order, a signed settlement.
// Numbers keep their exact text (fen as integers, prices as doubles), as in the estimate's JSON.
import { CostItem, EstimateDataError } from '../estimate';
import {
  asObject,
  requiredArray,
  requiredDouble,
  requiredInteger,
  requiredString,
} from '../estimate/json_read';
import { JsonNumber, type JsonObject, type JsonValue, parseJson, writeJson } from '../estimate/json_value';
import type { AddedLine, ChangeOrder, PriceChange } from './change_order';
import type { ContractTerms } from './contract';
import { type Discount, ROUNDING_STEPS, type RoundingStep } from './discount';

/**
 * Each prefix ends with a colon and a space because `read` puts the detail straight after it.
 */
export const CONTRACT_DATA_ERROR = '合同数据无效: ';
export const CHANGE_ORDER_DATA_ERROR = '变更单数据无效: ';
export const SETTLEMENT_DATA_ERROR = '结算数据无效: ';

/** What a signed settlement keeps besides its signatures: the day, the discount and the total signed. */
export interface SettlementState {
  readonly settledOn: string;
  readonly discount?: Discount;
  readonly totalFen: bigint;
}

/** The parts of a change order kept in its row's text (its number and signature have columns and rows of their own). */
export type ChangeOrderBody = Pick<ChangeOrder, 'date' | 'reason' | 'lines' | 'priceChanges'>;

/**
 * Parsing and building both run inside the `try`, so a text that does not parse and a field of the
 * wrong shape reach the caller as the same error type, under the prefix of the record being read.
 */
function read<T>(prefix: string, text: string, build: (obj: JsonObject) => T): T {
  try {
    return build(asObject(parseJson(text), ''));
  } catch (e) {
    // Tested first so that the detail naming the field survives: a contract discount of -5 fen
    // gives '合同数据无效: "fen" 不能为负'. Anything else thrown gets the fixed text of the next line.
    if (e instanceof EstimateDataError) throw new EstimateDataError(`${prefix}${e.message}`);
    throw new EstimateDataError(`${prefix}不是有效的 JSON 文本`);
  }
}

const integer = (n: number | bigint) => JsonNumber.ofInteger(n);
/**
 * Reads a position in a list as a plain number; 0 is accepted.
 */
const safeIndex = (obj: JsonObject, key: string) => {
  const n = requiredInteger(obj, key);
  // Compared while still a bigint, because the conversion below would round a larger value to a
  // neighbour: 9007199254740993 would become 9007199254740992. Whether the section or item exists
  // is not checked, as no estimate is at hand here.
  if (n < 0n || n > BigInt(Number.MAX_SAFE_INTEGER)) throw new EstimateDataError(`"${key}" 超出范围`);
  return Number(n);
};

/**
 * No discount is written as null, so the key stays in the text; `discountFromJson` turns null, or
 * a missing key, back into undefined.
 */
function discountToJson(discount: Discount | undefined): JsonValue {
  if (discount === undefined) return null;
  return discount.kind === 'amount'
    ? { kind: 'amount', fen: integer(discount.fen) }
    : { kind: 'round', step: integer(discount.step) };
}

function discountFromJson(value: JsonValue | undefined): Discount | undefined {
  if (value === null || value === undefined) return undefined;
  const obj = asObject(value, '"discount"');
  const kind = requiredString(obj, 'kind');
  if (kind === 'amount') {
    const fen = requiredInteger(obj, 'fen');
    // Zero passes and comes back as a discount of 0 fen, which is distinct from having none.
    if (fen < 0n) throw new EstimateDataError('"fen" 不能为负');
    return { kind, fen };
  }
  const step = Number(requiredInteger(obj, 'step'));
  // An unknown kind and a "round" step outside `ROUNDING_STEPS` are both refused here, which is
  // what makes the casts to `RoundingStep` hold.
  if (kind !== 'round' || !ROUNDING_STEPS.includes(step as RoundingStep)) {
    throw new EstimateDataError(`"discount" 无法识别 (${kind})`);
  }
  return { kind, step: step as RoundingStep };
}

/**
 * Looks at own keys only, so a name inherited from a prototype is never taken for stored data.
 * Used where a key may be absent; the `required…` readers take the others.
 */
const member = (obj: JsonObject, key: string) => (Object.hasOwn(obj, key) ? obj[key] : undefined);

/**
 * The key names must stay in step with `contractTermsFromJson`, or rows already stored can no
 * longer be read.
 */
export function contractTermsToJson(terms: ContractTerms): string {
  return writeJson({
    quotationNumber: terms.quotationNumber,
    signedOn: terms.signedOn,
    notes: [...terms.notes],
    ownerPhone: terms.ownerPhone,
    siteAddress: terms.siteAddress,
    discount: discountToJson(terms.discount),
  });
}

/** Reads a contract's terms; throws `EstimateDataError` starting with `CONTRACT_DATA_ERROR`. */
export function contractTermsFromJson(text: string): ContractTerms {
  return read(CONTRACT_DATA_ERROR, text, (obj) => {
    // Elements are checked one by one, and a single non-string refuses the whole text; an empty
    // list is fine.
    const notes = requiredArray(obj, 'notes').map((n) => {
      if (typeof n !== 'string') throw new EstimateDataError('"notes" 应为字符串数组');
      return n;
    });
    // Read ahead of the result so that the key can be left out when there is none, instead of
    // being present as undefined. A discount of 0 fen is still an object, hence truthy, and is
    // kept.
    const discount = discountFromJson(member(obj, 'discount'));
    return {
      quotationNumber: requiredString(obj, 'quotationNumber'),
      signedOn: requiredString(obj, 'signedOn'),
      notes,
      ownerPhone: requiredString(obj, 'ownerPhone'),
      siteAddress: requiredString(obj, 'siteAddress'),
      ...(discount ? { discount } : {}),
    };
  });
}

/**
 * Sections and items are stored as positions, not ids, so they mean something only against the
 * same contract's estimate in the same order.
 */
export function changeOrderToJson(order: ChangeOrderBody): string {
  return writeJson({
    date: order.date,
    reason: order.reason,
    lines: order.lines.map((l) => ({ section: integer(l.section), item: l.item.toJson() })),
    priceChanges: order.priceChanges.map((c) => ({
      section: integer(c.key.section),
      item: integer(c.key.item),
      unitPrice: JsonNumber.ofDouble(c.unitPrice),
    })),
  });
}

/** Reads a change order's text; throws `EstimateDataError` starting with `CHANGE_ORDER_DATA_ERROR`. */
export function changeOrderFromJson(text: string): ChangeOrderBody {
  return read(CHANGE_ORDER_DATA_ERROR, text, (obj) => ({
    date: requiredString(obj, 'date'),
    reason: requiredString(obj, 'reason'),
    lines: requiredArray(obj, 'lines').map((value): AddedLine => {
      const line = asObject(value, '"lines" 的元素');
      // A missing "item" is handed on as null, since `member` answers undefined for it.
      return { section: safeIndex(line, 'section'), item: CostItem.fromJson(member(line, 'item') ?? null) };
    }),
    priceChanges: requiredArray(obj, 'priceChanges').map((value): PriceChange => {
      const change = asObject(value, '"priceChanges" 的元素');
      return {
        key: { section: safeIndex(change, 'section'), item: safeIndex(change, 'item') },
        unitPrice: requiredDouble(change, 'unitPrice'),
      };
    }),
  }));
}

export function settlementToJson(state: SettlementState): string {
  return writeJson({
    settledOn: state.settledOn,
    discount: discountToJson(state.discount),
    totalFen: integer(state.totalFen),
  });
}

/** Reads a signed settlement's text; throws `EstimateDataError` starting with `SETTLEMENT_DATA_ERROR`. */
export function settlementFromJson(text: string): SettlementState {
  // `totalFen` stays a bigint and skips the range check of `safeIndex`, so a large total keeps
  // every digit.
  return read(SETTLEMENT_DATA_ERROR, text, (obj) => {
    const discount = discountFromJson(member(obj, 'discount'));
    return {
      settledOn: requiredString(obj, 'settledOn'),
      totalFen: requiredInteger(obj, 'totalFen'),
      ...(discount ? { discount } : {}),
    };
  });
}
