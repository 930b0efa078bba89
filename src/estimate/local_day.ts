/** A calendar day as the user's clock shows it (month and day from 1). */
export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar day of a moment on the user's clock. */
export function localDay(moment: Date): LocalDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The day in the document: "2026-12-20". */
export function quotationDateText({ year, month, day }: LocalDay): string {
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}
