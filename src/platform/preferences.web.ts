import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences';

/** Capacitor's Preferences: localStorage in the browser, SharedPreferences in the Android app. */
export function createCapacitorPreferences(): PreferencesStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}
