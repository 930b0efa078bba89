import { beforeEach, describe, expect, it } from 'vitest';
import { makeBackup } from './backup';
import {
  freshStore,
  hostile,
  installFreshPlatform,
  otherStore,
  prices,
  seed,
  sharedFile,
  source,
} from './backup.test_support';
import {
  BackupFileError,
  BackupMessages,
  type BackupSource,
  maxBackupBytes,
  readBackupFile,
  trailerLength,
} from './backup_file';

beforeEach(installFreshPlatform);

/** A valid backup of two projects, and the prices, as text. */
async function validBackup(): Promise<string> {
  const store = freshStore();
  await seed(store, 2);
  await store.prices.replaceAllPrices(prices);
  await makeBackup(undefined, store);
  return new TextDecoder().decode(await sharedFile());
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
      expect(await target.projects.countProjects()).toBe(0);
    },
  );

  it('a file of 200 MB is refused by its size, before a byte of it is read', async () => {
    const huge: BackupSource = {
      size: 200 * 1024 * 1024,
      stream: () => {
        throw new Error('read');
      },
    };
    expect(huge.size).toBeGreaterThan(maxBackupBytes);
    await expect(readBackupFile(huge)).rejects.toThrow(BackupMessages.tooLarge);
  });
});
