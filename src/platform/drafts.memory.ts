import type { DraftStore } from './drafts';

/** Drafts in a Map, for Node: every window that held its id is open. */
export function createMemoryDraftStore(): DraftStore {
  const texts = new Map<string, string>();
  const windows = new Set<string>();
  return {
    list: async () => [...texts].map(([key, text]) => ({ key, text })),
    write: async (key, text) => {
      texts.set(key, text);
    },
    remove: async (key) => {
      texts.delete(key);
    },
    holdWindow: (id) => {
      windows.add(id);
    },
    openWindows: async () => new Set(windows),
  };
}
