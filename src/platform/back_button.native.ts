import { App, type AppPlugin } from '@capacitor/app';
import type { BackButton } from './back_button';
import { createWebBackButton } from './back_button.web';
import type { DebugLog } from './debug_log';
import { errorText } from './error_text';

/**
 * Android's back button. While a "backButton" listener is registered, Capacitor's App plugin hands
 * every press to the web view, where its bridge fires the document's `backbutton` event: the event
 * Ionic turns into `ionBackButton`, as the browser build uses. Without a listener the plugin would
 * step back through the web view's history by itself. The bridge adds such a listener by itself once
 * Ionic listens for `backbutton`; this one is there from start-up and does not depend on that. It
 * does nothing itself, or a press would be handled twice.
 */
export function createNativeBackButton(log: DebugLog, app: Pick<AppPlugin, 'addListener'> = App): BackButton {
  app.addListener('backButton', () => {}).catch((e: unknown) => log.log(`返回键监听失败: ${errorText(e)}`));
  return createWebBackButton();
}
