import { createNativeAnalytics } from './analytics.native';
import { createNativeAppExit } from './app_exit.native';
import { createNativeAssets } from './assets.native';
import { createNativeBackButton } from './back_button.native';
import { createNativeDebugLog } from './debug_log.native';
import { createNativeDeviceStorage } from './device_storage.native';
import { createNativeDraftStore } from './drafts.native';
import { cacheFolder, createNativeTempFiles } from './files.native';
import { createNativeHttpClient } from './http.native';
import { createNativeLifecycle } from './lifecycle.native';
import { createNativeOfflineShell } from './offline_shell.native';
import { createNativePackageInfo } from './package_info.native';
import { createNativePhotoFiles } from './photo_files.native';
import type { Platform } from './platform';
import { createNativePreferences } from './preferences.native';
import { createNativeShareSheet } from './share.native';
import { createNativeSqlDatabases } from './sql.native';
import { createNativeUrlOpener } from './url_opener.native';

/** The Android app's services: Capacitor's plugins and the app's own. */
export function createNativePlatform(): Platform {
  const log = createNativeDebugLog();
  const cache = cacheFolder();
  return {
    log,
    preferences: createNativePreferences(),
    sql: createNativeSqlDatabases(),
    http: createNativeHttpClient(),
    packageInfo: createNativePackageInfo(),
    urlOpener: createNativeUrlOpener(),
    share: createNativeShareSheet(cache),
    files: createNativeTempFiles(cache),
    photos: createNativePhotoFiles(),
    assets: createNativeAssets(),
    appExit: createNativeAppExit(log),
    backButton: createNativeBackButton(log),
    analytics: createNativeAnalytics(log),
    storage: createNativeDeviceStorage(),
    offline: createNativeOfflineShell(),
    drafts: createNativeDraftStore(),
    lifecycle: createNativeLifecycle(log),
  };
}
