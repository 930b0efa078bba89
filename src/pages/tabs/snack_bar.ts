import { type ToastOptions, useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** How long a snack-bar message stays. */
export const snackBarMs = 4000;

export type SnackBarOptions = Pick<ToastOptions, 'cssClass' | 'positionAnchor'>;

/**
 * Bottom messages of 4 seconds. Ionic's toast hook silently drops a message while its previous one is
 * still shown, so a second save in a row would say nothing: the shown message is closed first and the
 * new one takes its place.
 */
export function useSnackBar(): (message: string, options?: SnackBarOptions) => Promise<void> {
  const [present, dismiss] = useIonToast();
  return useCallback(
    async (message, options = {}) => {
      await dismiss();
      await present({ message, duration: snackBarMs, position: 'bottom', ...options });
    },
    [present, dismiss],
  );
}
