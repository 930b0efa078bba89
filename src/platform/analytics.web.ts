import type { Analytics } from './analytics';
import type { DebugLog } from './debug_log';

declare global {
  interface Window {
    /** Channels of the analytics initialisations of this page's life (the browser has no analytics SDK). */
    __kavoroAnalytics?: string[];
  }
}

/** The browser has no Umeng SDK: record that initialisation ran, with its channel and never its key. */
export function createWebAnalytics(log: DebugLog): Analytics {
  return {
    async init({ appKey, channel }) {
      window.__kavoroAnalytics ??= [];
      window.__kavoroAnalytics.push(channel);
      log.log(`analytics: init channel=${channel}${appKey ? '' : ' (no application key in this build)'}`);
    },
  };
}
