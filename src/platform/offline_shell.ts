/**
 * Keeps the app's own files on the device so that it starts and works with no network. In the
 * Android app they are part of the package, so there is nothing to do.
 */
export interface OfflineShell {
  /** Starts keeping the files, in the background; a failure is logged, never thrown. */
  start(): void;
}
