// A page for the browser tests only (never part of the app's build): the Android app's
// implementations of the platform contracts on their plugins' own web sides, and the browser's SQL
// driver beside them, so that both run the same store cases in Chromium.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { defineCustomElement } from 'jeep-sqlite/dist/components/jeep-sqlite';
import { type StoreCase, storeCases } from '../../src/data/store_cases.test_support';
import { base64ToBytes } from '../../src/platform/base64';
import { cacheFolder, createNativeTempFiles } from '../../src/platform/files.native';
import { createNativePhotoFiles } from '../../src/platform/photo_files.native';
import { createWebPhotoFiles } from '../../src/platform/photo_files.web';
import { createNativePreferences } from '../../src/platform/preferences.native';
import { createNativeSqlDatabases } from '../../src/platform/sql.native';
import { createWebSqlDatabases } from '../../src/platform/sql.web';
import { TypedPreferences } from '../../src/preferences/typed_preferences';
import type { HarnessApi } from './harness_api';

let jeepStore: Promise<void> | undefined;

/**
 * The plugin's web side keeps its databases with sql.js in the <jeep-sqlite> element. It writes them
 * to its store after every statement, so that a reloaded page finds what was written, as the Android
 * app finds its database file after a restart.
 */
function startJeepStore(): Promise<void> {
  jeepStore ??= (async () => {
    defineCustomElement();
    const element = document.createElement('jeep-sqlite') as HTMLElement & {
      wasmPath: string;
      autoSave: boolean;
    };
    element.wasmPath = `${import.meta.env.BASE_URL}assets`;
    element.autoSave = true;
    document.body.append(element);
    await customElements.whenDefined('jeep-sqlite');
    await CapacitorSQLite.initWebStore();
  })();
  return jeepStore;
}

const rejection = (work: Promise<unknown>) =>
  work.then(
    () => 'resolved',
    (e: unknown) => (e instanceof Error ? e.message : `not an Error: ${String(e)}`),
  );

const harness: HarnessApi = {
  async storeCase(driver, name, phase) {
    const found: StoreCase | undefined = storeCases.find((c) => c.name === name);
    if (!found) throw new Error(`no store case ${name}`);
    if (driver === 'native') await startJeepStore();
    const databases = driver === 'native' ? createNativeSqlDatabases() : createWebSqlDatabases();
    const photos = driver === 'native' ? createNativePhotoFiles() : createWebPhotoFiles();
    if (phase === 'run') return found.run(databases, photos);
    await found.before?.(databases, photos);
    return null;
  },

  async tempFile(name, bytes) {
    const files = createNativeTempFiles();
    const directory = await files.temporaryDirectory();
    const path = `${directory}/${name}`;
    await files.writeFile(path, new Uint8Array(bytes));
    const { data } = await Filesystem.readFile({ directory: Directory.Cache, path: name });
    return {
      directory,
      address: await cacheFolder().addressOf(path),
      readBack: [...base64ToBytes(data as string)],
    };
  },

  tempFileOutside(path) {
    return rejection(createNativeTempFiles().writeFile(path, new Uint8Array([1])));
  },

  async writePreferences() {
    const prefs = new TypedPreferences(createNativePreferences());
    await prefs.setInt('n', 3n);
    await prefs.setDouble('d', 3);
    await prefs.setBool('b', true);
    await prefs.setString('s', 'true');
    await prefs.setStringList('l', ['甲', '乙']);
  },

  async readPreferences() {
    const prefs = new TypedPreferences(createNativePreferences());
    return {
      n: String(await prefs.getInt('n')),
      d: await prefs.getDouble('d'),
      b: await prefs.getBool('b'),
      s: await prefs.getString('s'),
      l: await prefs.getStringList('l'),
      never: (await prefs.getString('never')) ?? null,
      doubleAsInt: await rejection(prefs.getInt('d')),
      stringAsBool: await rejection(prefs.getBool('s')),
    };
  },
};

window.harness = harness;
