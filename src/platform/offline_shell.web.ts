import type { DebugLog } from './debug_log';
import { errorText } from './error_text';
import type { OfflineShell } from './offline_shell';

/**
 * The web build's service worker (src/service_worker/sw.ts), registered from here. The registration
 * code loads only when asked, after the first screen is drawn. A new version's worker waits until
 * every page of the running version is closed: nothing here asks it to take over, and nothing reloads.
 */
export function createWebOfflineShell(log: DebugLog, enabled: boolean = import.meta.env.PROD): OfflineShell {
  const failed = (reason: unknown) => log.log(`离线功能不可用，应用需联网使用: ${errorText(reason)}`);
  return {
    start() {
      // The dev server serves no service worker, so that a developer never sees stale code.
      if (!enabled) return;
      if (!('serviceWorker' in navigator)) {
        failed('浏览器不支持 Service Worker');
        return;
      }
      import('virtual:pwa-register')
        .then(({ registerSW }) => {
          registerSW({
            immediate: true,
            onRegisterError: failed,
            onRegisteredSW: (_url, registration) => {
              // The first copy of the files did not fit (storage full): the app stays online-only.
              const installing = registration?.installing;
              installing?.addEventListener('statechange', () => {
                if (installing.state === 'redundant' && !registration?.active) {
                  failed('离线文件未能保存（存储空间不足？）');
                }
              });
            },
          });
        })
        .catch(failed);
    },
  };
}
