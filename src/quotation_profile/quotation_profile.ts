// The business on the user's quotations: its letterhead, how long a quotation holds, the notes a new
// quotation starts with, and the running quotation number. Everything of it is kept here, in the
// typed preferences, and read or written as a whole through this module.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  DEFAULT_NOTES,
  DEFAULT_VALIDITY_DAYS,
  isValidityDays,
  type LocalDay,
  letterheadTexts,
  nextQuotationNumber,
  type QuotationContent,
  quotationContentText,
  withTakenNumber,
} from '../estimate';
import type { Letterhead } from '../export';
import { base64ToBytes } from '../platform/base64';
import { errorText } from '../platform/error_text';
import { platform } from '../platform/platform';
import { QuotationPrefKeys as PrefKeys } from '../preferences/quotation_pref_keys';
import { type KeyHolding, SPUtils } from '../preferences/sp_utils';

export interface QuotationProfile {
  /** 抬头: the business or the tradesperson's name; the quotation has a letterhead once it is set. */
  readonly title: string;
  readonly contact: string;
  readonly phone: string;
  readonly address: string;
  /** A data: address of a PNG or JPEG, or '' for none. */
  readonly logo: string;
  /** 0 for no validity line. */
  readonly validityDays: number;
  readonly notes: readonly string[];
}

/** What a user who has set nothing has. */
export const DEFAULT_QUOTATION_PROFILE: QuotationProfile = Object.freeze({
  title: '',
  contact: '',
  phone: '',
  address: '',
  logo: '',
  validityDays: DEFAULT_VALIDITY_DAYS,
  notes: DEFAULT_NOTES,
});

/** Every preference key of the quotation's business and its numbers. */
export const QUOTATION_PREF_KEYS: readonly string[] = Object.values(PrefKeys);

const logoPattern = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

/** Whether a text is a logo as this module keeps it. */
export function isLogoAddress(text: string): boolean {
  return logoPattern.test(text);
}

/** The letterhead of both documents, or none while no business name is set. */
export function profileLetterhead(profile: QuotationProfile): Letterhead | undefined {
  if (!letterheadTexts(profile)) return undefined;
  const { title, contact, phone, address, logo } = profile;
  return {
    title,
    contact,
    phone,
    address,
    ...(isLogoAddress(logo) ? { logo: base64ToBytes(logo.slice(logo.indexOf(',') + 1)) } : {}),
  };
}

/**
 * A value stored under the key, or undefined when there is none or it is of another kind or shape
 * (then the default stands, as if nothing had been set). A failure of the store itself goes to the
 * caller.
 */
async function readOrUnset<T>(read: () => Promise<T | undefined>, valid: (value: T) => boolean) {
  try {
    const value = await read();
    return value !== undefined && valid(value) ? value : undefined;
  } catch (e) {
    if (e instanceof TypeError) return undefined;
    throw e;
  }
}

const anyText = () => true;

export async function readQuotationProfile(): Promise<QuotationProfile> {
  const text = (key: KeyHolding<string>, valid: (s: string) => boolean = anyText) =>
    readOrUnset(() => SPUtils.getString(key), valid);
  const [title, contact, phone, address, logo, days, notes] = await Promise.all([
    text(PrefKeys.quotationTitle),
    text(PrefKeys.quotationContact),
    text(PrefKeys.quotationPhone),
    text(PrefKeys.quotationAddress),
    text(PrefKeys.quotationLogo, isLogoAddress),
    readOrUnset(
      () => SPUtils.getInt(PrefKeys.quotationValidityDays),
      (n) => isValidityDays(Number(n)),
    ),
    readOrUnset(() => SPUtils.getStringList(PrefKeys.quotationNotes), anyText),
  ]);
  const unset = DEFAULT_QUOTATION_PROFILE;
  return {
    title: title ?? unset.title,
    contact: contact ?? unset.contact,
    phone: phone ?? unset.phone,
    address: address ?? unset.address,
    logo: logo ?? unset.logo,
    validityDays: days === undefined ? unset.validityDays : Number(days),
    notes: notes ?? unset.notes,
  };
}

/** Writes one part of the profile; a logo that is not a PNG or JPEG address, or bad days, is refused. */
export async function saveQuotationProfileField<K extends keyof QuotationProfile>(
  field: K,
  value: QuotationProfile[K],
): Promise<void> {
  const save = fieldSavers[field] as (value: QuotationProfile[K]) => Promise<void>;
  await save(value);
}

const fieldSavers: { [K in keyof QuotationProfile]: (value: QuotationProfile[K]) => Promise<void> } = {
  title: (v) => SPUtils.save(PrefKeys.quotationTitle, v),
  contact: (v) => SPUtils.save(PrefKeys.quotationContact, v),
  phone: (v) => SPUtils.save(PrefKeys.quotationPhone, v),
  address: (v) => SPUtils.save(PrefKeys.quotationAddress, v),
  logo: async (v) => {
    if (v !== '' && !isLogoAddress(v)) throw new RangeError('图片无法读取');
    await SPUtils.save(PrefKeys.quotationLogo, v);
  },
  validityDays: async (v) => {
    if (!isValidityDays(v)) throw new RangeError(`有效期天数无效: ${v}`);
    await SPUtils.save(PrefKeys.quotationValidityDays, BigInt(v));
  },
  notes: (v) => SPUtils.save(PrefKeys.quotationNotes, [...v]),
};

