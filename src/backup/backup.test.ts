/*
 * Runs backups end to end: a store is filled, makeBackup writes a file that the test platform's
 * share sheet records, readBackupFile parses it and restoreBackup merges it into a second store.
 * Projects are mostly compared as raw database rows, settings through the preferences they are
 * read from. The cases share `env`, whose list of shared files, log lines and share sheet answer
 * are both inspected and set here. The remaining cases check file naming, turn constructed errors
 * into the texts a user sees, and make the file writer fail part-way.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { projectColumns, projectsTable } from '../data/schema';
import type { Store } from '../data/store';
import { createEstimate } from '../estimate';
import { installNodePlatform } from '../platform/node';
import { SqlError } from '../platform/sql';
import { QuotationPrefKeys } from '../preferences/quotation_pref_keys';
import { SPUtils } from '../preferences/sp_utils';
import {
  PROFILE_STORAGE_FULL,
  type QuotationProfile,
  readQuotationProfile,
  writeQuotationProfile,
} from '../quotation_profile/quotation_profile';
import {
  backupFailureText,
  carriesSettings,
  downloadBackup,
  makeBackup,
  readBackupFile,
  restoreBackup,
  restoredText,
  restoreFailureText,
  restoreUnansweredMessage,
  shareBackup,
  skippedRowPrefix,
  storageFullBackupMessage,
} from './backup';
import {
  env,
  fileWith,
  freshStore,
  hostile,
  installFreshPlatform,
  otherStore,
  prices,
  projectsOf,
  redPixel,
  seed,
  sharedFile,
  source,
} from './backup.test_support';
import { backupFileName } from './backup_file';

// Several cases expect the exact contents of `env.shared`, so files shared by an earlier case must
// not still be listed.
beforeEach(installFreshPlatform);

/** Every column of every project row, by id, as stored. */
async function storedRows(store: Store) {
  // Plain SQL bypasses the decoding of the project store, so estimates are compared as the stored
  // text. The order by id makes two results comparable position by position.
  const db = await store.database;
  return db.query(`SELECT ${projectColumns.join(', ')} FROM ${projectsTable} ORDER BY id`);
}

/**
 * A restored row may get another id than it had, so only the other columns are compared. Because
 * the rows were sorted by id before it is dropped, comparing the arrays still demands the same
 * order of projects.
 */
const withoutId = (rows: readonly Record<string, unknown>[]) => rows.map(({ id: _, ...rest }) => rest);

/**
 * Awkward texts and an empty note between two filled ones: the round trip has to keep the empty
 * entry and its position.
 */
const profile: QuotationProfile = {
  title: '好家水电',
  contact: hostile[0],
  phone: '13800001111',
  address: hostile[2],
  logo: redPixel,
  validityDays: 15,
  notes: ['先付三成', '', hostile[6]],
};

