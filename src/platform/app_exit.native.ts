import { App, type AppPlugin } from '@capacitor/app';
import type { AppExit } from './app_exit';
import type { DebugLog } from './debug_log';
import { errorText } from './error_text';

/** Finishes the activity, as leaving the last screen does. */
export function createNativeAppExit(log: DebugLog, app: Pick<AppPlugin, 'exitApp'> = App): AppExit {
  return {
    exit() {
      app.exitApp().catch((e: unknown) => log.log(`退出应用失败: ${errorText(e)}`));
    },
  };
}
