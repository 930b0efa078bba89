/*
 * Exercises the quotation profile and the running quotation number against a Node platform
 * installed anew before each test. Profile tests write through the module, or put raw text in the
 * store, and then read the whole profile back, so a bad value must fall back to its default
 * without disturbing its neighbours. Number tests call `takeQuotationNumber` in sequence or
 * overlapping, and imitate a new start by carrying raw stored texts over to a second platform.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_NOTES, MAX_VALIDITY_DAYS } from '../estimate';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { QuotationPrefKeys as PrefKeys } from '../preferences/quotation_pref_keys';
import { SPUtils } from '../preferences/sp_utils';
import {
  DEFAULT_QUOTATION_PROFILE,
  peekQuotationNumber,
  QUOTATION_PREF_KEYS,
  type QuotationProfile,
  readQuotationProfile,
  saveQuotationProfileField,
  takeQuotationNumber,
  writeQuotationProfile,
} from './quotation_profile';

let env: NodePlatform;
beforeEach(() => {
  env = installNodePlatform();
});

/**
 * Passes `isLogoAddress`, which tests only the prefix and the base64 characters; the picture
 * itself is not decoded when a profile is saved.
 */
const logo = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Its values differ from the defaults, so a field that wrongly fell back would show in the
 * comparison. The empty second note must survive as well.
 */
const profile: QuotationProfile = {
  title: '好家水电',
  contact: '李师傅',
  phone: '13800001111',
  address: '幸福路8号',
  logo,
  validityDays: 15,
  notes: ['先付三成', ''],
};

describe('quotation profile', () => {
  it('is the default for a user who has set nothing: no name, 30 days, the two default notes', async () => {
    expect(await readQuotationProfile()).toEqual(DEFAULT_QUOTATION_PROFILE);
    expect(DEFAULT_QUOTATION_PROFILE.notes).toEqual(DEFAULT_NOTES);
  });

  it('reads back what was written, field by field and whole', async () => {
    // The runs share one platform, so each write also has to replace everything the run before
    // left. Logos come from a fixed set because `writeQuotationProfile` rejects other text.
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          title: fc.string(),
          contact: fc.string(),
          phone: fc.string(),
          address: fc.string(),
          logo: fc.constantFrom('', logo, 'data:image/jpeg;base64,/9j/4AAQ'),
          validityDays: fc.integer({ min: 0, max: MAX_VALIDITY_DAYS }),
          notes: fc.array(fc.string()),
        }),
        async (written) => {
          await writeQuotationProfile(written);
          expect(await readQuotationProfile()).toEqual(written);
        },
      ),
      { numRuns: 50 },
    );
  });

  // An empty list is a stored value, not undefined, so the `??` in `readQuotationProfile` does not
  // bring the default notes back.
  it('keeps an emptied note list empty', async () => {
    await saveQuotationProfileField('notes', []);
    expect((await readQuotationProfile()).notes).toEqual([]);
  });

  // Two paths lead to the default. A wrong kind or unreadable text makes the getter throw a
  // TypeError, which `readOrUnset` catches; a value of the right kind, such as the integer -1, is
  // read but fails its validity check.
  it.each([
    { key: PrefKeys.quotationTitle, raw: { kind: 'int', value: '3' }, field: 'title' },
    { key: PrefKeys.quotationLogo, raw: { kind: 'string', value: 'data:text/html,<b>' }, field: 'logo' },
    { key: PrefKeys.quotationLogo, raw: { kind: 'string', value: 'http://x/y.png' }, field: 'logo' },
    { key: PrefKeys.quotationValidityDays, raw: { kind: 'int', value: '-1' }, field: 'validityDays' },
    { key: PrefKeys.quotationValidityDays, raw: { kind: 'double', value: 7 }, field: 'validityDays' },
    { key: PrefKeys.quotationValidityDays, raw: { kind: 'int', value: '99999' }, field: 'validityDays' },
    { key: PrefKeys.quotationNotes, raw: { kind: 'string', value: '先付三成' }, field: 'notes' },
    { key: PrefKeys.quotationNotes, raw: '{not json', field: 'notes' },
  ] satisfies { key: string; raw: unknown; field: keyof QuotationProfile }[])(
    'reads $field stored as $raw as unset',
    async ({ key, raw, field }) => {
      await writeQuotationProfile(profile);
      // A string row goes in untouched, so that it can be broken JSON; an object row is first
      // turned into the stored format.
      await env.setRaw(key, typeof raw === 'string' ? raw : JSON.stringify(raw));
      expect(await readQuotationProfile()).toEqual({ ...profile, [field]: DEFAULT_QUOTATION_PROFILE[field] });
    },
  );

  // The same limits hold on writing as on reading, but here a bad value is an error for the caller
  // instead of a silent default.
  it.each([
    { field: 'logo', value: 'data:image/gif;base64,R0lGOD' },
    { field: 'logo', value: 'not an address' },
    { field: 'validityDays', value: -1 },
    { field: 'validityDays', value: 1.5 },
    { field: 'validityDays', value: MAX_VALIDITY_DAYS + 1 },
  ] satisfies { field: 'logo' | 'validityDays'; value: string | number }[])(
    'refuses $field $value and keeps what was stored',
    async ({ field, value }) => {
      await writeQuotationProfile(profile);
      // The cast is needed because `field` is a union here, and the value type the generic then
      // asks for does not follow the row.
      await expect(saveQuotationProfileField(field, value as never)).rejects.toThrow(RangeError);
      expect(await readQuotationProfile()).toEqual(profile);
    },
  );

  it('names every key it keeps for a backup', async () => {
    await writeQuotationProfile(profile);
    // The version key matters: without one `quotation_versions` is not written, and its raw text
    // below would be null.
    await takeQuotationNumber({ year: 2026, month: 12, day: 20 }, 'a version');
    // The list is derived from the key object, so a key added there that neither of the two calls
    // above writes makes this test fail.
    const stored = await Promise.all(QUOTATION_PREF_KEYS.map((key) => env.raw(key)));
    expect(stored.every((text) => text !== null)).toBe(true);
  });
});

