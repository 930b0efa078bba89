/*
 * Carries projects with an acceptance record and photos through `makeBackup`, `readBackupFile` and
 * `restoreBackup`, and compares what arrives with what was stored. Most tests take the written
 * file as text, spoil it or leave it whole, then read or restore it. `env` is shared state: a
 * second `installFreshPlatform` in the middle of a test gives the restore an empty photo folder,
 * so whatever belongs to the backed-up side has to be read before that call. The refusal cases
 * edit single lines and usually make the checksum anew, so that the inner checks are reached and
 * not only the one over the whole file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AcceptanceStore } from '../data/acceptance_store';
import { signedProject } from '../data/job_store_cases.test_support';
import type { Store } from '../data/store';
import { fullError } from '../platform/photo_files';
import { installPlatform } from '../platform/platform';
import { acceptedProject as accepted, photoBytes } from './acceptance_backup.test_support';
import { makeBackup, readBackupFile, restoreBackup, skippedRowPrefix } from './backup';
import { env, installFreshPlatform, otherStore, rehashed, sharedFile, source } from './backup.test_support';
import { ACCEPTANCE_WITHOUT_CONTRACT } from './backup_acceptance';
import { BackupFileError, BackupMessages } from './backup_file';
import { photoLineBytes } from './backup_photos';

// `env` has no value until this hook runs, and the `it.each` tables are built earlier, at load.
// This is why the tables hold functions that touch `env.platform` only when a test calls them.
beforeEach(installFreshPlatform);

/** Sizes of one byte, one line exactly, and a few lines. */
const sizes = [1, photoLineBytes, 2 * photoLineBytes + 5, 150_000];
/**
 * Built once and shared by all tests, so no test may write into these arrays.
 */
const photos = sizes.map((size, i) => photoBytes(i + 1, size));
const acceptedProject = () => accepted(env.platform, photos);

/**
 * Leaves the backed-up platform in place; `sharedFile` looks in the current `env`, so a fresh
 * platform may be installed only after this has resolved.
 */
async function acceptedBackup(): Promise<string> {
  const { store } = await acceptedProject();
  await makeBackup(undefined, store);
  return new TextDecoder().decode(await sharedFile());
}

/** Every project's acceptance, by owner, with each photo's bytes in place of its file's name. */
async function acceptancesOf(store: Store) {
  // Photo bytes come from the platform current at the call, not from one tied to `store`: call
  // this for the original before `installFreshPlatform`, and for the restored store after it.
  const acceptances = new AcceptanceStore(store, env.platform.photos);
  const projects = await store.projects.getAllProjects();
  return Promise.all(
    projects.map(async (p) => {
      const stored = await acceptances.getAcceptance(p.id);
      // A project without a record stays in the list as null, so a lost acceptance shows as a
      // difference and not as a shorter list.
      if (!stored) return [p.owner, null];
      const photos = await Promise.all(
        stored.record.photos.map(async ({ name, ...photo }) => ({
          ...photo,
          bytes: await env.platform.photos.read(name),
        })),
      );
      return [p.owner, { ...stored, record: { ...stored.record, photos } }];
    }),
  );
}

/**
 * Has to equal the owner that the fixture stores, since the refusal messages quote it.
 */
const owner = '8栋808';
const photoFault = (reason: string) => BackupMessages.project(0, owner, reason);

