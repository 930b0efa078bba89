// Payments: the payment plan (付款方式) of a contract, receipts (收款), what is owed, and the receipt
// as a document. Pure TypeScript like the estimate and contract cores it builds on: no UI, no
// platform, no clock, no I/O. Money is integer fen throughout. Other code imports from here only.

export {
  type DueJob,
  dueFen,
  monthKey,
  monthReceivedFen,
  overpaymentQuestion,
  PAID_TEXT,
  type PaymentStatus,
  paymentStatus,
  receivedFen,
  totalOwingFen,
} from './owed';
export {
  checkTypedPlan,
  DEFAULT_PAYMENT_PLAN,
  FULL_PLAN_BASIS_POINTS,
  type PaymentPlan,
  type PaymentStage,
  PLAN_DATA_ERROR,
  PLAN_EMPTY_MESSAGE,
  PLAN_HEADING,
  PLAN_TOTAL_MESSAGE,
  type PlanCheck,
  percentText,
  planFault,
  planFromJson,
  planToJson,
  STAGE_NAME_REQUIRED,
  STAGE_PERCENT_INVALID,
  type StageErrors,
  type StageLine,
  stageAmounts,
  stageLines,
  type TypedStage,
  typedPercent,
} from './plan';
export {
  AMOUNT_INVALID_MESSAGE,
  DATE_INVALID_MESSAGE,
  earlyDateQuestion,
  isPaymentMethod,
  localDayOf,
  MAX_RECEIPT_FEN,
  nextReceiptNumber,
  PAYMENT_METHODS,
  type PaymentMethod,
  type Receipt,
  type ReceiptInput,
  receiptOrder,
  typedAmountFen,
  withTakenReceiptNumber,
} from './receipt';
export {
  RECEIPT_NUMBER_LABEL,
  RECEIPT_TITLE,
  type ReceiptDocument,
  type ReceiptDocumentInput,
  receiptDocument,
} from './receipt_document';
