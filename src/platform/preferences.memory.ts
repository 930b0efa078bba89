import type { PreferencesStore } from './preferences';

/**
 * The preferences store for Node (tests and tools), where there is no localStorage: a Map that lives
 * as long as the process. Same contract as the Capacitor store the app uses.
 */
export function createMemoryPreferences(initial: Iterable<[string, string]> = []): PreferencesStore {
  const values = new Map(initial);
  return {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
  };
}
