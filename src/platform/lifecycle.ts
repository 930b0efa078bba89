/**
 * The app going out of sight: sent to the background (a call, another app), its page hidden or about
 * to be closed. Whatever must outlive the app is written then, since the system may end it unasked.
 */
export interface AppLifecycle {
  /** Calls `hidden` each time; answers a function that stops it. */
  onHidden(hidden: () => void): () => void;
}
