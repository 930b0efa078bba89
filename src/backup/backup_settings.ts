// The three settings of 报价单设置 kept as preferences of their own, beside the quotation profile: the
// default payment plan, 保修年限 and 增项上限. The backup carries each only when the user set it, as
// members of the quotation's line, so that a user who set none gets the file as before.
import { DEFAULT_WARRANTY_YEARS, isWarrantyYears } from '../acceptance';
import { CAP_INVALID_MESSAGE, parseCapPercent } from '../contract';
import { planFromJson, planToJson } from '../payments';
import { PrefKeys, SPUtils } from '../preferences/sp_utils';

export interface BackedUpSettings {
  /** The default payment plan as its JSON text. */
  readonly paymentPlanJson?: string;
  readonly warrantyYears?: number;
  /** The 增项上限 as the user typed it ("10", "12.5"). */
  readonly extrasCap?: string;
}

const settingKeys = ['paymentPlanJson', 'warrantyYears', 'extrasCap'] as const;

/** A stored value of the wrong type reads as none, as the settings' own readers take it. */
async function orNone<T>(read: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read;
  } catch {
    return undefined;
  }
}

/** Each setting the user set and that its reader takes; none of them for a user who set none. */
export async function readBackedUpSettings(): Promise<BackedUpSettings> {
  const [plan, years, cap] = await Promise.all([
    orNone(SPUtils.getString(PrefKeys.paymentPlan)),
    orNone(SPUtils.getInt(PrefKeys.warrantyYears)),
    orNone(SPUtils.getString(PrefKeys.extrasCapPercent)),
  ]);
  const settings: { -readonly [K in keyof BackedUpSettings]: BackedUpSettings[K] } = {};
  if (plan !== undefined && plan !== '') {
    try {
      settings.paymentPlanJson = planToJson(planFromJson(plan));
    } catch {
      // A plan that cannot be read is no plan: the app shows none, and the backup carries none.
    }
  }
  if (years !== undefined && isWarrantyYears(Number(years))) settings.warrantyYears = Number(years);
  if (cap !== undefined && parseCapPercent(cap.trim()) !== undefined) settings.extrasCap = cap.trim();
  return settings;
}

/** Why a member of the file is no value its setting takes, or none when each given one is. */
export function settingsRefusal(value: Record<string, unknown>): string | undefined {
  const { paymentPlanJson: plan, warrantyYears: years, extrasCap: cap } = value;
  if (plan !== undefined) {
    if (typeof plan !== 'string') return '付款方式不是文本';
    try {
      planFromJson(plan);
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }
  if (years !== undefined && !(typeof years === 'number' && isWarrantyYears(years))) {
    return `保修年限 ${JSON.stringify(years)} 不是有效的年数`;
  }
  if (cap !== undefined && !(typeof cap === 'string' && parseCapPercent(cap) !== undefined)) {
    return `增项上限 ${JSON.stringify(cap)} 无效（${CAP_INVALID_MESSAGE}）`;
  }
  return undefined;
}

/** The members of `value` that are settings, checked before (see `settingsRefusal`). */
export function pickSettings(value: Record<string, unknown>): BackedUpSettings {
  return Object.fromEntries(
    settingKeys.filter((k) => value[k] !== undefined).map((k) => [k, value[k]]),
  ) as BackedUpSettings;
}

/** Writes each setting given; the others stay as the user has them. */
export async function writeBackedUpSettings(settings: BackedUpSettings): Promise<void> {
  if (settings.paymentPlanJson !== undefined)
    await SPUtils.save(PrefKeys.paymentPlan, settings.paymentPlanJson);
  if (settings.warrantyYears !== undefined) {
    await SPUtils.save(PrefKeys.warrantyYears, BigInt(settings.warrantyYears));
  }
  if (settings.extrasCap !== undefined) await SPUtils.save(PrefKeys.extrasCapPercent, settings.extrasCap);
}

/**
 * What the settings given in `settings` are now, to put back when a later write fails; a setting
 * never set is put back as the reading it has (no plan, no cap, 2 years).
 */
export async function settingsBefore(settings: BackedUpSettings): Promise<BackedUpSettings> {
  const now = await readBackedUpSettings();
  return {
    ...(settings.paymentPlanJson === undefined ? {} : { paymentPlanJson: now.paymentPlanJson ?? '' }),
    ...(settings.warrantyYears === undefined
      ? {}
      : { warrantyYears: now.warrantyYears ?? DEFAULT_WARRANTY_YEARS }),
    ...(settings.extrasCap === undefined ? {} : { extrasCap: now.extrasCap ?? '' }),
  };
}
