// Scaling and storing a 12-megapixel photo (4032 × 3024, as a phone camera takes it) in the worker
// while the page scrolls 400 px a frame, against the same scroll with nothing else to do for as long.
// The goal: no task of the page over 50 ms (the browser reports long tasks from 50 ms on, so a scroll
// with none reads 0), read as what the photo adds to the scroll's own.
import { test } from '@playwright/test';
import { PhotoHarnessModel } from '../../tests/e2e/pages/photo_harness';
import { median, report } from '../ratio';

const rounds = 5;

test('photo scaling in the worker: the longest task while the page scrolls', async ({ page }) => {
  const harness = new PhotoHarnessModel(page);
  await harness.open();
  const camera = { kind: 'jpeg', width: 4032, height: 3024, noise: true } as const;
  // Once unmeasured: the worker starts and loads the label's font.
  await harness.scrollWhileKeeping(camera);
  const scaling: number[] = [];
  const alone: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const withPhoto = await harness.scrollWhileKeeping(camera);
    scaling.push(withPhoto.longestTask);
    alone.push((await harness.scrollWhileKeeping(null, withPhoto.ms)).longestTask);
  }
  report(
    'Photo of 12 megapixels scaled and stored in the worker: longest main-thread task while scrolling',
    ['scaling in the worker', median(scaling)],
    ['the scroll alone', median(alone)],
    { kind: 'addedUnder', value: 50, text: 'under 50 ms added' },
  );
});
