// The Android SQL implementation when its plugin fails, against a recording stand-in of the plugin
// (plugin_stand_in.test_support.ts): each failure reaches the store as the browser's driver reports it.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { projectsSchema } from '../data/schema';
import {
  recordsOutOfReachText,
  saveFailureText,
  storageFullReadMessage,
  storageFullSaveMessage,
} from '../data/storage_failure';
import { Store } from '../data/store';
import { recordingPlugin } from './plugin_stand_in.test_support';
import { createNativeSqlDatabases, databaseLockedMessage, sqlError } from './sql.native';

describe('the SQLite plugin failing', () => {
  it.each([
    {
      plugin: 'Run: database or disk is full (code 13 SQLITE_FULL)',
      save: storageFullSaveMessage,
      records: storageFullReadMessage,
    },
    {
      plugin: 'Open: database is locked (code 5 SQLITE_BUSY)',
      save: undefined,
      records: databaseLockedMessage,
    },
    { plugin: 'Run: no such table: projects', save: undefined, records: undefined },
  ] satisfies { plugin: string; save?: string; records?: string }[])(
    'a failure "$plugin" gives the browser\'s outcomes',
    ({ plugin, save, records }) => {
      const e = sqlError(new Error(plugin));
      expect({ save: saveFailureText(e), records: recordsOutOfReachText(e) }).toEqual({ save, records });
    },
  );

  it('a locked database fails the call with a clear message, and the next call opens it', async () => {
    let opens = 0;
    const { plugin, calls } = recordingPlugin<CapacitorSQLitePlugin>({
      checkConnectionsConsistency: () => ({ result: false }),
      createConnection: () => undefined,
      closeConnection: () => undefined,
      open: () => {
        opens += 1;
        if (opens === 1) throw new Error('Open: database is locked (code 5 SQLITE_BUSY)');
      },
      query: ({ statement }: { statement: string }) => ({
        values: statement.startsWith('PRAGMA') ? [{ user_version: projectsSchema.version }] : [],
      }),
    });
    const store = new Store(() => databases);
    const databases = createNativeSqlDatabases(plugin);
    await expect(store.projects.getAllProjects()).rejects.toThrow(
      `${databaseLockedMessage} (Open: database is locked (code 5 SQLITE_BUSY))`,
    );
    expect(await store.projects.getAllProjects()).toEqual([]);
    expect(calls.map((c) => c.method)).toEqual([
      'checkConnectionsConsistency',
      'createConnection',
      'open',
      // The failed connection is closed, so that it can be created again.
      'closeConnection',
      'createConnection',
      'open',
      'query',
      'query',
    ]);
  });
});
