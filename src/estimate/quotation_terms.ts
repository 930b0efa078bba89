// What a quotation sent to a customer carries besides its lines: its letterhead, how long it holds,
// and the parties' signatures (its date and number: local_day.ts, quotation_number.ts).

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

/** The validity line under the notes, or none for 0 days. */
export function validityLine(days: number): string | undefined {
  return days > 0 ? `本报价自报价日期起 ${days} 天内有效。` : undefined;
}

/** The labels of the signature block, customer first. */
export const SIGNATURE_PARTIES: readonly [string, string] = ['甲方（业主）签字:', '乙方（施工方）签字:'];
export const SIGNATURE_DATE_LABEL = '日期:';
export const CAPITALS_LABEL = '大写: ';
export const QUOTATION_DATE_LABEL = '报价日期: ';
export const QUOTATION_NUMBER_LABEL = '报价编号: ';
