import { platform } from '../platform/platform';
import type { QuotationPrefValues } from './quotation_pref_keys';
import { TypedPreferences } from './typed_preferences';

let prefs: Promise<TypedPreferences> | undefined;

/**
 * The one typed preferences store of the process, obtained on first use. A failure to obtain it
 * reaches the caller and leaves nothing cached, so the next call tries again.
 */
export function sharedPreferences(): Promise<TypedPreferences> {
  if (!prefs) {
    const obtaining = Promise.resolve().then(() => new TypedPreferences(platform().preferences));
    prefs = obtaining;
    obtaining.catch(() => {
      if (prefs === obtaining) prefs = undefined;
    });
  }
  return prefs;
}

/**
 * The key catalogue: every key the app writes or reads and the value it keeps there (a bigint is an
 * integer, a number always a double). The members copied from the remote configuration keep whatever
 * the configuration gave them, checked as they are saved. The quotation's keys are declared with
 * their module (quotation_pref_keys.ts), which the start screen does not load.
 */
export interface PrefValues extends QuotationPrefValues {
  privacy_agreed: boolean;
  is_upgrade: unknown;
  upgrade_version: unknown;
  updateTitle: unknown;
  updateContent: unknown;
  apkuri: unknown;
  share_apk_and_uri: unknown;
  huawei: unknown;
  xiaomi: unknown;
  vivo: unknown;
  oppo: unknown;
  other: unknown;
  parameters0: unknown;
  parameters1: unknown;
  parameters2: unknown;
  parameters3: unknown;
  parameters4: unknown;
  parameters5: unknown;
  parameters6: unknown;
  parameters7: unknown;
  parameters8: unknown;
  parameters9: unknown;
  storage_persistence: string;
  elder_mode: boolean;
  extras_cap_percent: string;
  payment_plan: string;
  warranty_years: bigint;
}

export type PrefKey = keyof PrefValues;

/** The keys whose value can be a `V`: what a reader of that kind may be asked for. */
export type KeyHolding<V> = { [K in PrefKey]: V extends PrefValues[K] ? K : never }[PrefKey];

/** The names the app uses for the keys of the catalogue, but the quotation's (QuotationPrefKeys). */
export const PrefKeys = {
  privacyAgreed: 'privacy_agreed',
  isUpgrade: 'is_upgrade',
  upgradeVersion: 'upgrade_version',
  updateTitle: 'updateTitle',
  updateContent: 'updateContent',
  apkuri: 'apkuri',
  shareApkAndUri: 'share_apk_and_uri',
  huawei: 'huawei',
  xiaomi: 'xiaomi',
  vivo: 'vivo',
  oppo: 'oppo',
  other: 'other',
  parameters0: 'parameters0',
  parameters1: 'parameters1',
  parameters2: 'parameters2',
  parameters3: 'parameters3',
  parameters4: 'parameters4',
  parameters5: 'parameters5',
  parameters6: 'parameters6',
  parameters7: 'parameters7',
  parameters8: 'parameters8',
  parameters9: 'parameters9',
  /** What the browser answered when asked to keep the app's data: a `PersistenceAnswer`. */
  storagePersistence: 'storage_persistence',
  /** "长辈版": larger text and controls on every screen; off when never set. */
  elderMode: 'elder_mode',
  /** 增项上限: how far (percent, as typed: "10", "12.5") a settlement may exceed its contract; unset for none. */
  extrasCapPercent: 'extras_cap_percent',
  /** 付款方式: the plan a new contract starts from, as its stored JSON text; unset or "" for none. */
  paymentPlan: 'payment_plan',
  /** 保修年限: the installer's own promise in whole years, at least 2; 2 when never set. */
  warrantyYears: 'warranty_years',
} as const satisfies Record<string, PrefKey>;

/** A value of a kind the store cannot hold; nothing was written. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The name of a value's run-time type, for error messages: "null", "undefined", "Object", "Array", "Map"... */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object' || typeof value === 'function') {
    const proto: unknown = Object.getPrototypeOf(value);
    const name = (proto as { constructor?: { name?: unknown } } | null)?.constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  return typeof value;
}

/**
 * The typed front of the preferences store. Each value is kept with its kind: a bigint is an
 * integer, a JS number always a double (3 and 3.0 are the same number here, so an integer must be
 * given as 3n), and an array counts only when every element is a string.
 */
export class SPUtils {
  private constructor() {}

  static async save<K extends PrefKey>(key: K, value: PrefValues[K]): Promise<void> {
    const p = await sharedPreferences();
    if (typeof value === 'bigint') return p.setInt(key, value);
    if (typeof value === 'boolean') return p.setBool(key, value);
    if (typeof value === 'number') return p.setDouble(key, value);
    if (typeof value === 'string') return p.setString(key, value);
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return p.setStringList(key, value);
    throw new ArgumentError(`Unsupported type: ${runtimeTypeName(value)}`);
  }

  static async getInt(key: KeyHolding<bigint>): Promise<bigint | undefined> {
    return (await sharedPreferences()).getInt(key);
  }

  static async getBool(key: KeyHolding<boolean>): Promise<boolean | undefined> {
    return (await sharedPreferences()).getBool(key);
  }

  static async getDouble(key: KeyHolding<number>): Promise<number | undefined> {
    return (await sharedPreferences()).getDouble(key);
  }

  static async getString(key: KeyHolding<string>): Promise<string | undefined> {
    return (await sharedPreferences()).getString(key);
  }

  static async getStringList(key: KeyHolding<string[]>): Promise<string[] | undefined> {
    return (await sharedPreferences()).getStringList(key);
  }
}
