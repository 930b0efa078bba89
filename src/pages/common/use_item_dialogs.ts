import { useCallback, useState } from 'react';
import { useMounted } from './use_mounted';

/**
 * An item dialog. Each opening has its own `opening` number, which keys it: a tap that lands just as
 * the previous dialog finishes closing mounts a new modal instead of reusing the closed one (whose
 * modal would never show again).
 */
export type Dialog<R> = { opening: number; closing: boolean } & R;

let lastDialogOpening = 0;

/** The dialog shown, and before it any that have closed but are still being taken down. */
export function useItemDialogs<R extends object>() {
  const [dialogs, setDialogs] = useState<readonly Dialog<R>[]>([]);

  /** Opens a dialog unless one is shown already (a second tap of a double tap). */
  const openDialog = useCallback((request: R) => {
    const opening = ++lastDialogOpening;
    setDialogs((shown) =>
      shown.some((d) => !d.closing) ? shown : [...shown, { ...request, opening, closing: false }],
    );
  }, []);

  /**
   * The dialog has gone from the screen. It is taken down a moment later, once the modal has finished
   * its own clean-up: unmounting it from inside that clean-up (a tap handled there) breaks the page.
   */
  const closeDialog = useCallback((opening: number) => {
    setDialogs((shown) => shown.map((d) => (d.opening === opening ? { ...d, closing: true } : d)));
    setTimeout(() => setDialogs((shown) => shown.filter((d) => d.opening !== opening)));
  }, []);

  return { dialogs, openDialog, closeDialog };
}

/**
 * True while the dialog is shown: from mounting until it starts to close, when the frame clears it, so
 * that a refocus still waiting does nothing.
 */
export const useDialogOpen = useMounted;
