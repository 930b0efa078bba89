import { readFile } from 'node:fs/promises';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, type StoredPrice } from '../data/database_helper';
import { projectColumns, projectsTable } from '../data/schema';
import {
  CostItem,
  createEstimate,
  HOUSE_TYPES,
  PIPING_METHODS,
  RENOVATION_TYPES,
  sectionsToJson,
  TOTALS_OUT_OF_RANGE_MESSAGE,
} from '../estimate';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { SqlError } from '../platform/sql';
import { createMemorySqlDatabases } from '../platform/sql.node';
import {
  backupFailureText,
  carriesSettings,
  downloadBackup,
  isLaterNumber,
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
  type BackedUpQuotation,
  BackupFileError,
  BackupMessages,
  BackupWriter,
  backupFileName,
  trailerLength,
} from './backup_file';
import { type BackupSource, maxLineBytes, readBackupParts } from './backup_reader';
import { QuotationPrefKeys } from './quotation_pref_keys';
import {
  PROFILE_STORAGE_FULL,
  type QuotationProfile,
  readQuotationProfile,
  writeQuotationProfile,
} from './quotation_profile';
import { SPUtils } from './sp_utils';

let env: NodePlatform;
beforeEach(() => {
  env = installNodePlatform();
});

/** A store over its own fresh database, its clock a second further at every reading. */
function freshStore(): DatabaseHelper {
  const sql = env.platform.sql;
  let t = new Date(2026, 11, 20, 15, 30, 0, 0).getTime();
  return new DatabaseHelper(
    () => sql,
    () => {
      t += 1000;
      return new Date(t);
    },
    (line) => env.lines.push(line),
  );
}

/** A store over another fresh database, as on a new phone. */
function otherStore(): DatabaseHelper {
  const sql = createMemorySqlDatabases();
  return new DatabaseHelper(() => sql);
}

// Texts that break careless writers or readers: quotes, back slashes, line breaks of every kind,
// emoji (and an emoji's halves in escapes), SQL, and texts that look like parts of the file itself.
const hostile = [
  `O'Brien "老王" 🏠 '); DROP TABLE projects;--`,
  'back\\slash \\" \\u0041',
  'line\nbreak\r\n\u2028\u2029 tab\t',
  '"sha256":"00"}\n',
  '{"format":"kavoro-backup","version":99}',
  '],\n"prices":[',
  '👨‍👩‍👧‍👦 \u{1F600} é (e\u0301) \u0000 end',
  '</script><script>alert(1)</script>',
  '   ',
  'null',
];

/** Every column of every project row, by id, as stored. */
async function storedRows(store: DatabaseHelper) {
  const db = await store.database;
  return db.query(`SELECT ${projectColumns.join(', ')} FROM ${projectsTable} ORDER BY id`);
}

const withoutId = (rows: readonly Record<string, unknown>[]) => rows.map(({ id: _, ...rest }) => rest);

/**
 * `count` projects over every house type, scope and pipe route (so every section kind appears), with
 * hostile owners, house types and custom lines, stored with their own stamps. Some estimates are
 * texts an earlier build or another tool might have written: spaces, escapes, integers for doubles.
 */
