import { type RefObject, useCallback, useRef } from 'react';
import { Store } from '../../data/store';
import {
  applyPriceList,
  type PriceEntry,
  type PriceList,
  type Repricing,
  undoRepricing,
} from '../../estimate';
import { errorText } from '../../platform/error_text';
import { type SnackBarOptions, useMessages } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import type { OpenEstimate } from './open_estimate';

/** How long "撤销" is offered after the prices were applied. */
export const undoApplyMs = 6000;

/**
 * The user's price list on the open estimate: "套用我的单价" reprices its generated lines (an edit
 * like any other, undone by the snack bar's "撤销"), and `learnPrice` puts a price set in the edit
 * dialog into the list. Messages sit above `messageAnchor`.
 */
export function useMyPrices(
  edit: (apply: (current: OpenEstimate) => number | null) => string | undefined,
  messageAnchor: RefObject<HTMLElement | null>,
) {
  const { showSnackBar } = useMessages();
  const mounted = useMounted();
  const applying = useRef(false);

  const say = useCallback(
    (message: string, options: SnackBarOptions = {}) => {
      if (!mounted.current) return;
      void showSnackBar(message, { positionAnchor: messageAnchor.current ?? undefined, ...options });
    },
    [showSnackBar, mounted, messageAnchor],
  );

  const applyMyPrices = useCallback(async () => {
    // A second tap while the list is read would find nothing left to change and hide the undo.
    if (applying.current) return;
    applying.current = true;
    try {
      let prices: PriceList;
      try {
        prices = await Store.instance.prices.getPriceList();
      } catch (e) {
        say(`读取我的单价失败: ${errorText(e)}`, { cssClass: 'kv-toast-error' });
        return;
      }
      if (!mounted.current) return;
      const result: { repricing: Repricing | null } = { repricing: null };
      const refused = edit((current) => {
        result.repricing = applyPriceList(current.sections, prices);
        return result.repricing?.grandTotal ?? null;
      });
      const { repricing } = result;
      if (refused !== undefined) say(refused, { cssClass: 'kv-toast-error' });
      else if (repricing === null) say(prices.size === 0 ? '尚未设置我的单价' : '单价已与我的单价一致');
      else {
        say(`已套用我的单价，${repricing.lines.length} 项已更新`, {
          duration: undoApplyMs,
          buttons: [
            {
              text: '撤销',
              handler: () => {
                if (mounted.current) edit((current) => undoRepricing(current.sections, repricing));
              },
            },
          ],
        });
      }
    } finally {
      applying.current = false;
    }
  }, [edit, say, mounted]);

  const learnPrice = useCallback(
    async (entry: PriceEntry) => {
      try {
        await Store.instance.prices.setPrice(entry);
        say('已同时设为我的单价', { cssClass: 'kv-toast-success' });
      } catch (e) {
        say(`保存我的单价失败: ${errorText(e)}`, { cssClass: 'kv-toast-error' });
      }
    },
    [say],
  );

  return { applyMyPrices, learnPrice };
}
