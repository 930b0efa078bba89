// The preference keys of the business on the quotation (quotation_profile.ts), part of the key
// catalogue of sp_utils.ts. Strings, unless said otherwise.
export const QuotationPrefKeys = {
  /** 抬头: the business or the tradesperson's name. */
  quotationTitle: 'quotation_title',
  quotationContact: 'quotation_contact',
  quotationPhone: 'quotation_phone',
  quotationAddress: 'quotation_address',
  /** The logo as a data: address of a PNG or JPEG, at most 600 × 600 pixels. */
  quotationLogo: 'quotation_logo',
  /** Integer: days a quotation holds, 0 for no validity line. */
  quotationValidityDays: 'quotation_validity_days',
  /** String list: the notes a new quotation starts with. */
  quotationNotes: 'quotation_notes',
  /** The last quotation number given, as BJ20261220-01. */
  quotationLastNumber: 'quotation_last_number',
  /** String list: the highest number given on each day, so that no day's number is given again. */
  quotationTakenNumbers: 'quotation_taken_numbers',
  /**
   * String list: the number each version of a quotation took, as "<SHA-256 of its content> <number>",
   * the latest last.
   */
  quotationVersions: 'quotation_versions',
} as const;
export type QuotationPrefKey = (typeof QuotationPrefKeys)[keyof typeof QuotationPrefKeys];

/** The values the quotation's keys hold, in the key catalogue of sp_utils.ts. */
export interface QuotationPrefValues {
  quotation_title: string;
  quotation_contact: string;
  quotation_phone: string;
  quotation_address: string;
  quotation_logo: string;
  quotation_validity_days: bigint;
  quotation_notes: readonly string[];
  quotation_last_number: string;
  quotation_taken_numbers: readonly string[];
  quotation_versions: readonly string[];
}
