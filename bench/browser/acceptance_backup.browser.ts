// Backing up and restoring a project with 100 photos through the profile tab: the page's live memory
// (its JavaScript heap, the DOM and the array buffers that hold photos' bytes), sampled after a full
// collection every few tens of milliseconds while each runs, against the largest photo. The goal: at
// its peak the page holds less than three times the largest photo beyond what it held at the start,
// so that a phone never holds the file, or all of its photos, at once.
import { writeFile } from 'node:fs/promises';
import { type CDPSession, test } from '@playwright/test';
import { acceptedBackupFile, photoBytes } from '../../src/backup/acceptance_backup.test_support';
import { AppModel } from '../../tests/e2e/pages/app';
import { BackupModel } from '../../tests/e2e/pages/backup';
import { HomeModel } from '../../tests/e2e/pages/home';
import { median, report } from '../ratio';

const count = 100;
// As the record keeps them: JPEGs of at most 1600 px, about 0.3 to 0.6 MB each.
const sizes = Array.from({ length: count }, (_, i) => 300_000 + ((i * 7919) % 300_001));
const largest = Math.max(...sizes);

/** The page's live bytes after full collections (the second and third finish what the first left unswept). */
async function liveBytes(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  if (process.env.KV_TRACE)
    console.log(
      `js ${(usage.usedSize / 1024).toFixed(0)} dom ${(usage.embedderHeapUsedSize / 1024).toFixed(0)} buf ${(usage.backingStorageSize / 1024).toFixed(0)}`,
    );
  return usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize;
}

/** The highest live bytes sampled while `work` runs, beyond those at its start. */
async function peakBeyondStart(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  const start = await liveBytes(cdp);
  let peak = start;
  let running = true;
  const sampling = (async () => {
    while (running) {
      const b = await liveBytes(cdp);
      if (process.env.KV_TRACE)
        console.log(`${Math.round(performance.now())} ${((b - start) / 1024).toFixed(0)} KB`);
      peak = Math.max(peak, b);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    await work();
  } finally {
    running = false;
    await sampling;
  }
  return peak - start;
}

const rounds = 3;

test(`backup and restore of a project with ${count} photos: the page's peak memory beyond its start`, async ({
  browser,
}, info) => {
  test.setTimeout(900_000);
  const photos = sizes.map((size, i) => photoBytes(i + 1, size));
  const path = info.outputPath('Kavoro备份-photos.json');
  await writeFile(path, await acceptedBackupFile(photos));
  const restores: number[] = [];
  const backups: number[] = [];
  // Each round in an empty browser of its own: the file restored, then backed up again.
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await new AppModel(page).startAtHomeInRealTime();
    await new HomeModel(page).open('我的');
    const backup = new BackupModel(page);
    restores.push(
      await peakBeyondStart(cdp, async () => {
        await backup.restoreFromDisk(path);
        await backup.toast('已恢复 1 个项目，跳过 0 个已存在的项目').waitFor({ timeout: 300_000 });
      }),
    );
    backups.push(
      await peakBeyondStart(cdp, async () => {
        await backup.backUpToDisk();
        await backup.toast('已备份 1 个项目').waitFor({ timeout: 300_000 });
      }),
    );
    await context.close();
  }
  const total = sizes.reduce((a, b) => a + b, 0);
  const mb = (peaks: number[]) => peaks.map((p) => (p / 1024 / 1024).toFixed(2)).join(', ');
  console.log(
    `${count} photos, ${(total / 1024 / 1024).toFixed(1)} MB in all, the largest ${largest} bytes; ` +
      `peaks of the restores ${mb(restores)} MB, of the backups ${mb(backups)} MB`,
  );
  for (const [name, peaks] of [
    ['Restore', restores],
    ['Backup', backups],
  ] as const) {
    report(
      `${name} of a project with ${count} photos through the profile tab: the page's peak live memory beyond its start (median of ${rounds})`,
      ['peak beyond the start', median(peaks)],
      ['the largest photo', largest],
      { kind: 'atMost', value: 3, text: '< 3× the largest photo' },
      'bytes',
    );
  }
});
