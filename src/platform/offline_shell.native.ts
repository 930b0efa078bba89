import type { OfflineShell } from './offline_shell';

// The Android app's files are part of its package: no service worker, nothing to keep.
export function createNativeOfflineShell(): OfflineShell {
  return { start: () => {} };
}
