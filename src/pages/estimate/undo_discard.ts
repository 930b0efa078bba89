import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { type UseIonRouterResult, useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useHistory } from 'react-router';
import { homeTabBarId, type MaterialListArgs, openPage, pageAddress, Routes } from '../navigation';
import {
  type DiscardedEstimate,
  isKept,
  keepDiscarded,
  keptForMs,
  takeDiscarded,
} from './discarded_estimate';

export const discardedMessage = '已放弃未保存的修改';

/**
 * When the list at `address` is closed by back with unsaved changes (closing asks nothing and saves
 * nothing), the page it returns to offers "恢复" for a moment: it opens the list again exactly as it
 * was left. The copy is kept from the back press on (so that opening another estimate at once lets it
 * go) and offered once the list has gone from the screen, so that "恢复" never lands in the middle of
 * the closing. A save still running when back was pressed is waited for: if it covered every change,
 * nothing was lost and nothing is offered.
 */
export function useUndoDiscard(list: {
  address: string;
  isUnsaved: () => boolean;
  saveSettled: () => Promise<void>;
  snapshot: () => DiscardedEstimate | undefined;
}) {
  const history = useHistory();
  const router = useIonRouter();
  const now = useRef(list);
  now.current = list;
  // Set when the list is left: the copy kept, if the list held unsaved changes.
  const leaving = useRef<Promise<Offer | undefined> | undefined>(undefined);

  useEffect(
    () =>
      history.listen((location, action) => {
        // Back from a preview returns here; a push from here opens one. Anything else leaves the list.
        if (leaving.current || action === 'PUSH' || location.pathname + location.search === list.address)
          return;
        const { isUnsaved, saveSettled, snapshot } = now.current;
        leaving.current = saveSettled().then(() => {
          const discarded = isUnsaved() ? snapshot() : undefined;
          return discarded ? keep(discarded) : undefined;
        });
      }),
    [history, list.address],
  );

  const routerNow = useRef(router);
  routerNow.current = router;
  // On unmounting only: the router's object is new at every drawing.
  useEffect(
    () => () => {
      void leaving.current?.then((offer) => offer && present(offer, routerNow.current));
    },
    [],
  );
}

interface Offer {
  readonly discarded: DiscardedEstimate;
  toast?: HTMLIonToastElement;
}

/** Keeps the copy; letting it go (after its moment, or when another estimate opens) ends the offer. */
function keep(discarded: DiscardedEstimate): Offer {
  const offer: Offer = { discarded };
  keepDiscarded(discarded, () => void offer.toast?.dismiss());
  return offer;
}

/**
 * What the offer sits above: the first tab's fixed buttons when that tab is shown ("查看清单"
 * stays reachable), otherwise the navigation bar.
 */
function offerAnchor(): HTMLElement | undefined {
  const buttons = document.querySelector<HTMLElement>('.home-tab:not([hidden]) .home-tab-bottom');
  if (buttons && buttons.getBoundingClientRect().height > 0) return buttons;
  return document.getElementById(homeTabBarId) ?? undefined;
}

async function present(offer: Offer, router: UseIonRouterResult) {
  defineCustomElement();
  const toast = await toastController.create({
    message: discardedMessage,
    duration: keptForMs,
    position: 'bottom',
    positionAnchor: offerAnchor(),
    cssClass: 'kv-undo-toast',
    buttons: [
      {
        text: '恢复',
        handler: () => {
          const restored = takeDiscarded();
          if (restored)
            openPage(router, pageAddress(Routes.materialList, { restored } satisfies MaterialListArgs));
        },
      },
    ],
  });
  // Let go of already (another estimate opened meanwhile): nothing to offer.
  if (!isKept(offer.discarded)) return;
  offer.toast = toast;
  // In place of any message still shown, such as the list's last "保存成功".
  for (const shown of document.querySelectorAll('ion-toast')) if (shown !== toast) void shown.dismiss();
  await toast.present();
}
