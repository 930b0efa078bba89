import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';

/**
 * A question before going on ("收款后将超出应收 …，是否继续？"): answers true only for "继续";
 * "取消", a tap outside or back answer false.
 */
export function useAskFirst() {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (header: string, message: string, confirmText = '继续') =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header,
          message,
          cssClass: 'kv-confirm',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: confirmText, role: 'confirm', cssClass: 'kv-confirm-delete' },
          ],
          onDidDismiss: (ev) => resolve(ev.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );
}
