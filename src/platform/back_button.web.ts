import type { BackButton } from './back_button';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Ionic turns the platform's `backbutton` event into `ionBackButton`, collecting handlers by priority. */
export function createWebBackButton(): BackButton {
  return {
    register(priority, handler) {
      const listener = (ev: Event) => {
        (ev as CustomEvent<BackButtonEventDetail>).detail.register(priority, (next) => handler(next));
      };
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    },
  };
}
