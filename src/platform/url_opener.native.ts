import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlOpener } from './url_opener';
import { webAddressFor } from './url_opener.web';

/**
 * Hands an address to the app that takes it (Android's VIEW). A "market:" address that no store app
 * takes opens the store's web page instead, as in the browser.
 */
export function createNativeUrlOpener(launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher): UrlOpener {
  return {
    async open(url) {
      if ((await launcher.openUrl({ url })).completed) return true;
      const page = webAddressFor(url);
      if (page === url) return false;
      return (await launcher.openUrl({ url: page })).completed;
    },
  };
}
