import { settings } from '../settings';
import { createWebAnalytics } from './analytics.web';
import { createWebAppExit } from './app_exit.web';
import { createWebAssets } from './assets.web';
import { createWebBackButton } from './back_button.web';
import { createWebDebugLog } from './debug_log.web';
import { createWebDeviceStorage } from './device_storage.web';
import { createWebTempFiles } from './files.web';
import { createFetchHttpClient } from './http.web';
import { createWebOfflineShell } from './offline_shell.web';
import { createWebPackageInfo } from './package_info.web';
import type { Platform } from './platform';
import { createCapacitorPreferences } from './preferences.web';
import { createWebShareSheet } from './share.web';
import { createWebSqlDatabases } from './sql.web';
import { createWebUrlOpener } from './url_opener.web';

export function createWebPlatform(): Platform {
  const log = createWebDebugLog();
  return {
    log,
    preferences: createCapacitorPreferences(),
    sql: createWebSqlDatabases(),
    http: createFetchHttpClient(),
    packageInfo: createWebPackageInfo(settings),
    urlOpener: createWebUrlOpener(),
    share: createWebShareSheet(),
    files: createWebTempFiles(),
    assets: createWebAssets(),
    appExit: createWebAppExit(),
    backButton: createWebBackButton(),
    analytics: createWebAnalytics(log),
    storage: createWebDeviceStorage(),
    offline: createWebOfflineShell(log),
  };
}
