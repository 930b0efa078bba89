// What a quotation sent to a customer carries besides its lines: its date and number, how long it
// holds, and the parties' signatures.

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

/**
 * The quotation number that follows `last` (the one given before, if any) on `day`: "BJ", the day as
 * 20261220, "-" and the running count of that day, two digits wide ("BJ20261220-01"). After the 99th
 * of a day the count simply goes on with more digits (-100), so a number is never given twice.
 */
export function nextQuotationNumber(last: string | undefined, day: LocalDay): string {
  const date = `${day.year}${two(day.month)}${two(day.day)}`;
  const match = last === undefined ? null : numberPattern.exec(last);
  const count = match && match[1] === date ? Number(match[2]) + 1 : 1;
  return `BJ${date}-${two(count)}`;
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
