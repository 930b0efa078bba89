/*
 * Feeds the backup reader files that it must refuse, and compares the error with the exact message
 * the user would see. Most cases take the text of a real backup from `validBackup`, spoil one
 * place in it and hand it to `readBackupFile`. Where the fault lies in the content, the text also
 * goes through `rehashed`, because a stale checksum would be reported first. The last test streams
 * its input instead, to exercise sizes that no string here should hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TOTALS_OUT_OF_RANGE_MESSAGE } from '../estimate';
import { makeBackup, readBackupFile } from './backup';
import {
  fileWith,
  freshStore,
  hostile,
  installFreshPlatform,
  otherStore,
  prices,
  redPixel,
  rehashed,
  seed,
  sharedFile,
  source,
} from './backup.test_support';
import { BackupFileError, BackupMessages, trailerLength } from './backup_file';
import { type BackupSource, maxLineBytes, readBackupParts } from './backup_reader';

/**
 * Every member here passes `checkedQuotation`, so in the cases that add a logo only the logo can
 * be the reason for the refusal.
 */
const quotation = {
  title: '好家水电',
  contact: '',
  phone: '',
  address: '',
  validityDays: 30,
  notes: [],
};

beforeEach(installFreshPlatform);

/** A valid backup of two projects, and the prices, as text. */
async function validBackup(): Promise<string> {
  const store = freshStore();
  await seed(store, 2);
  await store.prices.replaceAllPrices(prices);
  await makeBackup(undefined, store);
  return new TextDecoder().decode(await sharedFile());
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
      // The backup holds no acceptance, so it is written as version 2. Version 3 is still
      // readable, which makes 4 the lowest number refused as newer.
      make: async () => rehashed((await validBackup()).replace('"version":2', '"version":4')),
      message: BackupMessages.newerVersion(4),
    },
    {
      name: 'a checksum mismatch (one digit of an area changed)',
      // The digit always changes (4 becomes 5, 9 becomes 0) and the length stays the same, while
      // the last line keeps the old checksum.
      make: async () =>
        (await validBackup()).replace(/"area":(\d)/, (_, d) => `"area":${(Number(d) + 1) % 10}`),
      message: BackupMessages.checksum,
    },
    {
      name: 'a checksum mismatch that also breaks the JSON',
      // The checksum has to win over the parse error, otherwise the message would be the one for a
      // damaged file.
      make: async () => (await validBackup()).replace('"projects":[', '"projects":[['),
      message: BackupMessages.checksum,
    },
    {
      name: 'one project whose estimate cannot be read (named)',
      // The list inside `sectionsJson` now starts with the integer 1, so the first section is no
      // object. Only the first match is replaced, hence project index 0.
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
      // The estimate is JSON inside a JSON string, so its quotes carry a backslash in the file.
      // 1e308 is itself finite; multiplying it by a price of 2 already gives Infinity.
      make: async () =>
        rehashed((await validBackup()).replace(/\\"quantity\\":[0-9.]+/, '\\"quantity\\":1e308')),
      message: BackupMessages.project(0, `${hostile[0]}#0`, TOTALS_OUT_OF_RANGE_MESSAGE),
    },
    {
      name: 'a logo larger than the settings page takes',
      // 28 Mi base64 characters decode to 21 MiB, just past the 20 MB limit.
      make: async () =>
        fileWith({ profile: { ...quotation, logo: `${redPixel}${'A'.repeat(28 * 1024 * 1024)}` } }),
      message: BackupMessages.logo('图片超过 20 MB，报价单设置中同样不能选用'),
    },
    {
      name: 'a logo that is no picture',
      make: async () => fileWith({ profile: { ...quotation, logo: 'data:image/png;base64,iVBORw0KGgo=' } }),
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
      // The last line is plain ASCII, so its 77 bytes are also 77 characters of the string.
      make: async () => (await validBackup()).slice(0, -trailerLength),
      message: BackupMessages.damaged,
    },
    {
      name: 'a line added after the checksum',
      // One extra line feed shifts the final 77 bytes, which then no longer start at the
      // checksum's line.
      make: async () => `${await validBackup()}\n`,
      message: BackupMessages.damaged,
    },
    { name: 'an empty file', make: async () => '', message: BackupMessages.empty },
  ] satisfies { name: string; make: () => Promise<string | Uint8Array>; message: string }[])(
    '$name: refused with its own message, nothing written',
    async ({ make, message }) => {
      const file = source(await make());
      const target = otherStore();
      // Success becomes undefined, so a file wrongly accepted fails the class check below.
      const error = await readBackupFile(file).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupFileError);
      expect((error as Error).message).toBe(message);
      expect(await target.projects.countProjects()).toBe(0);
    },
  );

  it('a file of 300 MB is read through with memory for one line; only a line past the limit is refused', async () => {
    const text = await validBackup();
    const [head, ...rest] = text.split('\n');
    // The first of two project lines ends in a comma, which is cut here and put back with each
    // repetition.
    const project = rest[0].slice(0, -1);
    // The same project line again and again, streamed: the file is never whole anywhere.
    const repeated = new TextEncoder().encode(
      `${project},\n`.repeat(Math.ceil((1024 * 1024) / project.length)),
    );
    // `pull` counts `count` down, so each source can be streamed only once; `size` is worked out
    // before that.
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
    // Each chunk is at least 1 MiB, so 300 of them come to 314,572,800 bytes or more.
    expect(many.size).toBeGreaterThan(300 * 1000 * 1000);
    // No end and no checksum: damaged, but only once all 300 MB have been read.
    let read = 0;
    const parts = readBackupParts(many, (n) => {
      read = n;
    });
    let projects = 0;
    await expect(
      (async () => {
        for await (const chunk of parts) if (Array.isArray(chunk)) projects += chunk.length;
      })(),
    ).rejects.toThrow(BackupMessages.damaged);
    expect(read).toBeGreaterThan(300 * 1000 * 1000);
    expect(projects).toBeGreaterThan(30_000);

    // Spaces without a line feed form a single line: five quarters of the limit cross it in the
    // fifth chunk.
    const long = new Uint8Array(maxLineBytes / 4).fill(0x20);
    await expect(readBackupFile(stream(long, 5))).rejects.toThrow(BackupMessages.lineTooLong);
  });
});
