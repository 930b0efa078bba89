import type { AppLifecycle } from './lifecycle';

/** The page hidden (another tab, the phone locked, the browser in the background) or being unloaded. */
export function createWebLifecycle(): AppLifecycle {
  return {
    onHidden(hidden) {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') hidden();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', hidden);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', hidden);
      };
    },
  };
}
