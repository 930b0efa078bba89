import { platform } from '../platform/platform';
import type { QuotationPrefKey } from './quotation_pref_keys';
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
 * Every preference key the app writes or reads, with `QuotationPrefKeys` (quotation_pref_keys.ts):
 * those are kept in a module of their own so that the start screen does not load them.
 */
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
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys] | QuotationPrefKey;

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

  static async save(key: string, value: unknown): Promise<void> {
    const p = await sharedPreferences();
    if (typeof value === 'bigint') return p.setInt(key, value);
    if (typeof value === 'boolean') return p.setBool(key, value);
    if (typeof value === 'number') return p.setDouble(key, value);
    if (typeof value === 'string') return p.setString(key, value);
    if (Array.isArray(value) && value.every((e) => typeof e === 'string')) return p.setStringList(key, value);
    throw new ArgumentError(`Unsupported type: ${runtimeTypeName(value)}`);
  }

  static async getInt(key: string): Promise<bigint | undefined> {
    return (await sharedPreferences()).getInt(key);
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    return (await sharedPreferences()).getBool(key);
  }

  static async getDouble(key: string): Promise<number | undefined> {
    return (await sharedPreferences()).getDouble(key);
  }

  static async getString(key: string): Promise<string | undefined> {
    return (await sharedPreferences()).getString(key);
  }

  static async getStringList(key: string): Promise<string[] | undefined> {
    return (await sharedPreferences()).getStringList(key);
  }
}
