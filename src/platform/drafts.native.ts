import { Preferences } from '@capacitor/preferences';
import type { DraftStore } from './drafts';

const keyPrefix = 'kavoro-draft:';

/** SharedPreferences through Capacitor's Preferences; the app has one window, this one. */
export function createNativeDraftStore(): DraftStore {
  let own: string | undefined;
  return {
    async list() {
      const { keys } = await Preferences.keys();
      const drafts = keys.filter((k) => k.startsWith(keyPrefix));
      const values = await Promise.all(drafts.map((key) => Preferences.get({ key })));
      return drafts.flatMap((key, i) => {
        const text = values[i].value;
        return text === null ? [] : [{ key: key.slice(keyPrefix.length), text }];
      });
    },
    async write(key, text) {
      await Preferences.set({ key: keyPrefix + key, value: text });
    },
    async remove(key) {
      await Preferences.remove({ key: keyPrefix + key });
    },
    holdWindow(id) {
      own = id;
    },
    async openWindows() {
      return new Set(own === undefined ? [] : [own]);
    },
  };
}
