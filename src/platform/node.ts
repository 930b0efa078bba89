// The platform services for code run in Node (tests and tools), assembled once as web.ts assembles the
// browser's: real where Node has them (fetch, SQLite in memory, temporary files, photo files, the
// packaged files of public/), a Map as the preferences store, recorded where nothing outside could take
// the call (debug log, URL opener, share sheet), with answers the caller sets for package information
// and the opener.
import { createNodeAssets } from './assets.node';
import { createNodeDeviceStorage, type NodeDeviceStorageOptions } from './device_storage.node';
import { createMemoryDraftStore } from './drafts.memory';
import { createNodeTempFiles } from './files.node';
import type { HttpClient } from './http';
import { createFetchHttpClient } from './http.web';
import type { PackageInfo } from './package_info';
import { createNodePhotoFiles } from './photo_files.node';
import { installPlatform, type Platform } from './platform';
import type { PreferencesStore } from './preferences';
import { createMemoryPreferences } from './preferences.memory';
import { createRecordingShareSheet, type SharedFile } from './share.node';
import { createMemorySqlDatabases } from './sql.node';

export interface NodePlatform {
  readonly platform: Platform;
  /** The debug log's lines, in order. */
  readonly lines: string[];
  /** The addresses handed to the URL opener. */
  readonly opened: string[];
  /** The files handed to the share sheet. */
  readonly shared: readonly SharedFile[];
  /** The share sheet itself: set its `answer` to 'cancelled' for a user who closes it. */
  readonly shareSheet: ReturnType<typeof createRecordingShareSheet>;
  /** Raw texts of the preferences store, by key. */
  raw(key: string): Promise<string | null>;
  setRaw(key: string, text: string): Promise<void>;
  /** What the package information answers. */
  packageInfo: PackageInfo | Error;
  /** What the URL opener answers: opened, could not open, or a failure. */
  openerAnswer: boolean | Error;
  /** How many times the app asked for persistent storage. */
  persistenceRequests(): number;
}

export interface NodePlatformOptions {
  /** Replaces the real fetch client. */
  http?: HttpClient;
  /** What a request for persistent storage answers. */
  storage?: NodeDeviceStorageOptions;
  /**
   * The characters the preferences hold in all, past which a write fails as the browser's storage
   * fails when full (QuotaExceededError, its message in English).
   */
  preferencesQuota?: number;
}

function withQuota(store: PreferencesStore, quota: number): PreferencesStore {
  const sizes = new Map<string, number>();
  return {
    ...store,
    async set(key, value) {
      const used = [...sizes].reduce((sum, [k, n]) => sum + (k === key ? 0 : n), 0);
      if (used + key.length + value.length > quota) {
        throw new DOMException(
          `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
          'QuotaExceededError',
        );
      }
      await store.set(key, value);
      sizes.set(key, key.length + value.length);
    },
    async remove(key) {
      await store.remove(key);
      sizes.delete(key);
    },
  };
}

let backing: PreferencesStore = createMemoryPreferences();
// The app keeps its preferences handle for the process, as it should; each new Node platform swaps
// what lies behind it, so that it starts with empty preferences.
const preferences: PreferencesStore = {
  get: (k) => backing.get(k),
  set: (k, v) => backing.set(k, v),
  remove: (k) => backing.remove(k),
  keys: () => backing.keys(),
};

const unavailable = (what: string) => () => {
  throw new Error(`${what} is not available in Node`);
};

/** Fresh services: empty preferences, database and log. */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  backing =
    options.preferencesQuota === undefined
      ? createMemoryPreferences()
      : withQuota(createMemoryPreferences(), options.preferencesQuota);
  const share = createRecordingShareSheet();
  const storage = createNodeDeviceStorage(options.storage);
  const state: NodePlatform = {
    platform: {
      preferences,
      sql: createMemorySqlDatabases(),
      http: options.http ?? createFetchHttpClient(),
      log: { log: (line) => state.lines.push(line) },
      packageInfo: {
        async get() {
          if (state.packageInfo instanceof Error) throw state.packageInfo;
          return state.packageInfo;
        },
      },
      urlOpener: {
        async open(url) {
          state.opened.push(url);
          if (state.openerAnswer instanceof Error) throw state.openerAnswer;
          return state.openerAnswer;
        },
      },
      share,
      files: createNodeTempFiles(),
      photos: createNodePhotoFiles(),
      assets: createNodeAssets(),
      // There is no app to close and no analytics service in Node.
      appExit: { exit: unavailable('appExit') },
      backButton: { register: () => () => {} },
      analytics: { init: unavailable('analytics') },
      storage,
      // No service worker in Node: the app's files are on disk.
      offline: { start: () => {} },
      drafts: createMemoryDraftStore(),
      lifecycle: { onHidden: () => () => {} },
    },
    lines: [],
    opened: [],
    shared: share.shared,
    shareSheet: share,
    raw: (key) => backing.get(key),
    setRaw: (key, text) => backing.set(key, text),
    packageInfo: { versionName: '1.0.0', buildNumber: '5', packageName: 'cn.kavoro.app' },
    openerAnswer: true,
    persistenceRequests: () => storage.requests,
  };
  return state;
}

/** Installs fresh Node services for this process (see `createNodePlatform`). */
export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const node = createNodePlatform(options);
  installPlatform(node.platform);
  return node;
}
