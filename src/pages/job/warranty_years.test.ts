import { beforeAll, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { PrefKeys, SPUtils, sharedPreferences } from '../../preferences/sp_utils';
import { readWarrantyYearsSetting, saveWarrantyYears } from './warranty_years';

// One preferences store for the file (the shared one is kept for the process), so the case of a
// value never set comes first.
beforeAll(() => {
  installNodePlatform();
});

it('2 years when never set', async () => {
  expect(await readWarrantyYearsSetting()).toBe(2);
});

// What the acceptance record promises for what the preferences hold: a value the settings could not
// have written (from an older or damaged store) is the legal 2 years, never fewer.
it.each([
  { stored: 5n, years: 5 },
  { stored: 50n, years: 50 },
  { stored: 1n, years: 2 },
  { stored: 0n, years: 2 },
  { stored: -3n, years: 2 },
  { stored: 51n, years: 2 },
  { stored: '5', years: 2 },
] satisfies { stored: bigint | string; years: number }[])(
  'stored $stored reads as $years years',
  async ({ stored, years }) => {
    if (typeof stored === 'bigint') await SPUtils.save(PrefKeys.warrantyYears, stored);
    else {
      // A text under the key, as no build of the app writes it.
      await (await sharedPreferences()).setString(PrefKeys.warrantyYears, stored);
    }
    expect(await readWarrantyYearsSetting()).toBe(years);
  },
);

it('keeps what the settings save', async () => {
  await saveWarrantyYears(7);
  expect(await readWarrantyYearsSetting()).toBe(7);
});
