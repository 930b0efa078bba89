// Receipts (收款): what the owner paid, when, how and for which stage, with the receipt's number.
import type { Fen } from '../contract';
import { dayNumbering, type LocalDay } from '../estimate';

export const PAYMENT_METHODS = ['微信', '支付宝', '现金', '银行转账', '其他'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export function isPaymentMethod(text: unknown): text is PaymentMethod {
  return (PAYMENT_METHODS as readonly unknown[]).includes(text);
}

export interface Receipt {
  /** Made once by the dialog that registers it, so that saving it twice stores it once. */
  readonly id: string;
  /** "SJ20261220-01": given when the receipt is first stored, never again. */
  readonly number: string;
  /** Above 0. */
  readonly amountFen: Fen;
  /** The local day it was received, "2026-12-20". */
  readonly date: string;
  readonly method: PaymentMethod;
  /** The index in the project's plan of the stage it pays, when the user chose one. */
  readonly stage?: number;
  readonly note: string;
}

/** A receipt as the dialog hands it to the store, before it has a number. */
export type ReceiptInput = Omit<Receipt, 'number'>;

export const AMOUNT_INVALID_MESSAGE = '请输入有效的金额';
export const DATE_INVALID_MESSAGE = '请选择有效的日期';

/** 1e12 yuan: the largest amount a receipt takes. */
export const MAX_RECEIPT_FEN = 10n ** 14n;

const amountPattern = /^(\d+)(?:\.(\d{0,2}))?$/;

/**
 * The amount in fen that a typed text stands for, or undefined when the trimmed text is not a plain
 * decimal above 0, with at most two decimals and at most 1e12 yuan. Read from the digits, never
 * through a double, so "0.29" is 29 fen exactly.
 */
export function typedAmountFen(text: string): Fen | undefined {
  const match = amountPattern.exec(text.trim());
  if (!match) return undefined;
  const fen = BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
  return fen > 0n && fen <= MAX_RECEIPT_FEN ? fen : undefined;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a "2026-12-20" text, or undefined when it is not a day of the calendar. */
export function localDayOf(date: string): LocalDay | undefined {
  const match = datePattern.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return undefined;
  // Day 0 of the next month is the last day of this one (UTC: no clock is read).
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= lastDay ? { year, month, day } : undefined;
}

/** Asked before a receipt dated before the contract's signing is kept; none otherwise. */
export function earlyDateQuestion(date: string, signedOn: string): string | undefined {
  return date < signedOn ? `收款日期早于签约日期（${signedOn}），是否继续？` : undefined;
}

const receiptNumbers = dayNumbering('SJ');

/**
 * The number of a receipt of `date` that follows the numbers `taken` before: "SJ", the day, "-" and
 * the day's running count ("SJ20261220-01"), as the quotation numbers run.
 */
export function nextReceiptNumber(taken: readonly string[], date: string): string {
  const day = localDayOf(date);
  if (day === undefined) throw new RangeError(`${DATE_INVALID_MESSAGE} (${date})`);
  return receiptNumbers.next(taken, day);
}

/** The receipt numbers to remember once `number` was given: the highest of each day. */
export function withTakenReceiptNumber(taken: readonly string[], number: string): string[] {
  return receiptNumbers.withTaken(taken, number);
}

/** Receipts in the order they were received: by day, then by number. */
export function receiptOrder(
  a: Pick<Receipt, 'date' | 'number'>,
  b: Pick<Receipt, 'date' | 'number'>,
): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (receiptNumbers.isLater(a.number, b.number)) return 1;
  if (receiptNumbers.isLater(b.number, a.number)) return -1;
  return 0;
}
