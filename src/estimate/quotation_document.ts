// What a quotation shows, as its preview and its PDF both draw it: the lines, their totals, and the
// parts of a quotation sent to a customer, which come with a letterhead and only with it.
import { moneyCapitals } from './money_capitals';
import { categoryTotals, finalTotal, type QuotationLine } from './quotation';
import {
  type BusinessContact,
  CAPITALS_LABEL,
  type LetterheadTexts,
  letterheadTexts,
  QUOTATION_DATE_LABEL,
  QUOTATION_NUMBER_LABEL,
  validityLine,
} from './quotation_terms';
import type { SectionId } from './section_ids';

/** Who quotes, on which day and under which number, and how long the quotation holds. */
export interface QuotationBusinessTerms extends BusinessContact {
  /** The day as the document writes it: 2026-12-20. */
  readonly date: string;
  readonly number: string;
  /** 0 for no validity line. */
  readonly validityDays: number;
}

/** The parts of a quotation sent to a customer; the signature block goes with them. */
export interface QuotationTerms {
  readonly letterhead: LetterheadTexts;
  /** "报价日期: 2026-12-20". */
  readonly dateLine: string;
  /** "报价编号: BJ20261220-01". */
  readonly numberLine: string;
  /** "大写: …", made from the same total as the "¥ " text, rounded the same way. */
  readonly capitals: string;
  /** None for 0 days. */
  readonly validity?: string;
}

export interface QuotationDocument {
  readonly lines: readonly QuotationLine[];
  readonly categoryTotals: ReadonlyMap<SectionId, number>;
  readonly finalTotal: number;
  /** Only while a business name is set. */
  readonly terms?: QuotationTerms;
}

/**
 * The quotation of `lines` (generateQuotationItems of the estimate's sections): its totals, and the
 * customer's parts while a business name is set.
 */
export function quotationDocument(
  lines: readonly QuotationLine[],
  business?: QuotationBusinessTerms,
): QuotationDocument {
  const total = finalTotal(lines);
  const letterhead = business && letterheadTexts(business);
  const validity = letterhead && validityLine(business.validityDays);
  return {
    lines,
    categoryTotals: categoryTotals(lines),
    finalTotal: total,
    ...(letterhead
      ? {
          terms: {
            letterhead,
            dateLine: `${QUOTATION_DATE_LABEL}${business.date}`,
            numberLine: `${QUOTATION_NUMBER_LABEL}${business.number}`,
            capitals: `${CAPITALS_LABEL}${moneyCapitals(total)}`,
            ...(validity ? { validity } : {}),
          },
        }
      : {}),
  };
}
