// What a quotation sent to a customer carries besides its lines: its date and number, how long it
// holds, and the parties' signatures.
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

/** A calendar day as the user's clock shows it (month and day from 1). */
export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day in the document: "2026-12-20". */
export function quotationDateText({ year, month, day }: LocalDay): string {
  return `${year}-${two(month)}-${two(day)}`;
}

const numberPattern = /^BJ(\d{8})-(\d+)$/;

function dayKey(day: LocalDay): string {
  return `${day.year}${two(day.month)}${two(day.day)}`;
}

/**
 * The quotation number that follows the numbers `taken` before on `day`: "BJ", the day as 20261220,
 * "-" and the day's running count, two digits wide ("BJ20261220-01"). The count goes on from the
 * highest number of that day ever given, whichever order the days came in: a clock set back a day,
 * or a new time zone, reaches a day already used and continues its count, so no number is given
 * twice. After the 99th of a day the count goes on with more digits (-100). Texts the app did not
 * write are ignored.
 */
export function nextQuotationNumber(taken: readonly string[], day: LocalDay): string {
  const date = dayKey(day);
  let highest = 0;
  for (const number of taken) {
    const match = numberPattern.exec(number);
    if (match && match[1] === date) highest = Math.max(highest, Number(match[2]));
  }
  return `BJ${date}-${two(highest + 1)}`;
}

/**
 * The numbers to remember once `number` was given: the highest of each day, one entry a day (a few
 * hundred a year), so that `nextQuotationNumber` never gives a day's number again.
 */
export function withTakenNumber(taken: readonly string[], number: string): string[] {
  const highest = new Map<string, number>();
  for (const text of [...taken, number]) {
    const match = numberPattern.exec(text);
    if (!match) continue;
    const count = Number(match[2]);
    if (count > (highest.get(match[1]) ?? 0)) highest.set(match[1], count);
  }
  return [...highest]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, count]) => `BJ${date}-${two(count)}`);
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
