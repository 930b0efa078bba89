import { expect, test } from '@playwright/test';
import { PHOTO_UNREADABLE } from '../../src/acceptance';
import { ACCEPTANCE_LOCKED_MESSAGE } from '../../src/data/acceptance_store';
import { PhotoHarnessModel } from './pages/photo_harness';

// Photos kept for an acceptance record through the store, as the record's page keeps them: scaled in
// the app's worker, stored in the browser's photo files, recorded in its database.

test('a photo is kept with a row whose checksum is its file’s; one refused, or after signing, leaves no file', async ({
  page,
}) => {
  const harness = new PhotoHarnessModel(page);
  await harness.open();
  const result = await harness.keepAndRecord(
    [
      { kind: 'jpeg', width: 3000, height: 2000, orientation: 6 },
      { kind: 'text' },
      { kind: 'png', width: 800, height: 600 },
      { kind: 'jpeg', width: 1200, height: 900 },
    ],
    3,
  );
  expect(result).toEqual({
    // Orientation 6 turns the picture upright: portrait.
    outcomes: ['1067×1600', PHOTO_UNREADABLE, '800×600', `照片未能保存: ${ACCEPTANCE_LOCKED_MESSAGE}`],
    captions: ['第 1 张', '第 3 张'],
    checksums: [true, true],
    filesMatchRows: true,
  });
});
