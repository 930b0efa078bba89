import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodePhotoFiles } from '../platform/photo_files.node';
import { createMemorySqlDatabases, MemoryDisk } from '../platform/sql.node';
import { type StoreCase, storeCases } from './store_cases.test_support';
import { localTimeStamp } from './time_stamp';

// The cases are shared with the browser's and the Android app's drivers (store_cases.test_support.ts).
describe('Store', () => {
  it.each(storeCases)('$name', async (storeCase: StoreCase) => {
    const disk = new MemoryDisk();
    const folder = await mkdtemp(join(tmpdir(), 'kavoro-store-'));
    try {
      // A case's earlier build and the app started again afterwards share the files, not the driver.
      if (storeCase.before) {
        await storeCase.before(createMemorySqlDatabases(disk), createNodePhotoFiles(folder));
      }
      const photos = createNodePhotoFiles(folder);
      expect(await storeCase.run(createMemorySqlDatabases(disk), photos)).toEqual(storeCase.expected);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('localTimeStamp', () => {
  it('writes fixed-width local time to the millisecond', () => {
    expect(localTimeStamp(new Date(2024, 4, 1, 14, 3, 22, 123))).toBe('2024-05-01T14:03:22.123');
    expect(localTimeStamp(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
  });
});
