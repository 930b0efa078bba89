// The platform services for Node tests: real where Node has them (fetch, SQLite in memory, a Map as
// the preferences store), recorded where the test watches them (log, URL opener, package information).
import {
  createNodeDeviceStorage,
  type NodeDeviceStorageOptions,
} from '../../src/platform/device_storage.node';
import type { HttpClient } from '../../src/platform/http';
import { createFetchHttpClient } from '../../src/platform/http.web';
import type { PackageInfo } from '../../src/platform/package_info';
import { installPlatform, type Platform } from '../../src/platform/platform';
import type { PreferencesStore } from '../../src/platform/preferences';
import { createMemoryPreferences } from '../../src/platform/preferences.memory';
import { createMemorySqlDatabases } from '../../src/platform/sql.node';

export interface NodePlatform {
  readonly lines: string[];
  readonly opened: string[];
  /** Raw texts of the preferences store, by key. */
  raw(key: string): Promise<string | null>;
  setRaw(key: string, text: string): Promise<void>;
  packageInfo: PackageInfo | Error;
  /** What the URL opener answers: opened, could not open, or a failure. */
  openerAnswer: boolean | Error;
  /** How many times the app asked for persistent storage. */
  persistenceRequests(): number;
}

let backing: PreferencesStore = createMemoryPreferences();
// The app keeps its preferences handle for the process, as it should; tests swap what lies behind it.
const preferences: PreferencesStore = {
  get: (k) => backing.get(k),
  set: (k, v) => backing.set(k, v),
  remove: (k) => backing.remove(k),
  keys: () => backing.keys(),
};

const unavailable = (what: string) => () => {
  throw new Error(`${what} is not available in Node tests`);
};

/**
 * Installs fresh services: empty preferences, empty log; `http` replaces the real fetch client,
 * `storage` sets what a request for persistent storage answers.
 */
export function installNodePlatform(
  options: { http?: HttpClient; storage?: NodeDeviceStorageOptions } = {},
): NodePlatform {
  backing = createMemoryPreferences();
  const storage = createNodeDeviceStorage(options.storage);
  const state: NodePlatform = {
    lines: [],
    opened: [],
    raw: (key) => backing.get(key),
    setRaw: (key, text) => backing.set(key, text),
    packageInfo: { versionName: '1.0.0', buildNumber: '5', packageName: 'cn.kavoro.app' },
    openerAnswer: true,
    persistenceRequests: () => storage.requests,
  };
  const platform: Platform = {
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
    share: { shareFile: unavailable('share') },
    files: { temporaryDirectory: unavailable('files'), writeFile: unavailable('files') },
    assets: { read: unavailable('assets'), url: unavailable('assets') },
    appExit: { exit: unavailable('appExit') },
    backButton: { register: () => () => {} },
    analytics: { init: unavailable('analytics') },
    storage,
    offline: { start: () => {} },
  };
  installPlatform(platform);
  return state;
}
