import { useIonAlert, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { SaveTarget } from '../../data/save_target';
import { draftOfferText, draftsToOffer, type FoundDraft, thisWindow } from '../../drafts/list_drafts';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { type MaterialListArgs, openPage, pageAddress, Routes } from '../navigation';

/**
 * Once per start, after the home screen is drawn: offers each list left unsaved when the app was last
 * closed ("恢复" / "放弃"), the newest first, until one is restored. Each draft offered is removed from
 * the store whatever the answer, so it is offered once; "恢复" opens the list exactly as it was, and
 * the list keeps its own draft from then on.
 */
export function useDraftOffer() {
  const [presentAlert] = useIonAlert();
  const router = useIonRouter();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per start; the router's object changes at every drawing
  useEffect(() => {
    let live = true;
    platform().drafts.holdWindow(thisWindow);
    const ask = (found: FoundDraft) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          message: draftOfferText(found.draft, new Date()),
          cssClass: 'kv-confirm kv-draft-offer',
          backdropDismiss: false,
          buttons: [
            { text: '放弃', role: 'cancel' },
            { text: '恢复', role: 'confirm', cssClass: 'kv-confirm-delete' },
          ],
          onDidDismiss: (ev) => resolve(ev.detail.role === 'confirm'),
        });
      });
    const offer = async () => {
      for (const found of await draftsToOffer()) {
        if (!live) return;
        const restore = await ask(found);
        await platform()
          .drafts.remove(found.key)
          .catch((e: unknown) => platform().log.log(`清单草稿删除失败: ${errorText(e)}`));
        if (!restore || !live) continue;
        const { recordId, header, sections, grandTotal, expandedSections } = found.draft;
        const restored = {
          estimate: { header, sections, grandTotal },
          target: new SaveTarget(recordId),
          expandedSections,
        };
        openPage(router, pageAddress(Routes.materialList, { restored } satisfies MaterialListArgs));
        return;
      }
    };
    void offer();
    return () => {
      live = false;
    };
  }, []);
}
