import type { Analytics } from './analytics';
import type { AppExit } from './app_exit';
import type { PackagedAssets } from './assets';
import type { BackButton } from './back_button';
import type { DebugLog } from './debug_log';
import type { DeviceStorage } from './device_storage';
import type { DraftStore } from './drafts';
import type { TempFiles } from './files';
import type { HttpClient } from './http';
import type { AppLifecycle } from './lifecycle';
import type { OfflineShell } from './offline_shell';
import type { PackageInfoSource } from './package_info';
import type { PhotoFiles } from './photo_files';
import type { PreferencesStore } from './preferences';
import type { ShareSheet } from './share';
import type { SqlDatabases } from './sql';
import type { UrlOpener } from './url_opener';

/** Every platform service the app uses. One implementation set is chosen at start-up. */
export interface Platform {
  readonly preferences: PreferencesStore;
  readonly sql: SqlDatabases;
  readonly http: HttpClient;
  readonly packageInfo: PackageInfoSource;
  readonly urlOpener: UrlOpener;
  readonly share: ShareSheet;
  readonly files: TempFiles;
  readonly photos: PhotoFiles;
  readonly assets: PackagedAssets;
  readonly appExit: AppExit;
  readonly backButton: BackButton;
  readonly analytics: Analytics;
  readonly log: DebugLog;
  readonly storage: DeviceStorage;
  readonly offline: OfflineShell;
  readonly drafts: DraftStore;
  readonly lifecycle: AppLifecycle;
}

let installed: Platform | undefined;

/** Called once at start-up (and by tests) with the implementations for this run. */
export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}
