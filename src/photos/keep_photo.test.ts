import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createNodePhotoFiles } from '../platform/photo_files.node';
import { removeUnrecordedPhotos } from './keep_photo';

let directory: string | undefined;
afterEach(async () => {
  if (directory) await rm(directory, { recursive: true, force: true });
});

it('after a closed app: files without a record and part-written ones go, recorded photos stay', async () => {
  directory = await mkdtemp(join(tmpdir(), 'kavoro-photos-'));
  const photos = createNodePhotoFiles(directory);
  for (const name of ['kept-1.jpg', 'kept-2.jpg', 'orphan.jpg'])
    await photos.write(name, new Uint8Array([1]));
  await writeFile(join(directory, 'photos', 'cut.jpg.part'), new Uint8Array([2]));
  expect(await removeUnrecordedPhotos(photos, new Set(['kept-1.jpg', 'kept-2.jpg', 'lost.jpg']))).toEqual({
    unfinished: 1,
    unrecorded: 1,
  });
  expect((await photos.list()).sort()).toEqual(['kept-1.jpg', 'kept-2.jpg']);
});