describe('the acceptance in a backup', () => {
  it('a signed record with its photos comes back field by field, each photo byte for byte; again, nothing is added', async () => {
    const { store } = await acceptedProject();
    // Progress is said after each photo too, with how many have been written.
    const progress: (number | undefined)[][] = [];
    // Serves both the backup and the restore, whose progress callbacks take the same three
    // arguments.
    const heard = (done: number, total: number, written?: number) => progress.push([done, total, written]);
    expect(await makeBackup(heard, store)).toMatchObject({ projects: 1, damaged: 0 });
    // The project counts as done only after its photos: with one row read, `pageDone` is 1 - 1 =
    // 0, so the four photos report [0, 1, 1] to [0, 1, 4], and the end of the page adds [1, 1, 4].
    const eachPhoto = [
      [0, 1, 1],
      [0, 1, 2],
      [0, 1, 3],
      [0, 1, 4],
      [1, 1, 4],
    ];
    // `splice(0)` also empties the array, so that the restore below is heard from a clean start.
    expect(progress.splice(0)).toEqual(eachPhoto);
    const text = new TextDecoder().decode(await sharedFile());
    expect(text.startsWith('{"format":"kavoro-backup","version":3,')).toBe(true);
    // Each photo as its own lines: a head, then its bytes a line at a time.
    const lines = text.split('\n');
    expect(lines.filter((l) => l.startsWith('{"photo":'))).toHaveLength(4);
    // Base64 makes 4 characters of 3 bytes; the 3 added are the two quotes and the comma around
    // them. The bound is held against every line of the file, the project's and the record's too.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual((photoLineBytes / 3) * 4 + 3);
    const original = await acceptancesOf(store);
    // The years kept at signing travel inside the form.
    expect(original).toMatchObject([[owner, { record: { warrantyYears: 6 } }]]);
    const backup = await readBackupFile(source(text));

    installFreshPlatform();
    const other = otherStore();
    expect(await restoreBackup(backup, false, other, heard)).toEqual({ added: 1, skipped: 0 });
    expect(progress).toEqual(eachPhoto);
    expect(await acceptancesOf(other)).toEqual(original);
    const files = (await env.platform.photos.list()).sort();
    expect(files).toHaveLength(4);
    // The same file again: the project is there, and so are its photos, once.
    expect(await restoreBackup(backup, false, other)).toEqual({ added: 0, skipped: 1 });
    // A restore writes photo files before it knows whether their project is new, so equal lists
    // show that the second run's copies were removed again.
    expect((await env.platform.photos.list()).sort()).toEqual(files);
    expect(await acceptancesOf(other)).toEqual(original);
  });

  it('of two projects alike but for their photos, the second is there already once the first is in: only the first keeps photo files', async () => {
    await acceptedProject();
    // The same project again (owner, stamps and estimate), with photos of its own.
    const { store } = await accepted(env.platform, [photos[3], photos[2]], 5);
    // Both projects went into the database of the same platform, so the second call's store backs
    // up the two of them.
    await makeBackup(undefined, store);
    const backup = await readBackupFile(source(await sharedFile()));
    installFreshPlatform();
    const other = otherStore();
    expect(await restoreBackup(backup, false, other)).toEqual({ added: 1, skipped: 1 });
    const [[, restored]] = await acceptancesOf(other);
    const kept = (restored as { record: { photos: { bytes: Uint8Array }[] } }).record.photos;
    expect(kept.map((p) => p.bytes)).toEqual(photos);
    // The file carries six photos, four and two; the two of the skipped project must not stay
    // behind.
    expect(await env.platform.photos.list()).toHaveLength(photos.length);
  });

  it.each([
    { name: 'a signed project never accepted', arrange: () => signedProject(env.platform.sql) },
    {
      name: 'the acceptance rows of a project deleted a moment ago, its undo still open',
      arrange: async () => {
        const { store, id } = await acceptedProject();
        // Deletes the project's row alone, by SQL, so that its acceptance rows are still there
        // when the backup decides on the version.
        await (await store.database).run('DELETE FROM projects WHERE id = ?', [id]);
        return { store };
      },
    },
  ] satisfies { name: string; arrange: () => Promise<{ store: Store }> }[])(
    'a backup of $name is written as before: version 2, no line of a record or a photo',
    async ({ arrange }) => {
      const { store } = await arrange();
      await makeBackup(undefined, store);
      const text = new TextDecoder().decode(await sharedFile());
      expect(text.startsWith('{"format":"kavoro-backup","version":2,')).toBe(true);
      expect(text).not.toMatch(/^\{"(acceptance|photo)":/m);
    },
  );

  it.each([
    {
      name: 'a photo that has lost its file',
      spoil: (store: Store) => env.platform.photos.remove('photo-2.jpg').then(() => store),
      why: '照片文件已丢失',
    },
    {
      name: 'a photo whose file no longer matches its checksum',
      spoil: async (store: Store) => {
        await env.platform.photos.remove('photo-2.jpg');
        // The file exists again under its name but holds the single byte of the first photo, so it
        // is the checksum that fails and not the lookup.
        await env.platform.photos.write('photo-2.jpg', photos[0]);
        return store;
      },
      why: '照片文件与记录的校验值不符',
    },
  ] satisfies { name: string; spoil: (store: Store) => Promise<Store>; why: string }[])(
    '$name is left out, said in the log and counted; the rest restores',
    async ({ spoil, why }) => {
      const { store, id } = await acceptedProject();
      // `damaged` counts lost photos as well as rows, hence 1 beside a project that was itself
      // backed up.
      expect(await makeBackup(undefined, await spoil(store))).toMatchObject({ projects: 1, damaged: 1 });
      expect(env.lines.filter((l) => l.startsWith(skippedRowPrefix))).toEqual([
        `${skippedRowPrefix}${id} 照片 photo-2.jpg: ${why}`,
      ]);
      const backup = await readBackupFile(source(await sharedFile()));
      installFreshPlatform();
      const other = otherStore();
      await restoreBackup(backup, false, other);
      const [[, restored]] = await acceptancesOf(other);
      expect(
        (restored as { record: { photos: { caption: string }[] } }).record.photos.map((p) => p.caption),
      ).toEqual(['照片 1', '照片 3', '照片 4']);
    },
  );
});

/** The file's lines with `change` made to them, the checksum made anew when `rehash`. */
const edited =
  (change: (lines: string[]) => string[], rehash = true) =>
  async (text: string) => {
    // Splitting and joining on the same character keeps the final line break, which `rehashed`
    // relies on when it cuts a trailer of fixed length off the end.
    const changed = change(text.split('\n')).join('\n');
    return rehash ? rehashed(changed) : changed;
  };
const headOf = (lines: string[], n: number) =>
  lines.findIndex((l) => l.startsWith('{"photo":') && l.includes(`"name":"photo-${n}.jpg"`));
/** One character of the photo's first line of bytes changed, the base64 still valid. */
const flipped = (lines: string[], n: number) => {
  // Needs a photo whose first line reaches past index 10. Photo 1 is one byte, four base64
  // characters, so its line is too short; photo 2 fills a whole line.
  const at = headOf(lines, n) + 1;
  const c = lines[at][10];
  lines[at] = `${lines[at].slice(0, 10)}${c === 'A' ? 'B' : 'A'}${lines[at].slice(11)}`;
  return lines;
};

describe('a backup whose acceptance is damaged is refused before anything is written', () => {
  it.each([
    {
      name: "a character of a photo's bytes changed",
      change: edited((lines) => flipped(lines, 2), false),
      message: BackupMessages.checksum,
    },
    {
      name: "a character of a photo's bytes changed, the file's checksum made anew",
      change: edited((lines) => flipped(lines, 2)),
      message: photoFault('照片「照片 2」已损坏（校验和不符）'),
    },
    {
      name: "a photo's line of bytes missing",
      change: edited((lines) => lines.filter((_, i) => i !== headOf(lines, 3) + 2)),
      message: photoFault('照片「照片 3」已损坏（内容不完整）'),
    },
    {
      name: 'a line of bytes that is no base64',
      change: edited((lines) => {
        // Still a valid JSON string with its comma, so the line gets as far as the base64 check.
        lines[headOf(lines, 3) + 1] = '"@@@@",';
        return lines;
      }),
      message: photoFault('照片数据无效: 照片内容不是 base64 文本'),
    },
    {
      name: "a photo's head with another size",
      change: edited((lines) => {
        const at = headOf(lines, 3);
        // 99 is below the photo's real size, so the bytes overrun the head's figure; a larger
        // number would leave the photo incomplete instead.
        lines[at] = lines[at].replace(/"size":\d+/, '"size":99');
        return lines;
      }),
      message: photoFault('照片「照片 3」已损坏（内容比记录的大小多）'),
    },
    {
      name: "a photo's head naming a file outside the photo folder",
      change: edited((lines) => {
        const at = headOf(lines, 1);
        lines[at] = lines[at].replace('photo-1.jpg', '../orvanta.db');
        return lines;
      }),
      message: photoFault('验收记录数据无效: 照片文件名无效 (../orvanta.db)'),
    },
    {
      name: 'a record whose form cannot be read',
      change: edited((lines) =>
        lines.map((l) =>
          l.startsWith('{"acceptance":')
            ? l.replace(/"formJson":"[^\n]*?","updatedAt"/, '"formJson":"{}","updatedAt"')
            : l,
        ),
      ),
      message: photoFault('验收记录数据无效: "circuits" 应为数组，实际为缺失'),
    },
    {
      name: 'a record of a project without a contract',
      change: edited((lines) =>
        lines.map((l) => {
          if (!l.startsWith('{"owner":')) return l;
          // The line ends in a comma, which is cut off for parsing and put back below. Only `job`
          // is dropped; the record's lines stay.
          const { job: _, ...project } = JSON.parse(l.slice(0, -1));
          return `${JSON.stringify(project)},`;
        }),
      ),
      message: photoFault(ACCEPTANCE_WITHOUT_CONTRACT),
    },
    {
      name: 'the lines of a record in a file of version 2',
      // `replace` changes the first match only, the one in the file's head. Read as version 2, the
      // record's line passes for a second project, index 1, that has no owner.
      change: async (text: string) => rehashed(text.replace('"version":3', '"version":2')),
      message: BackupMessages.project(1, '（无名）', 'owner 不是文本'),
    },
  ] satisfies { name: string; change: (text: string) => Promise<string>; message: string }[])(
    '$name',
    async ({ change, message }) => {
      const file = source(await change(await acceptedBackup()));
      // Turns the rejection into a value, so that class and exact message can both be checked; a
      // file wrongly accepted gives undefined and fails the first expectation.
      const error = await readBackupFile(file).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupFileError);
      expect((error as Error).message).toBe(message);
    },
  );
});