describe('backup and restore', () => {
  // A thousand projects backed up and restored three times on real SQLite: seconds alone, and much
  // longer on a machine busy with other test runs, so it has more than the default time-out.
  it('gives back 1,000 projects field by field, estimates byte for byte; into half of them, the other half', async () => {
    const store = freshStore();
    await seed(store, 1000);
    const progress: [number, number][] = [];
    const outcome = await makeBackup((done, total) => progress.push([done, total]), store);
    expect(outcome).toMatchObject({ projects: 1000, damaged: 0, sent: 'shared' });
    expect(progress.at(-1)).toEqual([1000, 1000]);
    // 20 reports for 1,000 projects is one per 50 on average, so progress is reported by batch and
    // not by project.
    expect(progress.length).toBe(20);
    expect(env.shared).toEqual([
      {
        path: expect.stringMatching(/\/Kavoro备份-\d{8}-\d{6}\.json$/),
        mimeType: 'application/json',
        text: 'Kavoro备份',
      },
    ]);
    const original = await storedRows(store);
    const bytes = await sharedFile();

    const empty = otherStore();
    const backup = await readBackupFile(source(bytes));
    expect(await restoreBackup(backup, false, empty)).toEqual({ added: 1000, skipped: 0 });
    const restored = await storedRows(empty);
    expect(withoutId(restored)).toEqual(withoutId(original));
    // Restoring the same file again adds nothing.
    expect(await restoreBackup(backup, false, empty)).toEqual({ added: 0, skipped: 1000 });

    // Takes the projects at even positions, 500 of 1,000, straight into the store, so that the
    // restore meets them as existing and adds the 500 at odd positions.
    const half = otherStore();
    await half.projects.restoreProjects((await projectsOf(bytes)).filter((_, i) => i % 2 === 0));
    expect(await restoreBackup(backup, false, half)).toEqual({ added: 500, skipped: 500 });
    const mixed = withoutId(await storedRows(half));
    // The count is checked before the sets because a set would hide a project restored twice. Sets
    // are needed here since the rows now stand as all even positions followed by all odd ones, no
    // longer in the original order.
    expect(mixed.length).toBe(1000);
    expect(new Set(mixed.map((r) => JSON.stringify(r)))).toEqual(
      new Set(withoutId(original).map((r) => JSON.stringify(r))),
    );
  }, 60_000);

  it('restores what it backed up, whatever the texts (a law over arbitrary owners and estimates)', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({ owner: fc.string({ unit: 'grapheme' }), remark: fc.string({ unit: 'binary' }) }),
          {
            maxLength: 4,
          },
        ),
        async (projects) => {
          // `beforeEach` runs once for the whole test, not for each generated case, so every case
          // has to install its own platform before it opens a store.
          installFreshPlatform();
          const store = freshStore();
          for (const p of projects) {
            const { sections, grandTotal } = createEstimate({
              houseType: '一室一厅',
              area: 40,
              renovationType: '局部半改',
              pipingMethod: '水电走顶',
            });
            // The arbitrary remark goes inside the estimate, so it passes through the stored JSON
            // of the sections and then through the backup's own, with two rounds of escaping to
            // survive.
            sections[1].items[0] = sections[1].items[0].copyWith({ remark: p.remark });
            await store.projects.insertProject({
              owner: p.owner,
              houseType: '一室一厅',
              area: 40,
              renovationType: '局部半改',
              pipingMethod: '水电走顶',
              totalCost: grandTotal,
              sections,
            });
          }
          // The list may be empty, in which case both sides are empty and the backup of no
          // projects must still be readable.
          const original = withoutId(await storedRows(store));
          await makeBackup(undefined, store);
          const empty = otherStore();
          await restoreBackup(await readBackupFile(source(await sharedFile())), false, empty);
          expect(withoutId(await storedRows(empty))).toEqual(original);
        },
      ),
      { numRuns: 25 },
    );
  });

  it('leaves a damaged row out, says so in the log and counts it; the file restores the others', async () => {
    const store = freshStore();
    await seed(store, 4);
    const db = await store.database;
    // SQLite keeps text that is no number as text even in a numeric column, so the bad area really
    // reaches the backup's reader.
    await db.run('UPDATE projects SET area = ? WHERE id = 2', ['八十五']);
    // The text breaks off after 7 characters, so the expected message points at character 8, one
    // past the end.
    await db.run('UPDATE projects SET sectionsJson = ? WHERE id = 3', ['[{"id":']);
    expect(await makeBackup(undefined, store)).toMatchObject({ projects: 2, damaged: 2 });
    expect(env.lines.filter((l) => l.startsWith(skippedRowPrefix))).toEqual([
      `${skippedRowPrefix}2: area 不是有效的数值`,
      `${skippedRowPrefix}3: 清单数据无效: 不是有效的 JSON 文本（第 8 个字符处）`,
    ]);
    const projects = await projectsOf(await sharedFile());
    // Seeded owners are numbered from 0 and ids from 1: leaving out ids 2 and 3 leaves #0 and #3.
    expect(projects.map((p) => p.owner)).toEqual([`${hostile[0]}#0`, `${hostile[3]}#3`]);
  });

  it('carries the prices and the quotation settings, replaced only when the user says so', async () => {
    const store = freshStore();
    await store.prices.replaceAllPrices(prices);
    await writeQuotationProfile(profile);
    await SPUtils.save(QuotationPrefKeys.quotationLastNumber, 'BJ20261220-03');
    await makeBackup(undefined, store);
    const backup = await readBackupFile(source(await sharedFile()));
    expect(backup).toMatchObject({
      version: 2,
      appVersion: '1.0.0',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      projects: 0,
      prices,
      quotation: { profile, lastNumber: 'BJ20261220-03' },
    });
    expect(carriesSettings(backup)).toBe(true);

    // On another phone: its own prices, settings and a later number; "保留当前" keeps them all.
    installFreshPlatform();
    // The settings are kept in the platform's preferences and not in the store, so another phone
    // needs a new platform as well as another store.
    const other = otherStore();
    const own = [{ ...prices[0], unitPrice: 9 }];
    await other.prices.replaceAllPrices(own);
    await writeQuotationProfile({ ...profile, title: '自己的' });
    await SPUtils.save(QuotationPrefKeys.quotationLastNumber, 'BJ20261221-01');
    // The second argument is the user's answer about replacing settings. The same parsed backup is
    // used again below with `true`, so reading it once has to serve several restores.
    await restoreBackup(backup, false, other);
    expect(await other.prices.getAllPrices()).toEqual(own);
    expect((await readQuotationProfile()).title).toBe('自己的');
    expect(await SPUtils.getString(QuotationPrefKeys.quotationLastNumber)).toBe('BJ20261221-01');
    // "替换" takes the backup's, but never an earlier quotation number.
    await restoreBackup(backup, true, other);
    expect(await other.prices.getAllPrices()).toEqual(prices);
    expect(await readQuotationProfile()).toEqual(profile);
    // The file's number is of 20 December and the phone's of 21 December. The same call that
    // replaces prices and profile therefore keeps the phone's number, so that quotation numbers do
    // not run backwards.
    expect(await SPUtils.getString(QuotationPrefKeys.quotationLastNumber)).toBe('BJ20261221-01');
  });

  it('replaces the settings whole or not at all: a logo that does not fit the preferences leaves every setting as it was', async () => {
    // A logo of 2 MB (a picture by its header) where the preferences hold 1 MB in all.
    const big = `${redPixel}${'A'.repeat(2 * 1024 * 1024)}`;
    const file = fileWith({ profile: { ...profile, logo: big } });
    // The small quota has to be in place before the user's own profile is written, since both that
    // write and the failing one must go to the same preferences.
    installNodePlatform({ preferencesQuota: 1024 * 1024 });
    // Title, validity and notes all differ from the file's, so a restore that wrote some of them
    // before failing on the logo would show in the last comparison.
    const own = { ...profile, title: '自己的', validityDays: 7, notes: ['自己的说明'] };
    await writeQuotationProfile(own);
    const outcome = await restoreBackup(await readBackupFile(source(file)), true, otherStore());
    // The restore resolves instead of throwing: a settings failure is reported beside the project
    // counts and does not undo them.
    expect(outcome).toEqual({ added: 0, skipped: 0, settingsFailure: PROFILE_STORAGE_FULL });
    expect(restoredText(outcome)).toBe(
      `已恢复 0 个项目，跳过 0 个已存在的项目；报价单设置未能恢复，仍是原来的: ${PROFILE_STORAGE_FULL}`,
    );
    expect(await readQuotationProfile()).toEqual(own);
  });

  it('a share sheet closed without a choice is no backup: said, and the file can be shared again or downloaded', async () => {
    const store = freshStore();
    await seed(store, 2);
    env.shareSheet.answer = 'cancelled';
    const outcome = await makeBackup(undefined, store);
    expect(outcome).toMatchObject({ projects: 2, sent: 'cancelled' });
    env.shareSheet.answer = 'shared';
    expect(await shareBackup(outcome.file)).toBe('shared');
    expect(await downloadBackup(outcome.file)).toBe(true);
    // The path is listed twice because the cancelled offer is recorded too, first by makeBackup
    // and then by shareBackup. The download is recorded in a list of its own.
    expect(env.shared.map((f) => f.path)).toEqual([outcome.file.path, outcome.file.path]);
    expect(env.shareSheet.downloaded).toEqual([outcome.file.path]);
  });

  it('carries nothing of the settings for a user who has set none, and asks nothing then', async () => {
    const store = freshStore();
    await makeBackup(undefined, store);
    const text = new TextDecoder().decode(await sharedFile());
    // Looks at the raw text, because the members must be absent from the file and not merely
    // present with empty values.
    expect(text).not.toContain('"prices"');
    expect(text).not.toContain('"quotation"');
    expect(carriesSettings(await readBackupFile(source(text)))).toBe(false);
  });

  it('names the file by the local date and time', () => {
    // Months count from 0 in `Date`, so 11 is December. The second case needs zero padding in
    // every part after the year: 3:04:05 becomes 030405.
    expect(backupFileName(new Date(2026, 11, 20, 15, 30, 0))).toBe('Kavoro备份-20261220-153000.json');
    expect(backupFileName(new Date(2027, 0, 2, 3, 4, 5))).toBe('Kavoro备份-20270102-030405.json');
  });

  it.each([
    {
      name: 'a full disk',
      error: new DOMException('quota', 'QuotaExceededError'),
      text: storageFullBackupMessage,
    },
    {
      name: "Android's full disk",
      error: new Error('No space left on device'),
      text: storageFullBackupMessage,
    },
    {
      name: 'a database failure',
      error: new SqlError('failed', '磁盘 I/O 错误'),
      text: '备份失败: 磁盘 I/O 错误',
    },
  ] satisfies { name: string; error: unknown; text: string }[])(
    'a backup failed by $name says so',
    ({ error, text }) => {
      // A full disk is recognised in two forms, by the name of the DOMException and by the message
      // of a plain error; a database failure passes its own message on after the prefix.
      expect(backupFailureText(error)).toBe(text);
    },
  );

  it.each([
    {
      name: 'a full disk',
      error: new SqlError('full', 'disk full'),
      text: '恢复失败，未恢复任何项目: 存储空间不足，保存失败。请清理手机空间后重试',
    },
    {
      name: 'a worker that stopped answering',
      error: new SqlError('unresponsive', '数据库无响应，请重试'),
      text: restoreUnansweredMessage,
    },
    {
      name: 'a constraint',
      error: new SqlError('failed', 'NOT NULL'),
      text: '恢复失败，未恢复任何项目: NOT NULL',
    },
  ] satisfies { name: string; error: unknown; text: string }[])(
    'a restore failed by $name says so',
    ({ error, text }) => {
      // The kind of the SqlError decides the text: "full" replaces the message with advice to free
      // space, "failed" passes it on, and "unresponsive" has a message of its own.
      expect(restoreFailureText(error)).toBe(text);
    },
  );

  it('a disk that fills up part-way leaves no file and the database untouched', async () => {
    const store = freshStore();
    await seed(store, 120);
    const before = await storedRows(store);
    const files = env.platform.files;
    let written = 0;
    const full = {
      ...env.platform,
      files: {
        ...files,
        // Wraps the source of the chunks, not the writer, so the real writer runs and sees its
        // input fail midway. The chunk that takes the total past 100,000 bytes is counted but not
        // passed on.
        writeChunks: (path: string, chunks: AsyncIterable<Uint8Array>) =>
          files.writeChunks(
            path,
            (async function* () {
              for await (const chunk of chunks) {
                written += chunk.length;
                if (written > 100_000) throw new DOMException('quota', 'QuotaExceededError');
                yield chunk;
              }
            })(),
          ),
      },
    };
    const { installPlatform } = await import('../platform/platform');
    installPlatform(full);
    // Were the backup to succeed, `failure` would be its outcome object and the next comparison
    // would fail, so a missing error cannot go unnoticed.
    const failure = await makeBackup(undefined, store).catch((e: unknown) => backupFailureText(e));
    expect(failure).toBe(storageFullBackupMessage);
    // `full` is a copy of the platform in `env` with only the file writer changed, so a share
    // would still be recorded in this list.
    expect(env.shared).toEqual([]);
    expect(await storedRows(store)).toEqual(before);
  });
});
