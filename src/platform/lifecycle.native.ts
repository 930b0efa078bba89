import { App, type AppPlugin } from '@capacitor/app';
import type { DebugLog } from './debug_log';
import { errorText } from './error_text';
import type { AppLifecycle } from './lifecycle';
import { createWebLifecycle } from './lifecycle.web';

/**
 * Capacitor's `pause` (the activity goes to the background, after which Android may end the process
 * without a word), besides the web view's own page events.
 */
export function createNativeLifecycle(
  log: DebugLog,
  app: Pick<AppPlugin, 'addListener'> = App,
): AppLifecycle {
  const web = createWebLifecycle();
  return {
    onHidden(hidden) {
      const stopWeb = web.onHidden(hidden);
      const listening = app.addListener('pause', hidden);
      listening.catch((e: unknown) => log.log(`后台事件监听失败: ${errorText(e)}`));
      return () => {
        stopWeb();
        void listening.then((handle) => handle.remove()).catch(() => undefined);
      };
    },
  };
}