async function seed(store: DatabaseHelper, count: number) {
  const db = await store.database;
  const columns = projectColumns.filter((c) => c !== 'id');
  for (let i = 0; i < count; i += 1) {
    const text = hostile[i % hostile.length];
    const header = {
      houseType: i % 7 === 3 ? text : HOUSE_TYPES[i % HOUSE_TYPES.length],
      area: 20 + ((i * 7.3) % 300),
      renovationType: RENOVATION_TYPES[i % RENOVATION_TYPES.length],
      pipingMethod: PIPING_METHODS[i % PIPING_METHODS.length],
    };
    const { sections, grandTotal } = createEstimate(header);
    sections[0].items.push(
      new CostItem({
        name: text,
        spec: text,
        quantity: i,
        unit: '个',
        unitPrice: 0.1 + i / 3,
        remark: text,
        isCustom: true,
        autoCalc: false,
      }),
    );
    let sectionsJson = sectionsToJson(sections);
    if (i % 5 === 1) sectionsJson = JSON.stringify(JSON.parse(sectionsJson), null, 1);
    if (i % 5 === 2) sectionsJson = sectionsJson.replaceAll('"name"', '"\\u006eame"');
    const stampOf = (n: number) =>
      `2025-${String((n % 12) + 1).padStart(2, '0')}-0${(n % 9) + 1}T08:00:${String(n % 60).padStart(2, '0')}.${String(n % 1000).padStart(3, '0')}`;
    const values = {
      owner: `${text}#${i}`,
      ...header,
      totalCost: grandTotal,
      sectionsJson,
      createdAt: stampOf(i),
      updatedAt: stampOf(i + 7),
    };
    await db.run(
      `INSERT INTO ${projectsTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => values[c]),
    );
  }
}

/** The last file the backup handed to the share sheet, as bytes. */
async function sharedFile(): Promise<Uint8Array> {
  const shared = env.shared.at(-1);
  if (!shared) throw new Error('nothing shared');
  return new Uint8Array(await readFile(shared.path));
}

/** Every project of a file, read as a restore reads it. */
async function projectsOf(bytes: Uint8Array) {
  const all = [];
  for await (const chunk of readBackupParts(source(bytes))) all.push(...chunk);
  return all;
}

const source = (bytes: Uint8Array | string): BackupSource =>
  new Blob([
    typeof bytes === 'string' ? new TextEncoder().encode(bytes) : (bytes as Uint8Array<ArrayBuffer>),
  ]);

const prices: StoredPrice[] = [
  // In the store's order: by section id, name and 规格.
  {
    sectionId: 'management',
    name: hostile[0],
    spec: hostile[2],
    unitPrice: 0,
    updatedAt: '2026-01-02T03:04:05.007',
  },
  {
    sectionId: 'strong',
    name: '电线 2.5mm²',
    spec: '普通插座',
    unitPrice: 2.8,
    updatedAt: '2026-01-02T03:04:05.006',
  },
];
/** A red pixel: the restore checks that a logo is a picture. */
const redPixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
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
  it('gives back 1,000 projects field by field, estimates byte for byte; into half of them, the other half', async () => {
    const store = freshStore();
    await seed(store, 1000);
    const progress: [number, number][] = [];
    const outcome = await makeBackup((done, total) => progress.push([done, total]), store);
    expect(outcome).toMatchObject({ projects: 1000, damaged: 0, sent: 'shared' });
    expect(progress.at(-1)).toEqual([1000, 1000]);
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

    const half = otherStore();
    await half.restoreProjects((await projectsOf(bytes)).filter((_, i) => i % 2 === 0));
    expect(await restoreBackup(backup, false, half)).toEqual({ added: 500, skipped: 500 });
    const mixed = withoutId(await storedRows(half));
    expect(mixed.length).toBe(1000);
    expect(new Set(mixed.map((r) => JSON.stringify(r)))).toEqual(
      new Set(withoutId(original).map((r) => JSON.stringify(r))),
    );
  });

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
          env = installNodePlatform();
          const store = freshStore();
          for (const p of projects) {
            const { sections, grandTotal } = createEstimate({
              houseType: '一室一厅',
              area: 40,
              renovationType: '局部半改',
              pipingMethod: '水电走顶',
            });
            sections[1].items[0] = sections[1].items[0].copyWith({ remark: p.remark });
            await store.insertProject({
              owner: p.owner,
              houseType: '一室一厅',
              area: 40,
              renovationType: '局部半改',
              pipingMethod: '水电走顶',
              totalCost: grandTotal,
              sections,
            });
          }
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
    await db.run('UPDATE projects SET area = ? WHERE id = 2', ['八十五']);
    await db.run('UPDATE projects SET sectionsJson = ? WHERE id = 3', ['[{"id":']);
    expect(await makeBackup(undefined, store)).toMatchObject({ projects: 2, damaged: 2 });
    expect(env.lines.filter((l) => l.startsWith(skippedRowPrefix))).toEqual([
      `${skippedRowPrefix}2: area 不是有效的数值`,
      `${skippedRowPrefix}3: 清单数据无效: 不是有效的 JSON 文本（第 8 个字符处）`,
    ]);
    const projects = await projectsOf(await sharedFile());
    expect(projects.map((p) => p.owner)).toEqual([`${hostile[0]}#0`, `${hostile[3]}#3`]);
  });

  it('carries the prices and the quotation settings, replaced only when the user says so', async () => {
    const store = freshStore();
    await store.replaceAllPrices(prices);
    await writeQuotationProfile(profile);
    await SPUtils.save(QuotationPrefKeys.quotationLastNumber, 'BJ20261220-03');
    await makeBackup(undefined, store);
    const backup = await readBackupFile(source(await sharedFile()));
    expect(backup).toMatchObject({
      version: 1,
      appVersion: '1.0.0',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      projects: 0,
      prices,
      quotation: { profile, lastNumber: 'BJ20261220-03' },
    });
    expect(carriesSettings(backup)).toBe(true);

    // On another phone: its own prices, settings and a later number; "保留当前" keeps them all.
    env = installNodePlatform();
    const other = otherStore();
    const own = [{ ...prices[0], unitPrice: 9 }];
    await other.replaceAllPrices(own);
    await writeQuotationProfile({ ...profile, title: '自己的' });
    await SPUtils.save(QuotationPrefKeys.quotationLastNumber, 'BJ20261221-01');
    await restoreBackup(backup, false, other);
    expect(await other.getAllPrices()).toEqual(own);
    expect((await readQuotationProfile()).title).toBe('自己的');
    expect(await SPUtils.getString(QuotationPrefKeys.quotationLastNumber)).toBe('BJ20261221-01');
    // "替换" takes the backup's, but never an earlier quotation number.
    await restoreBackup(backup, true, other);
    expect(await other.getAllPrices()).toEqual(prices);
    expect(await readQuotationProfile()).toEqual(profile);
    expect(await SPUtils.getString(QuotationPrefKeys.quotationLastNumber)).toBe('BJ20261221-01');
  });

  it('replaces the settings whole or not at all: a logo that does not fit the preferences leaves every setting as it was', async () => {
    // A logo of 2 MB (a picture by its header) where the preferences hold 1 MB in all.
    const big = `${redPixel}${'A'.repeat(2 * 1024 * 1024)}`;
    const file = fileWith({ profile: { ...profile, logo: big } });
    env = installNodePlatform({ preferencesQuota: 1024 * 1024 });
    const own = { ...profile, title: '自己的', validityDays: 7, notes: ['自己的说明'] };
    await writeQuotationProfile(own);
    const outcome = await restoreBackup(await readBackupFile(source(file)), true, otherStore());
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
    expect(env.shared.map((f) => f.path)).toEqual([outcome.file.path, outcome.file.path]);
    expect(env.shareSheet.downloaded).toEqual([outcome.file.path]);
  });

  it('carries nothing of the settings for a user who has set none, and asks nothing then', async () => {
    const store = freshStore();
    await makeBackup(undefined, store);
    const text = new TextDecoder().decode(await sharedFile());
    expect(text).not.toContain('"prices"');
    expect(text).not.toContain('"quotation"');
    expect(carriesSettings(await readBackupFile(source(text)))).toBe(false);
  });

  it.each([
    { a: 'BJ20261220-10', b: 'BJ20261220-09', later: true },
    { a: 'BJ20261220-100', b: 'BJ20261220-99', later: true },
    { a: 'BJ20261219-99', b: 'BJ20261220-01', later: false },
    { a: 'BJ20261220-01', b: undefined, later: true },
    { a: 'BJ20261220-01', b: 'BJ20261220-01', later: false },
    { a: '乱写', b: undefined, later: false },
  ] satisfies { a: string; b: string | undefined; later: boolean }[])(
    'quotation number $a after $b: $later',
    ({ a, b, later }) => {
      expect(isLaterNumber(a, b)).toBe(later);
    },
  );

  it('names the file by the local date and time', () => {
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
    const failure = await makeBackup(undefined, store).catch((e: unknown) => backupFailureText(e));
    expect(failure).toBe(storageFullBackupMessage);
    expect(env.shared).toEqual([]);
    expect(await storedRows(store)).toEqual(before);
  });
});

