import { Share, type SharePlugin } from '@capacitor/share';
import { type CacheFolder, cacheFolder } from './files.native';
import type { ShareSheet } from './share';

/** What the Share plugin answers when the user closes the sheet without choosing an app. */
const cancelled = 'Share canceled';

/**
 * Android's share sheet for a file written to the cache directory: the plugin hands the file to the
 * chosen app through the FileProvider declared in the manifest, with the text beside it.
 */
export function createNativeShareSheet(
  folder: CacheFolder = cacheFolder(),
  share: Pick<SharePlugin, 'share'> = Share,
): ShareSheet {
  return {
    // The plugin names the file's type from its extension.
    async shareFile({ path, text }) {
      const file = await folder.addressOf(path);
      try {
        // The sheet's title shows on Android 9 and older only.
        await share.share({ files: [file], text, dialogTitle: '分享' });
        return 'shared';
      } catch (e) {
        // Closing the sheet is an outcome, as in the browser, not a failure.
        if (e instanceof Error && e.message === cancelled) return 'cancelled';
        throw e;
      }
    },
  };
}
