import { registerPlugin } from '@capacitor/core';
import type { Analytics } from './analytics';
import type { DebugLog } from './debug_log';

/** The app's own plugin (android/app/src/main/java/.../UmengAnalyticsPlugin.java) around the Umeng SDK. */
export interface UmengAnalyticsPlugin {
  init(options: { appKey: string; iosKey: string; channel: string }): Promise<void>;
}

const UmengAnalytics = registerPlugin<UmengAnalyticsPlugin>('UmengAnalytics');

/** The Umeng SDK's initialisation; a build without an application key has no analytics. */
export function createNativeAnalytics(
  log: DebugLog,
  plugin: UmengAnalyticsPlugin = UmengAnalytics,
): Analytics {
  return {
    async init({ appKey, iosKey, channel }) {
      if (!appKey) {
        log.log(`analytics: init channel=${channel} (no application key in this build)`);
        return;
      }
      await plugin.init({ appKey, iosKey, channel });
      log.log(`analytics: init channel=${channel}`);
    },
  };
}
