import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodePhotoFiles } from './photo_files.node';
import { photoFilesCases } from './photo_files_cases.test_support';

let directory: string;
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'kavoro-photos-'));
});
afterEach(async () => {
  await rm(directory, { recursive: true, force: true });
});

describe('photo files in Node', () => {
  it.each(photoFilesCases)('$name', async ({ run, expected }) => {
    expect(await run(createNodePhotoFiles(directory))).toEqual(expected);
  });

  it('leaves no file when a write fails, and discards what a closed app left part-written', async () => {
    const photos = createNodePhotoFiles(directory);
    await photos.write('a.jpg', new Uint8Array([1, 2, 3]));
    // A write cut short by a closed app leaves its side file only.
    await writeFile(join(directory, 'photos', 'b.jpg.part'), new Uint8Array([9]));
    expect(await photos.list()).toEqual(['a.jpg']);
    expect(await photos.discardUnfinished()).toBe(1);
    expect(await readdir(join(directory, 'photos'))).toEqual(['a.jpg']);
  });
});
