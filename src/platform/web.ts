import { settings } from '../settings';
import { createWebAnalytics } from './analytics.web';
import { createWebAppExit } from './app_exit.web';
import { createWebAssets } from './assets.web';
import { createWebBackButton } from './back_button.web';
import { createWebDebugLog } from './debug_log.web';
import { createWebDeviceStorage } from './device_storage.web';
import { createWebDraftStore } from './drafts.web';
import { createFetchHttpClient } from './http.web';
import { createWebLifecycle } from './lifecycle.web';
import { createWebOfflineShell } from './offline_shell.web';
import { createWebPackageInfo } from './package_info.web';
import type { Platform } from './platform';
import { createCapacitorPreferences } from './preferences.web';
import { createWebSqlDatabases } from './sql.web';
import { createWebUrlOpener } from './url_opener.web';

// The temporary files and the share sheet serve the exports and the backup, which load after the
// start screen: their code comes with the first call, so that the first screen carries none of it.
const exchange = () => import('./exchange.web');
// The photo files serve pages far from the first screen too.
const photoFiles = async () => (await import('./photo_files.web')).createWebPhotoFiles();

export function createWebPlatform(): Platform {
  const log = createWebDebugLog();
  return {
    log,
    preferences: createCapacitorPreferences(),
    sql: createWebSqlDatabases(),
    http: createFetchHttpClient(),
    packageInfo: createWebPackageInfo(settings),
    urlOpener: createWebUrlOpener(),
    share: {
      shareFile: async (file) => (await exchange()).webShareSheet.shareFile(file),
      download: async (file) => (await exchange()).webShareSheet.download?.(file),
    },
    files: {
      temporaryDirectory: async () => (await exchange()).webTempFiles.temporaryDirectory(),
      writeFile: async (path, bytes) => (await exchange()).webTempFiles.writeFile(path, bytes),
      writeChunks: async (path, chunks) => (await exchange()).webTempFiles.writeChunks(path, chunks),
    },
    photos: {
      write: async (name, bytes) => (await photoFiles()).write(name, bytes),
      read: async (name) => (await photoFiles()).read(name),
      remove: async (name) => (await photoFiles()).remove(name),
      list: async () => (await photoFiles()).list(),
      discardUnfinished: async () => (await photoFiles()).discardUnfinished(),
    },
    assets: createWebAssets(),
    appExit: createWebAppExit(),
    backButton: createWebBackButton(),
    analytics: createWebAnalytics(log),
    storage: createWebDeviceStorage(),
    offline: createWebOfflineShell(log),
    drafts: createWebDraftStore(),
    lifecycle: createWebLifecycle(),
  };
}
