// What a quotation sent to a customer carries besides its lines: its letterhead, how long it holds,
// and the parties' signatures, and what makes a new version of it (its date and number: local_day.ts,
// quotation_number.ts).
import type { ProjectHeader } from './project';
import type { QuotationLine } from './quotation';

/** Who sends the quotation, as the user set it; the name decides whether there is a letterhead. */
export interface BusinessContact {
  /** 抬头: the business or the tradesperson's name. */
  readonly title: string;
  readonly contact: string;
  readonly phone: string;
  readonly address: string;
}

export interface LetterheadTexts {
  title: string;
  /** 联系人 and 电话 on one line, when either is set. */
  contactLine?: string;
  addressLine?: string;
}

/**
 * The texts of the letterhead, trimmed, with unset lines left out; none at all while the name is
 * empty, and then the documents are drawn without letterhead, date, number, capitals or signatures.
 */
export function letterheadTexts(business: BusinessContact): LetterheadTexts | undefined {
  const title = business.title.trim();
  if (title === '') return undefined;
  const contact = business.contact.trim();
  const phone = business.phone.trim();
  const address = business.address.trim();
  const contactParts = [contact && `联系人: ${contact}`, phone && `电话: ${phone}`].filter((p) => p !== '');
  return {
    title,
    ...(contactParts.length > 0 ? { contactLine: contactParts.join('  ') } : {}),
    ...(address !== '' ? { addressLine: `地址: ${address}` } : {}),
  };
}

/** How long a quotation holds unless the user says otherwise. */
export const DEFAULT_VALIDITY_DAYS = 30;
/** Ten years: more is no quotation. */
export const MAX_VALIDITY_DAYS = 3650;
/** Shown under a typed validity that is no whole number of days from 0 to the most. */
export const VALIDITY_DAYS_MESSAGE = `请输入0到${MAX_VALIDITY_DAYS}之间的整数`;

/** Whether a number of days can be a quotation's validity (0: no validity line). */
export function isValidityDays(days: number): boolean {
  return Number.isInteger(days) && days >= 0 && days <= MAX_VALIDITY_DAYS;
}

/** The validity that a typed text stands for: up to four digits, the days from 0 to the most. */
export function typedValidityDays(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return undefined;
  const days = Number(trimmed);
  return isValidityDays(days) ? days : undefined;
}

/** What a quotation sent to a customer says besides its date: the parts whose change makes a new version. */
export interface QuotationContent {
  readonly header: ProjectHeader;
  readonly lines: readonly QuotationLine[];
  /** The notes as printed (trimmed, empty ones left out). */
  readonly notes: readonly string[];
  /** The business as the letterhead and the terms show it. */
  readonly business: BusinessContact & { readonly logo: string; readonly validityDays: number };
}

/**
 * One text for everything a quotation says, equal for two quotations exactly when they say the same:
 * a quotation keeps its number while this text stays the same, and takes a new one once it changes.
 * The date is left out: the same quotation sent again the next day is the same version.
 */
export function quotationContentText({ header, lines, notes, business }: QuotationContent): string {
  const { owner, houseType, area, renovationType, pipingMethod } = header;
  const { title, contact, phone, address, logo, validityDays } = business;
  return JSON.stringify([
    [owner, houseType, area, renovationType, pipingMethod],
    lines.map((l) => [
      l.seq,
      l.name,
      l.brand,
      l.unit,
      l.quantity,
      l.unitPrice,
      l.amount,
      l.category,
      l.remark,
    ]),
    notes,
    [title, contact, phone, address, logo, validityDays],
  ]);
}

/** The validity line under the notes, or none for 0 days. */
export function validityLine(days: number): string | undefined {
  return days > 0 ? `本报价自报价日期起 ${days} 天内有效。` : undefined;
}

/** The foot of each page of a business's documents: "第 1 页 / 共 3 页". */
export function pageFootText(page: number, pages: number): string {
  return `第 ${page} 页 / 共 ${pages} 页`;
}

/** The labels of the signature block, customer first. */
export const SIGNATURE_PARTIES: readonly [string, string] = ['甲方（业主）签字:', '乙方（施工方）签字:'];
export const SIGNATURE_DATE_LABEL = '日期:';
export const CAPITALS_LABEL = '大写: ';
export const QUOTATION_DATE_LABEL = '报价日期: ';
export const QUOTATION_NUMBER_LABEL = '报价编号: ';
