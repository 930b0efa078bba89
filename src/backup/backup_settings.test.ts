/*
 * Takes three settings kept as separate preferences through a backup file, where they travel on
 * the same line as the quotation profile. A test either makes a real backup or builds a file with
 * `fileWith`, reads it with `readBackupFile`, and compares what the preferences hold before and
 * after. `save` and `stored` use the same three keys, so a whole set of values can be compared at
 * once. The preferences are shared state, so the platform is installed before the values are
 * saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { planToJson } from '../payments';
import { installNodePlatform } from '../platform/node';
import { QuotationPrefKeys } from '../preferences/quotation_pref_keys';
import { PrefKeys, SPUtils } from '../preferences/sp_utils';
import {
  DEFAULT_QUOTATION_PROFILE,
  PROFILE_STORAGE_FULL,
  readQuotationProfile,
  writeQuotationProfile,
} from '../quotation_profile/quotation_profile';
import { makeBackup, readBackupFile, restoreBackup } from './backup';
import {
  fileWith,
  freshStore,
  installFreshPlatform,
  otherStore,
  redPixel,
  sharedFile,
  source,
} from './backup.test_support';
import { type BackedUpQuotation, BackupFileError } from './backup_file';
import type { BackedUpSettings } from './backup_settings';

beforeEach(installFreshPlatform);

const profile = { ...DEFAULT_QUOTATION_PROFILE, title: '好家水电', logo: redPixel, notes: ['先付三成'] };

describe('the payment plan, 保修年限 and 增项上限 of 报价单设置', () => {
  type Settings = { plan?: string; years?: bigint; cap?: string };
  const plan = planToJson([
    { name: '开工预付', basisPoints: 3000 },
    { name: '验收后', basisPoints: 7000 },
  ]);
  // Skips a setting that is undefined but writes an empty string, so a case can tell "not set"
  // from "cleared".
  const save = async ({ plan, years, cap }: Settings) => {
    if (plan !== undefined) await SPUtils.save(PrefKeys.paymentPlan, plan);
    if (years !== undefined) await SPUtils.save(PrefKeys.warrantyYears, years);
    if (cap !== undefined) await SPUtils.save(PrefKeys.extrasCapPercent, cap);
  };
  const stored = async (): Promise<Settings> => ({
    plan: await SPUtils.getString(PrefKeys.paymentPlan),
    years: await SPUtils.getInt(PrefKeys.warrantyYears),
    cap: await SPUtils.getString(PrefKeys.extrasCapPercent),
  });
  // Differs from every value the cases carry (3 years against 10 and 2, a cap of 5 against 12.5
  // and 10), so a kept setting cannot be mistaken for a restored one.
  const own = { plan: planToJson([{ name: '一次付清', basisPoints: 10000 }]), years: 3n, cap: '5' };

  it.each([
    {
      name: 'all three',
      set: { plan, years: 10n, cap: '12.5' },
      carried: { paymentPlanJson: plan, warrantyYears: 10, extrasCap: '12.5' },
    },
    { name: 'the plan alone', set: { plan }, carried: { paymentPlanJson: plan } },
    { name: '保修年限 alone, at its default', set: { years: 2n }, carried: { warrantyYears: 2 } },
    { name: '增项上限 alone', set: { cap: '10' }, carried: { extrasCap: '10' } },
    // Cleared in 报价单设置 (kept as ""), or stored by something else in a form no reader takes.
    { name: 'none: cleared, or unreadable', set: { plan: '', cap: '', years: 99n }, carried: {} },
    { name: 'none: a plan that is no plan', set: { plan: '{"stages":[]}', cap: '0' }, carried: {} },
  ] satisfies { name: string; set: Settings; carried: BackedUpSettings }[])(
    'carries what is set ($name): "替换" writes it, "保留当前" and what the file lacks stay the user\'s',
    async ({ set, carried }) => {
      await writeQuotationProfile(profile);
      await save(set);
      await makeBackup(undefined, freshStore());
      const backup = await readBackupFile(source(await sharedFile()));
      expect(backup.quotation).toEqual({ profile, ...carried });

      installFreshPlatform();
      const other = otherStore();
      await save(own);
      // The restore that keeps the settings runs first: after the replacing one, `own` would no
      // longer be there to compare with.
      await restoreBackup(backup, false, other);
      expect(await stored()).toEqual(own);
      await restoreBackup(backup, true, other);
      // For "the plan alone" this expects the file's plan with 3n and "5" from `own`. The file
      // holds the years as a number and the preference as a bigint; undefined is tested first
      // because `BigInt(undefined)` throws.
      expect(await stored()).toEqual({
        plan: carried.paymentPlanJson ?? own.plan,
        years: carried.warrantyYears === undefined ? own.years : BigInt(carried.warrantyYears),
        cap: carried.extrasCap ?? own.cap,
      });
    },
  );

  it('a user who set none of them gets the quotation line as it always was, byte for byte', async () => {
    const plain = {
      ...DEFAULT_QUOTATION_PROFILE,
      title: '好家"水电"',
      phone: '13800001111',
      notes: ['先付三成'],
    };
    await writeQuotationProfile(plain);
    await SPUtils.save(QuotationPrefKeys.quotationLastNumber, 'BJ20261220-03');
    await makeBackup(undefined, freshStore());
    const text = new TextDecoder().decode(await sharedFile());
    // The text ends with a line feed, so the last piece is empty, the one before it is the
    // checksum's line, and the third from the end is the quotation. Comparing text also fixes the
    // order of the members and shows that unset ones leave no key.
    expect(text.split('\n').at(-3)).toBe(
      `"quotation":{"title":"好家\\"水电\\"","contact":"","phone":"13800001111","address":"","logo":"",` +
        `"validityDays":${DEFAULT_QUOTATION_PROFILE.validityDays},"notes":["先付三成"],"lastNumber":"BJ20261220-03"},`,
    );
  });

  // Plan shares are in basis points, 10000 to the whole, so 3000 alone leaves 70 % unassigned.
  it.each([
    {
      name: 'a plan that is no JSON',
      member: { paymentPlanJson: '{' },
      reason: '付款方式数据无效: ',
    },
    {
      name: 'a plan short of 100 %',
      member: { paymentPlanJson: planToJson([{ name: '首付', basisPoints: 3000 }]) },
      reason: '付款方式数据无效: ',
    },
    {
      name: 'a plan that is no text',
      member: { paymentPlanJson: { stages: [] } },
      reason: '付款方式不是文本',
    },
    { name: '保修年限 of 1 year', member: { warrantyYears: 1 }, reason: '保修年限 1 不是有效的年数' },
    { name: '保修年限 as text', member: { warrantyYears: '5' }, reason: '保修年限 "5" 不是有效的年数' },
    { name: '增项上限 of 0', member: { extrasCap: '0' }, reason: '增项上限 "0" 无效' },
    { name: '增项上限 as a number', member: { extrasCap: 10 }, reason: '增项上限 10 无效' },
  ] satisfies { name: string; member: Record<string, unknown>; reason: string }[])(
    'refuses a file with $name, saying so, and writes nothing',
    async ({ member, reason }) => {
      await save(own);
      // The cast lets values of the wrong type into the file, which `BackedUpQuotation` would not
      // accept.
      const file = fileWith({ profile, ...member } as BackedUpQuotation);
      const refused = readBackupFile(source(file));
      await expect(refused).rejects.toThrow(BackupFileError);
      // Anchored at both ends to fix the whole sentence; the next line then looks for the case's
      // own reason within it.
      await expect(refused).rejects.toThrow(/^备份中的报价单设置无法读取（.*），未恢复任何项目$/);
      await expect(refused).rejects.toThrow(reason);
      expect(await stored()).toEqual(own);
      expect(await readQuotationProfile()).toEqual(DEFAULT_QUOTATION_PROFILE);
    },
  );

  it('a profile that cannot be written leaves these settings as they were too', async () => {
    // Over two million characters, more than the quota of 1024 * 1024 set below, while `own` is
    // small enough to be saved under it.
    const big = `${redPixel}${'A'.repeat(2 * 1024 * 1024)}`;
    const file = fileWith({
      profile: { ...profile, logo: big },
      paymentPlanJson: plan,
      warrantyYears: 10,
      extrasCap: '12.5',
    });
    installNodePlatform({ preferencesQuota: 1024 * 1024 });
    await save(own);
    const outcome = await restoreBackup(await readBackupFile(source(file)), true, otherStore());
    // The restore resolves and reports the failure in its outcome instead of rejecting.
    expect(outcome.settingsFailure).toBe(PROFILE_STORAGE_FULL);
    expect(await stored()).toEqual(own);
  });
});
