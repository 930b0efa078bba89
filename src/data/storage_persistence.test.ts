/*
 * Presets how a Node platform answers about storage, then checks what gets asked, recorded, logged
 * and shown. The request and hint tests install a platform of their own, usually through
 * `withRecorded`, then call the code under test and read the outcome back from the stored
 * preference or the platform's counters. Listeners and the pending request live in the imported
 * module instead, so they outlast a single test. The size tests are plain calls and need no
 * platform.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NodeDeviceStorageOptions } from '../platform/device_storage.node';
import { installNodePlatform } from '../platform/node';
import { PrefKeys, SPUtils } from '../preferences/sp_utils';
import {
  byteSize,
  keepSavedProjects,
  onPersistenceAnswer,
  type PersistenceAnswer,
  showsStorageHint,
  storageUsageText,
} from './storage_persistence';

const recordedAnswer = () => SPUtils.getString(PrefKeys.storagePersistence);

/**
 * The platform goes in before the earlier answer is written, and undefined writes nothing, which
 * is the state before any request.
 */
async function withRecorded(recorded: PersistenceAnswer | undefined, storage: NodeDeviceStorageOptions) {
  const env = installNodePlatform({ storage });
  if (recorded !== undefined) await SPUtils.save(PrefKeys.storagePersistence, recorded);
  return env;
}

describe('asking the browser to keep the saved projects', () => {
  it.each([
    { recorded: undefined, installed: false, answer: true, asks: 1, records: 'granted' },
    { recorded: undefined, installed: false, answer: false, asks: 1, records: 'refused' },
    { recorded: undefined, installed: true, answer: false, asks: 1, records: 'refusedInstalled' },
    // A browser that cannot be asked records nothing, so each save tries again (it costs nothing).
    { recorded: undefined, installed: false, answer: undefined, asks: 2, records: undefined },
    { recorded: 'granted', installed: true, answer: false, asks: 0, records: 'granted' },
    { recorded: 'refused', installed: false, answer: true, asks: 0, records: 'refused' },
    { recorded: 'refused', installed: true, answer: true, asks: 1, records: 'granted' },
    { recorded: 'refused', installed: true, answer: false, asks: 1, records: 'refusedInstalled' },
    { recorded: 'refusedInstalled', installed: true, answer: true, asks: 0, records: 'refusedInstalled' },
  ] satisfies {
    /**
     * The answer on record before the first of the two saves.
     */
    recorded: PersistenceAnswer | undefined;
    installed: boolean;
    /**
     * Undefined stands for a browser that cannot be asked, as opposed to false, a refusal.
     */
    answer: boolean | undefined;
    /**
     * Requests counted over both saves together, so 1 also proves that the second save found the
     * new record and stayed quiet.
     */
    asks: number;
    records: PersistenceAnswer | undefined;
  }[])(
    'recorded $recorded, installed $installed, answer $answer: asks $asks time(s), records $records',
    async ({ recorded, installed, answer, asks, records }) => {
      const env = await withRecorded(recorded, { persistAnswer: answer, installed });
      await keepSavedProjects();
      // Awaiting the first call matters: by then its pending promise is cleared, so this call
      // reads the record afresh instead of joining the earlier request.
      await keepSavedProjects();
      expect(env.persistenceRequests()).toBe(asks);
      expect(await recordedAnswer()).toBe(records);
    },
  );

  it('saves that overlap ask once, and a listener hears of the recorded answer', async () => {
    const env = await withRecorded(undefined, { persistAnswer: false });
    const heard = vi.fn();
    const stop = onPersistenceAnswer(heard);
    // All three calls run before the first can finish, so the later two get the promise the first
    // one stored; one request means one record and one notification.
    await Promise.all([keepSavedProjects(), keepSavedProjects(), keepSavedProjects()]);
    // Unsubscribes because the listener set is shared by the whole module and would carry `heard`
    // into later tests.
    stop();
    expect(env.persistenceRequests()).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('an unreadable record is logged, not thrown, and the browser is not asked', async () => {
    const env = installNodePlatform({ storage: { persistAnswer: true } });
    // Written raw, past `SPUtils.save`, so that reading the preference fails; that read comes
    // before the request, hence the count of 0 below.
    await env.setRaw(PrefKeys.storagePersistence, 'garbled');
    await expect(keepSavedProjects()).resolves.toBeUndefined();
    expect(env.persistenceRequests()).toBe(0);
    // The array form also demands that this is the only line logged.
    expect(env.lines).toEqual([expect.stringMatching(/^存储保留请求失败: /)]);
  });
});

describe('the storage hint', () => {
  // Only a recorded refusal, a browser tab and data not currently persisted together show the
  // hint; the other rows each break at least one of these.
  it.each([
    { recorded: undefined, installed: false, persisted: false, shows: false },
    { recorded: 'granted', installed: false, persisted: false, shows: false },
    { recorded: 'refused', installed: false, persisted: false, shows: true },
    { recorded: 'refusedInstalled', installed: false, persisted: false, shows: true },
    { recorded: 'refused', installed: true, persisted: false, shows: false },
    // Granted since (the site was installed or bookmarked and asked again by another page).
    { recorded: 'refused', installed: false, persisted: true, shows: false },
  ] satisfies {
    recorded: PersistenceAnswer | undefined;
    installed: boolean;
    persisted: boolean;
    shows: boolean;
  }[])(
    'recorded $recorded, installed $installed, persisted $persisted: shows $shows',
    async ({ recorded, installed, persisted, shows }) => {
      await withRecorded(recorded, { installed, persisted });
      expect(await showsStorageHint()).toBe(shows);
    },
  );
});

describe('sizes on the about page', () => {
  // Rounding decides the unit: 1023.6 rounds to 1024, so it moves up and reads 1.0 KB, while 1023
  // stays in bytes. TB is the last unit, so 5000 TB is not divided further, and negative input
  // counts as 0.
  it.each([
    { bytes: 0, text: '0 B' },
    { bytes: 1023, text: '1023 B' },
    { bytes: 1023.6, text: '1.0 KB' },
    { bytes: 1024, text: '1.0 KB' },
    { bytes: 1536, text: '1.5 KB' },
    { bytes: 1024 * 1024 - 20, text: '1.0 MB' },
    { bytes: 13.4 * 1024 * 1024, text: '13.4 MB' },
    { bytes: 2.25 * 1024 ** 3, text: '2.3 GB' },
    { bytes: 5000 * 1024 ** 4, text: '5000.0 TB' },
    { bytes: -5, text: '0 B' },
  ] satisfies { bytes: number; text: string }[])('$bytes bytes read "$text"', ({ bytes, text }) => {
    expect(byteSize(bytes)).toBe(text);
  });

  it('tells the space used and the space still available', () => {
    // 14,050,000 / 1024² is about 13.399 and 2,254,857,830 / 1024³ just under 2.1, so both figures
    // depend on rounding to one decimal.
    expect(storageUsageText({ usedBytes: 14_050_000, availableBytes: 2_254_857_830 })).toBe(
      '已用 13.4 MB，可用 2.1 GB',
    );
  });
});