describe('quotation number', () => {
  const dec20 = { year: 2026, month: 12, day: 20 };

  it('gives two exports started at once different numbers, and shows the next one', async () => {
    expect(await peekQuotationNumber(dec20)).toBe('BJ20261220-01');
    // Both calls are made before either has stored anything. The second waits on the `numbering`
    // chain until the first has saved -01, so it reads that and gives -02.
    const numbers = await Promise.all([takeQuotationNumber(dec20), takeQuotationNumber(dec20)]);
    expect(numbers).toEqual(['BJ20261220-01', 'BJ20261220-02']);
    // Peeking stores nothing, so it can show -03 while the last number given stays -02.
    expect(await peekQuotationNumber(dec20)).toBe('BJ20261220-03');
    expect(await SPUtils.getString(PrefKeys.quotationLastNumber)).toBe('BJ20261220-02');
  });

  // In the first row the third export finds 20261219-01 as the last number given. Only the
  // remembered highest of the 20th, -01, makes it -02 and not -01 again.
  it.each([
    {
      what: 'the clock set back a day and forward again',
      days: [dec20, { year: 2026, month: 12, day: 19 }, dec20, { year: 2026, month: 12, day: 19 }],
      want: ['BJ20261220-01', 'BJ20261219-01', 'BJ20261220-02', 'BJ20261219-02'],
    },
    {
      // UTC+8 at 07:00 on the 21st is the 20th in Europe: a new time zone goes back a day.
      what: 'a time zone that puts the day back',
      days: [{ year: 2026, month: 12, day: 21 }, dec20, { year: 2026, month: 12, day: 21 }, dec20],
      want: ['BJ20261221-01', 'BJ20261220-01', 'BJ20261221-02', 'BJ20261220-02'],
    },
  ] satisfies { what: string; days: { year: number; month: number; day: number }[]; want: string[] }[])(
    'never gives a number twice: $what',
    async ({ days, want }) => {
      const given: string[] = [];
      for (const day of days) given.push(await takeQuotationNumber(day));
      expect(given).toEqual(want);
    },
  );

  it('keeps the number of an unchanged version; a changed one takes the next, also after a new start', async () => {
    // A peek does not tie the number to the version; the first take on the next line does.
    expect(await peekQuotationNumber(dec20, 'v1')).toBe('BJ20261220-01');
    expect(await takeQuotationNumber(dec20, 'v1')).toBe('BJ20261220-01');
    expect(await takeQuotationNumber(dec20, 'v1')).toBe('BJ20261220-01');
    expect(await peekQuotationNumber(dec20, 'v2')).toBe('BJ20261220-02');
    expect(await takeQuotationNumber(dec20, 'v2')).toBe('BJ20261220-02');
    // The same version exported the next day is still the same quotation.
    expect(await takeQuotationNumber({ year: 2026, month: 12, day: 21 }, 'v1')).toBe('BJ20261220-01');
    // Copies the raw text of each quotation key to a new platform, as a restart would find it.
    // Profile keys were not written here, so they are null and skipped.
    const kept = await Promise.all(Object.values(PrefKeys).map(async (key) => [key, await env.raw(key)]));
    env = installNodePlatform();
    for (const [key, raw] of kept) if (raw !== null) await env.setRaw(key!, raw!);
    expect(await takeQuotationNumber(dec20, 'v2')).toBe('BJ20261220-02');
    // The versions list has no v3, so the number comes from the day's highest, -02, carried over
    // with the other keys.
    expect(await takeQuotationNumber(dec20, 'v3')).toBe('BJ20261220-03');
    expect(await SPUtils.getString(PrefKeys.quotationLastNumber)).toBe('BJ20261220-03');
  });

  it('starts each day at 01 and survives a new start of the app', async () => {
    await takeQuotationNumber(dec20);
    expect(await takeQuotationNumber({ year: 2026, month: 12, day: 21 })).toBe('BJ20261221-01');
    const stored = await env.raw(PrefKeys.quotationLastNumber);
    env = installNodePlatform();
    // Only the last number is carried over, not the list of each day's highest. `takenNumbers`
    // adds the last number to that list, so 20261221-01 alone is enough to give -02.
    await env.setRaw(PrefKeys.quotationLastNumber, stored!);
    expect(await takeQuotationNumber({ year: 2026, month: 12, day: 21 })).toBe('BJ20261221-02');
  });
});