/** A valid backup of two projects, and the prices, as text. */
async function validBackup(): Promise<string> {
  const store = freshStore();
  await seed(store, 2);
  await store.replaceAllPrices(prices);
  await makeBackup(undefined, store);
  return new TextDecoder().decode(await sharedFile());
}

/** A file of no projects and these quotation settings, as the app writes one. */
function fileWith(quotation: BackedUpQuotation): Uint8Array {
  const writer = new BackupWriter({ appVersion: '1.0.0', createdAt: '2026-12-01T08:00:00.000' });
  const parts = [writer.start(), writer.projectLines([]), writer.end({ quotation })];
  return new Uint8Array(Buffer.concat(parts));
}

/** The file with its body changed and the checksum made anew, as a careful forger (or a newer build) would. */
async function rehashed(text: string): Promise<string> {
  const { sha256 } = await import('@noble/hashes/sha2.js');
  const { bytesToHex } = await import('@noble/hashes/utils.js');
  const body = text.slice(0, -trailerLength);
  return `${body}"sha256":"${bytesToHex(sha256(new TextEncoder().encode(body)))}"}\n`;
}

describe('a file that fails the check', () => {
  it.each([
    { name: 'not JSON', make: async () => 'Kavoro 备份\n你好', message: BackupMessages.notJson },
    {
      name: 'not UTF-8',
      make: async () => new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
      message: BackupMessages.notJson,
    },
    {
      name: 'another format name',
      make: async () => '{"format":"other-app","version":1}',
      message: BackupMessages.otherFormat,
    },
    { name: 'a JSON array', make: async () => '[1,2,3]', message: BackupMessages.otherFormat },
    {
      name: 'a newer format version',
      make: async () => rehashed((await validBackup()).replace('"version":1', '"version":2')),
      message: BackupMessages.newerVersion(2),
    },
    {
      name: 'a checksum mismatch (one digit of an area changed)',
      make: async () =>
        (await validBackup()).replace(/"area":(\d)/, (_, d) => `"area":${(Number(d) + 1) % 10}`),
      message: BackupMessages.checksum,
    },
    {
      name: 'a checksum mismatch that also breaks the JSON',
      make: async () => (await validBackup()).replace('"projects":[', '"projects":[['),
      message: BackupMessages.checksum,
    },
    {
      name: 'one project whose estimate cannot be read (named)',
      make: async () => rehashed((await validBackup()).replace(/"sectionsJson":"\[/, '"sectionsJson":"[1,')),
      message: BackupMessages.project(0, `${hostile[0]}#0`, '清单数据无效: 第1个分区 应为对象，实际为整数 1'),
    },
    {
      name: 'one project with a scope outside the fixed texts',
      make: async () =>
        rehashed((await validBackup()).replace('"renovationType":"局部半改"', '"renovationType":"全包"')),
      message: BackupMessages.project(
        1,
        `${hostile[1]}#1`,
        '项目信息无效: "renovationType" 应为 水电全改、局部半改、旧房改造 之一，实际为 "全包"',
      ),
    },
    {
      name: 'a quantity of 1e308, whose amount is no number (named, with the reason the screens give)',
      make: async () =>
        rehashed((await validBackup()).replace(/\\"quantity\\":[0-9.]+/, '\\"quantity\\":1e308')),
      message: BackupMessages.project(0, `${hostile[0]}#0`, TOTALS_OUT_OF_RANGE_MESSAGE),
    },
    {
      name: 'a logo larger than the settings page takes',
      make: async () =>
        fileWith({ profile: { ...profile, logo: `${redPixel}${'A'.repeat(28 * 1024 * 1024)}` } }),
      message: BackupMessages.logo('图片超过 20 MB，报价单设置中同样不能选用'),
    },
    {
      name: 'a logo that is no picture',
      make: async () => fileWith({ profile: { ...profile, logo: 'data:image/png;base64,iVBORw0KGgo=' } }),
      message: BackupMessages.logo('图片无法读取'),
    },
    {
      name: 'a price that no list can hold',
      make: async () => rehashed((await validBackup()).replace('"unitPrice":2.8', '"unitPrice":-1')),
      message: BackupMessages.damaged,
    },
    {
      name: 'a truncated file',
      make: async () => (await validBackup()).slice(0, 900),
      message: BackupMessages.damaged,
    },
    {
      name: 'a file cut just before its last line',
      make: async () => (await validBackup()).slice(0, -trailerLength),
      message: BackupMessages.damaged,
    },
    {
      name: 'a line added after the checksum',
      make: async () => `${await validBackup()}\n`,
      message: BackupMessages.damaged,
    },
    { name: 'an empty file', make: async () => '', message: BackupMessages.empty },
  ] satisfies { name: string; make: () => Promise<string | Uint8Array>; message: string }[])(
    '$name: refused with its own message, nothing written',
    async ({ make, message }) => {
      const file = source(await make());
      const target = otherStore();
      const error = await readBackupFile(file).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupFileError);
      expect((error as Error).message).toBe(message);
      expect(await target.countProjects()).toBe(0);
    },
  );

  it('a file of 300 MB is read through with memory for one line; only a line past the limit is refused', async () => {
    const text = await validBackup();
    const [head, ...rest] = text.split('\n');
    const project = rest[0].slice(0, -1);
    // The same project line again and again, streamed: the file is never whole anywhere.
    const repeated = new TextEncoder().encode(
      `${project},\n`.repeat(Math.ceil((1024 * 1024) / project.length)),
    );
    const stream = (lineBytes: Uint8Array<ArrayBuffer>, count: number): BackupSource => ({
      size: count * lineBytes.length,
      stream: () =>
        new ReadableStream<Uint8Array<ArrayBuffer>>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode(`${head}\n`));
          },
          pull(controller) {
            if (count-- > 0) controller.enqueue(lineBytes);
            else controller.close();
          },
        }),
    });
    const many = stream(repeated, 300);
    expect(many.size).toBeGreaterThan(300 * 1000 * 1000);
    // No end and no checksum: damaged, but only once all 300 MB have been read.
    let read = 0;
    const parts = readBackupParts(many, (n) => {
      read = n;
    });
    let projects = 0;
    await expect(
      (async () => {
        for await (const chunk of parts) projects += chunk.length;
      })(),
    ).rejects.toThrow(BackupMessages.damaged);
    expect(read).toBeGreaterThan(300 * 1000 * 1000);
    expect(projects).toBeGreaterThan(30_000);

    const long = new Uint8Array(maxLineBytes / 4).fill(0x20);
    await expect(readBackupFile(stream(long, 5))).rejects.toThrow(BackupMessages.lineTooLong);
  });
});