/** Said when the settings could not all be written; those before it are back as they were. */
export const PROFILE_STORAGE_FULL = '存储空间不足，放不下备份中的标志图片';

/**
 * Writes the whole profile (a restored backup), each part checked as a single save checks it, or
 * nothing: every part is checked before the first is written, and when a write fails (the logo does
 * not fit the preferences' space, say), the parts already written get back what they held.
 */
export async function writeQuotationProfile(profile: QuotationProfile): Promise<void> {
  if (profile.logo !== '' && !isLogoAddress(profile.logo)) throw new RangeError('图片无法读取');
  if (!isValidityDays(profile.validityDays)) throw new RangeError(`有效期天数无效: ${profile.validityDays}`);
  const store = platform().preferences;
  // The logo first: the largest part is the one that may not fit, before anything else has changed.
  const fields = [
    'logo',
    ...(Object.keys(fieldSavers) as (keyof QuotationProfile)[]).filter((f) => f !== 'logo'),
  ];
  const keys = fields.map((f) => fieldKeys[f as keyof QuotationProfile]);
  const before = await Promise.all(keys.map((k) => store.get(k)));
  try {
    for (const field of fields as (keyof QuotationProfile)[]) {
      await saveQuotationProfileField(field, profile[field]);
    }
  } catch (e) {
    for (const [i, key] of keys.entries()) {
      const old = before[i];
      await (old === null ? store.remove(key) : store.set(key, old)).catch(() => undefined);
    }
    const full =
      (e instanceof DOMException && e.name === 'QuotaExceededError') || /quota/i.test(errorText(e));
    throw full ? new Error(PROFILE_STORAGE_FULL, { cause: e }) : e;
  }
}

const fieldKeys: { readonly [K in keyof QuotationProfile]: string } = {
  title: PrefKeys.quotationTitle,
  contact: PrefKeys.quotationContact,
  phone: PrefKeys.quotationPhone,
  address: PrefKeys.quotationAddress,
  logo: PrefKeys.quotationLogo,
  validityDays: PrefKeys.quotationValidityDays,
  notes: PrefKeys.quotationNotes,
};

async function lastNumber(): Promise<string | undefined> {
  return readOrUnset(() => SPUtils.getString(PrefKeys.quotationLastNumber), anyText);
}

/** Every number a new one must not repeat: the highest of each day remembered, and the last given. */
async function takenNumbers(): Promise<string[]> {
  const [last, taken] = await Promise.all([
    lastNumber(),
    readOrUnset(() => SPUtils.getStringList(PrefKeys.quotationTakenNumbers), anyText),
  ]);
  return [...(taken ?? []), ...(last === undefined ? [] : [last])];
}

/** The versions of quotations numbered so far, as "<key> <number>", the latest last. */
async function versions(): Promise<string[]> {
  return (await readOrUnset(() => SPUtils.getStringList(PrefKeys.quotationVersions), anyText)) ?? [];
}

/** How many versions are remembered: a quotation numbered longer ago than this takes a new number. */
export const REMEMBERED_VERSIONS = 500;

/** The key of one version of a quotation: the SHA-256 of everything it says, in hexadecimal. */
export function quotationVersionKey(content: QuotationContent): string {
  return bytesToHex(sha256(utf8ToBytes(quotationContentText(content))));
}

function versionNumber(remembered: readonly string[], key: string | undefined): string | undefined {
  if (key === undefined) return undefined;
  const entry = remembered.findLast((e) => e.startsWith(`${key} `));
  return entry?.slice(key.length + 1);
}

/**
 * The number the quotation of version `key` takes when exported on `day`: the number that version
 * took before, or else the next number of the day. Without a key, the next number.
 */
export async function peekQuotationNumber(day: LocalDay, key?: string): Promise<string> {
  const [remembered, taken] = await Promise.all([versions(), takenNumbers()]);
  return versionNumber(remembered, key) ?? nextQuotationNumber(taken, day);
}

// Exports may overlap (the share button stays enabled): each takes its number only after the one
// before has stored its own, so that two exports never read the same last number.
let numbering: Promise<unknown> = Promise.resolve();

/**
 * Gives the quotation of version `key` its number on `day`: the one that version took before,
 * unchanged, or the next number of the day, which is then kept as given (the last one, the day's
 * highest, and the version's). Without a key every export takes a new number.
 */
export function takeQuotationNumber(day: LocalDay, key?: string): Promise<string> {
  const taking = numbering.then(async () => {
    const [remembered, taken] = await Promise.all([versions(), takenNumbers()]);
    const before = versionNumber(remembered, key);
    if (before !== undefined) return before;
    const number = nextQuotationNumber(taken, day);
    await SPUtils.save(PrefKeys.quotationTakenNumbers, withTakenNumber(taken, number));
    await SPUtils.save(PrefKeys.quotationLastNumber, number);
    if (key !== undefined) {
      await SPUtils.save(
        PrefKeys.quotationVersions,
        [...remembered, `${key} ${number}`].slice(-REMEMBERED_VERSIONS),
      );
    }
    return number;
  });
  numbering = taking.catch(() => undefined);
  return taking;
}
