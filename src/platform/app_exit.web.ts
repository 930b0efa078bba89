import type { AppExit } from './app_exit';

export const appClosedEvent = 'kavoro:app-closed';

/** A browser tab cannot close itself: the root shows a plain closed screen when this event fires. */
export function createWebAppExit(): AppExit {
  return {
    exit() {
      window.dispatchEvent(new Event(appClosedEvent));
    },
  };
}
