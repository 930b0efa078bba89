// The two kinds of message a screen shows: the snack bar of 4 seconds at the bottom of the app, and
// the floating message of 2 seconds over one screen (the profile tab).
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { ToastOptions } from '@ionic/react';
import { useCallback, useMemo, useRef } from 'react';
import './messages.css';

/** How long a snack-bar message stays. */
export const snackBarMs = 4000;

/** Where a snack bar sits and how it looks; an offer to take an action back carries its button and a longer stay. */
export type SnackBarOptions = Pick<ToastOptions, 'cssClass' | 'positionAnchor' | 'duration' | 'buttons'>;

/** How long a floating message stays. */
export const simpleToastMs = 2000;
const margin = 16;
// Ionic lifts a bottom toast by 8 points plus the bottom safe area (md mode).
const ionicBottomLift = 8;

/**
 * The area of the screen, or of its nearest drawn container when the screen itself is hidden (a tab
 * the user has left while its upload ran): the message then sits where that tab would be.
 */
function drawnArea(screen: Element | null | undefined): DOMRect | undefined {
  for (let el = screen?.isConnected ? screen : null; el; el = el.parentElement) {
    const rect = el.getBoundingClientRect();
    if (rect.height > 0) return rect;
  }
  return undefined;
}

/**
 * Shows `message` in a floating bar at the bottom of `screen`, 16 points from every edge, for two
 * seconds, and returns at once. Without a screen (or one no longer in the page) the bar sits at
 * the bottom of the window.
 */
export function showSimpleToast(screen: Element | null | undefined, message: string): void {
  defineCustomElement();
  const rect = drawnArea(screen);
  // The part of the window below the screen (a tab bar, the system bar) is kept clear: Ionic's own
  // lift reads the bottom safe area, so the gap is handed to it that way.
  const below = rect ? Math.max(0, window.innerHeight - rect.bottom) : 0;
  const lift = below + margin - ionicBottomLift;
  void toastController
    .create({
      message,
      duration: simpleToastMs,
      position: 'bottom',
      cssClass: 'kv-simple-toast',
    })
    .then((toast) => {
      toast.style.setProperty('--ion-safe-area-bottom', `${lift}px`);
      return toast.present();
    })
    .catch(() => {
      // A message that cannot be shown is not worth failing the caller's work for.
    });
}

export interface Messages {
  /**
   * A bottom message of 4 seconds, in place of the screen's message still shown: that one leaves as
   * this one comes, without this one waiting for its leaving to end.
   */
  showSnackBar(message: string, options?: SnackBarOptions): Promise<void>;
  showSimpleToast(screen: Element | null | undefined, message: string): void;
}

/** The messages of a screen. */
export function useMessages(): Messages {
  const shown = useRef<HTMLIonToastElement | undefined>(undefined);
  const showSnackBar = useCallback(async (message: string, options: SnackBarOptions = {}) => {
    defineCustomElement();
    const toast = await toastController.create({
      message,
      duration: snackBarMs,
      position: 'bottom',
      ...options,
    });
    const previous = shown.current;
    shown.current = toast;
    toast.addEventListener('ionToastDidDismiss', () => {
      if (shown.current === toast) shown.current = undefined;
    });
    void previous?.dismiss();
    await toast.present();
  }, []);
  return useMemo(() => ({ showSnackBar, showSimpleToast }), [showSnackBar]);
}

/**
 * A screen's snack bars shown above `anchor` (the element that holds its main buttons), so that a
 * message never lies over the button the user is most likely to press next. `say` is `showSnackBar`
 * with that place and the message's class.
 */
export function useMessagesAbove<T extends HTMLElement = HTMLDivElement>() {
  const { showSnackBar } = useMessages();
  const anchor = useRef<T>(null);
  const say = useCallback(
    (message: string, cssClass: string) =>
      void showSnackBar(message, { cssClass, positionAnchor: anchor.current ?? undefined }),
    [showSnackBar],
  );
  return { anchor, say };
}
