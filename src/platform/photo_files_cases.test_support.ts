// The photo files' cases, run against every implementation: in Node on a folder of its own
// (photo_files.node.test.ts), and in Chromium on the browser's private file system and on the Android
// app's Filesystem plugin through its own web side (tests/e2e/native_platform.e2e.ts). Each case
// starts with no photos and answers what it saw; the runner compares that with `expected`.
import { errorText } from './error_text';
import type { PhotoFiles } from './photo_files';

export interface PhotoFilesCase {
  readonly name: string;
  run(photos: PhotoFiles): Promise<unknown>;
  readonly expected: unknown;
}

/** Every byte value, and more than one chunk of the bridge's base64. */
const photoBytes = (seed: number) => Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7 + seed) % 256);

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);

const outcome = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (e: unknown) => errorText(e),
  );

export const photoFilesCases = [
  {
    name: 'photos written are read back byte for byte and listed',
    async run(photos) {
      await photos.write('a.jpg', photoBytes(1));
      await photos.write('b-2_x.jpg', photoBytes(2));
      return {
        a: sameBytes(await photos.read('a.jpg'), photoBytes(1)),
        b: sameBytes(await photos.read('b-2_x.jpg'), photoBytes(2)),
        listed: (await photos.list()).sort(),
      };
    },
    expected: { a: true, b: true, listed: ['a.jpg', 'b-2_x.jpg'] },
  },
  {
    name: 'a removed photo is gone; a missing one reads as none and removes without failing',
    async run(photos) {
      await photos.write('gone.jpg', photoBytes(3));
      await photos.remove('gone.jpg');
      return {
        read: (await photos.read('gone.jpg')) ?? 'none',
        never: (await photos.read('never.jpg')) ?? 'none',
        removeAgain: await outcome(photos.remove('gone.jpg')),
        listed: await photos.list(),
      };
    },
    expected: { read: 'none', never: 'none', removeAgain: 'done', listed: [] },
  },
  {
    name: 'a taken name is refused and the photo under it stays as it was',
    async run(photos) {
      await photos.write('kept.jpg', photoBytes(4));
      const again = await outcome(photos.write('kept.jpg', photoBytes(5)));
      return { again, same: sameBytes(await photos.read('kept.jpg'), photoBytes(4)) };
    },
    expected: { again: '照片文件已存在: kept.jpg', same: true },
  },
  {
    name: 'a name that is not a photo file is refused before anything is touched',
    async run(photos) {
      const names = ['../a.jpg', 'a/b.jpg', 'a.png', '.jpg', 'a.jpg.part', '照片.jpg'];
      const answers = [];
      for (const name of names) answers.push(await outcome(photos.write(name, photoBytes(6))));
      answers.push(await outcome(photos.read('../orvanta.db')));
      return { answers, listed: await photos.list() };
    },
    expected: {
      answers: [
        '照片文件名无效: ../a.jpg',
        '照片文件名无效: a/b.jpg',
        '照片文件名无效: a.png',
        '照片文件名无效: .jpg',
        '照片文件名无效: a.jpg.part',
        '照片文件名无效: 照片.jpg',
        '照片文件名无效: ../orvanta.db',
      ],
      listed: [],
    },
  },
] as const satisfies readonly PhotoFilesCase[];

export type PhotoFilesCaseName = (typeof photoFilesCases)[number]['name'];