describe('a restore that fails part-way leaves neither rows nor photo files', () => {
  it.each([
    {
      name: 'the file changed between the check and the restore',
      // This file is valid in itself, but its checksum is not the one in `backup`, and the restore
      // compares the two only after the last part has been read.
      arrange: async (text: string) => ({
        // Another file of the same photos: every photo is written before its end says so.
        source: source(
          await rehashed(text.replace(/"createdAt":"[^"]+"/, '"createdAt":"2027-01-05T08:00:00.000"')),
        ),
      }),
      message: BackupMessages.changed,
    },
    {
      name: 'storage full at the third photo',
      arrange: async (text: string) => {
        // The real photo folder, kept under the wrapper: the first two writes do reach it, so
        // there are files to clean up when the third is refused.
        const photos = env.platform.photos;
        let writes = 0;
        installPlatform({
          ...env.platform,
          photos: {
            ...photos,
            write: (name, bytes) => {
              writes += 1;
              if (writes === 3) return Promise.reject(fullError('ENOSPC'));
              return photos.write(name, bytes);
            },
          },
        });
        return { source: source(text) };
      },
      message: '存储空间不足，照片未保存。请清理手机空间后重试 (ENOSPC)',
    },
  ] satisfies {
    name: string;
    arrange: (text: string) => Promise<{ source: ReturnType<typeof source> }>;
    message: string;
  }[])('$name', async ({ arrange, message }) => {
    const text = await acceptedBackup();
    const backup = await readBackupFile(source(text));
    installFreshPlatform();
    const other = otherStore();
    // Only `source` is replaced; the checksum and the project count remain those of the file that
    // was checked. `arrange` runs after the fresh platform is installed because it may wrap
    // `env.platform`.
    const changed = { ...backup, ...(await arrange(text)) };
    await expect(restoreBackup(changed, false, other)).rejects.toThrow(message);
    expect(await other.projects.countProjects()).toBe(0);
    // Lists the folder of `env.platform` itself, which the failing wrapper wrote through to.
    expect(await env.platform.photos.list()).toEqual([]);
  });
});
