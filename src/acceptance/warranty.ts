// The warranty that acceptance starts. The law's minimum for wiring, water and drain pipes and the
// installation of equipment is two years from acceptance; the installer may promise more.
import { type LocalDay, quotationDateText } from '../estimate';

export const DEFAULT_WARRANTY_YEARS = 2;
export const MIN_WARRANTY_YEARS = 2;
export const MAX_WARRANTY_YEARS = 50;
export const WARRANTY_YEARS_TOO_FEW = '保修年限不能少于 2 年';
export const WARRANTY_YEARS_TOO_MANY = '保修年限不能超过 50 年';
export const WARRANTY_YEARS_NOT_WHOLE = '保修年限请填写整数年';

export const WARRANTY_LEGAL_NOTE =
  '依据《建设工程质量管理条例》第四十条，电气管线、给排水管道、设备安装工程的最低保修期限为 2 年，' +
  '自验收合格之日起计算。';

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The last day of a warranty of `years` that starts with acceptance on `accepted`. The day of
 * acceptance is not counted, so the period ends on the same month and day of its last year, or on the
 * last day of that month when it has no such day (accepted on 29 February, ended on 28 February).
 */
export function warrantyEnd(accepted: LocalDay, years: number): LocalDay {
  if (!Number.isInteger(years) || years < 0) throw new RangeError(`保修年限无效: ${years}`);
  const year = accepted.year + years;
  return { year, month: accepted.month, day: Math.min(accepted.day, daysInMonth(year, accepted.month)) };
}

/** "保修期: 2027-01-03 至 2029-01-03" */
export function warrantyLine(accepted: LocalDay, years: number): string {
  return `保修期: ${quotationDateText(accepted)} 至 ${quotationDateText(warrantyEnd(accepted, years))}`;
}

/** Whether `years` is a promise a record may carry: whole years from the legal 2 to 50. */
export function isWarrantyYears(years: number): boolean {
  return Number.isInteger(years) && years >= MIN_WARRANTY_YEARS && years <= MAX_WARRANTY_YEARS;
}

export type WarrantyYears =
  { readonly years: number; readonly message?: undefined } | { readonly message: string };

/** The installer's promise as typed in the settings: whole years, from the legal 2 up. */
export function readWarrantyYears(text: string): WarrantyYears {
  const typed = text.trim();
  if (!/^\d+$/.test(typed)) return { message: WARRANTY_YEARS_NOT_WHOLE };
  const years = Number(typed);
  if (years < MIN_WARRANTY_YEARS) return { message: WARRANTY_YEARS_TOO_FEW };
  if (years > MAX_WARRANTY_YEARS) return { message: WARRANTY_YEARS_TOO_MANY };
  return { years };
}
