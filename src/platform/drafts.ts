/** A text kept under a key by the draft store. */
export interface DraftEntry {
  readonly key: string;
  readonly text: string;
}

/**
 * Texts that outlive the app being closed behind the user's back (Android ends a web view in the
 * background), written at once: the page may be gone a moment after a write is asked for. Each open
 * window of the app holds its own key, and can tell which windows are open still.
 */
export interface DraftStore {
  list(): Promise<DraftEntry[]>;
  /** Rejects when the text cannot be kept (storage full); the text kept before under the key stays. */
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Marks this window as open, under `id`, for as long as it lives. */
  holdWindow(id: string): void;
  /** The ids of the windows open now, this one included. */
  openWindows(): Promise<ReadonlySet<string>>;
}
