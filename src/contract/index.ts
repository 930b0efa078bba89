// The job after the quote: the signed contract, change orders, the settlement on measured
// quantities, discounts and the cap on extras. Pure TypeScript like the estimate core it builds on:
// no UI, no platform, no clock. Money is integer fen throughout. Other code imports from here only.

export {
  type AddedLine,
  CHANGE_ORDER_TITLE,
  CHANGE_REASON_REQUIRED,
  type ChangeOrder,
  type ChangeOrderEntry,
  changeOrderNumber,
  checkedReason,
  isSigned,
  nextChangeOrderSeq,
  type PriceChange,
  type PricedChangeOrder,
  priceChangeOrders,
} from './change_order';
export {
  type Contract,
  type ContractDiscountTexts,
  type ContractLine,
  type ContractTerms,
  type ContractTotals,
  contractDiscountTexts,
  contractLines,
  contractSections,
  contractTotalFen,
  contractTotals,
  type LineKey,
  lineFen,
  makeContract,
  ownerDetailsLine,
  type Signatures,
} from './contract';
export {
  DISCOUNT_INVALID_MESSAGE,
  DISCOUNT_LABEL,
  DISCOUNT_TOO_LARGE_MESSAGE,
  type Discount,
  DiscountError,
  discountDescription,
  discountFen,
  ROUNDING_STEPS,
  type RoundingStep,
} from './discount';
export { CAP_INVALID_MESSAGE, type CapCheck, checkExtrasCap, parseCapPercent } from './extras_cap';
export {
  CHANGE_LIST_COLUMNS,
  CHANGE_ORDER_COLUMNS,
  type ChangeOrderDocument,
  changeOrderDocument,
  jobHeaderLines,
  SETTLEMENT_COLUMNS,
  type SettlementDocument,
  SUMMARY_COLUMNS,
  settlementDocument,
  type TotalLine,
} from './job_documents';
export {
  CHANGE_ORDER_DATA_ERROR,
  type ChangeOrderBody,
  CONTRACT_DATA_ERROR,
  changeOrderFromJson,
  changeOrderToJson,
  contractTermsFromJson,
  contractTermsToJson,
  SETTLEMENT_DATA_ERROR,
  type SettlementState,
  settlementFromJson,
  settlementToJson,
} from './job_json';
export {
  type Fen,
  fenAmountText,
  fenCapitals,
  fenDifferenceText,
  fenMoneyText,
  fenOf,
  fenToYuan,
} from './money';
export { jobQuantityText, quantityDifference, quantityDifferenceText } from './quantities';
export {
  SETTLEMENT_TITLE,
  type SectionSummary,
  type SettledChangeOrder,
  type Settlement,
  type SettlementInput,
  type SettlementLine,
  SHAPE_MISMATCH_MESSAGE,
  settle,
} from './settlement';
