import { DEFAULT_WARRANTY_YEARS, isWarrantyYears } from '../../acceptance';
import { PrefKeys, SPUtils } from '../../preferences/sp_utils';

/**
 * The 保修年限 set in 报价单设置: 2 when never set, and when what is stored is no number of years the
 * settings would take (a value from outside the app, or one that cannot be read).
 */
export async function readWarrantyYearsSetting(): Promise<number> {
  try {
    const stored = await SPUtils.getInt(PrefKeys.warrantyYears);
    if (stored === undefined) return DEFAULT_WARRANTY_YEARS;
    const years = Number(stored);
    return isWarrantyYears(years) ? years : DEFAULT_WARRANTY_YEARS;
  } catch {
    return DEFAULT_WARRANTY_YEARS;
  }
}

export async function saveWarrantyYears(years: number): Promise<void> {
  await SPUtils.save(PrefKeys.warrantyYears, BigInt(years));
}
