import type { DraftEntry, DraftStore } from './drafts';

const keyPrefix = 'kavoro-draft:';
const windowLock = 'kavoro-window:';

/**
 * The browser's localStorage, written synchronously (a page being closed finishes no asynchronous
 * work); the open windows are those holding their Web Lock, which the browser lets go when a window
 * closes or crashes.
 */
export function createWebDraftStore(storage: Storage = localStorage): DraftStore {
  return {
    async list() {
      const entries: DraftEntry[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(keyPrefix)) {
          const text = storage.getItem(name);
          if (text !== null) entries.push({ key: name.slice(keyPrefix.length), text });
        }
      }
      return entries;
    },
    write(key, text) {
      try {
        // Throws when the origin's storage is full; the old value then stays.
        storage.setItem(keyPrefix + key, text);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e);
      }
    },
    async remove(key) {
      storage.removeItem(keyPrefix + key);
    },
    holdWindow(id) {
      void navigator.locks?.request(windowLock + id, () => new Promise<never>(() => {}));
    },
    async openWindows() {
      const held = (await navigator.locks?.query())?.held ?? [];
      return new Set(
        held.flatMap((lock) =>
          lock.name?.startsWith(windowLock) ? [lock.name.slice(windowLock.length)] : [],
        ),
      );
    },
  };
}
