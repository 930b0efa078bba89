// The payments of one signed project as its screens read them: the contract's plan and the receipts.
import { useCallback, useEffect, useState } from 'react';
import { PaymentStore } from '../../data/payment_store';
import type { PaymentPlan, Receipt, ReceiptInput } from '../../payments';
import { errorText } from '../../platform/error_text';
import { useMounted } from '../common/use_mounted';

export type PaymentsRead =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unreadable'; readonly reason: string }
  | { readonly kind: 'ready'; readonly plan: PaymentPlan | undefined; readonly receipts: readonly Receipt[] };

/** The plan and receipts of the project at `recordId`, read again by `reload`. */
export function useProjectPayments(recordId: number | undefined) {
  const alive = useMounted();
  const [read, setRead] = useState<PaymentsRead>({ kind: 'loading' });
  const reload = useCallback(() => {
    if (recordId === undefined) return;
    const store = PaymentStore.instance;
    Promise.all([store.getPlan(recordId), store.getReceipts(recordId)]).then(
      ([plan, receipts]) => alive.current && setRead({ kind: 'ready', plan, receipts }),
      (e) => alive.current && setRead({ kind: 'unreadable', reason: errorText(e) }),
    );
  }, [recordId, alive]);
  useEffect(reload, [reload]);
  return { read, reload };
}

/** Keeps a receipt: a new one (however often it is saved, once), or the new values of one kept. */
export async function saveReceipt(
  projectId: number,
  receipt: ReceiptInput,
  isNew: boolean,
): Promise<Receipt> {
  const store = PaymentStore.instance;
  return isNew ? store.addReceipt(projectId, receipt) : store.updateReceipt(projectId, receipt);
}

/**
 * A new receipt's id, made once as its dialog opens. `randomUUID` exists only in secure pages (the
 * app's own and https); elsewhere 16 random bytes in hex serve the same.
 */
export function newReceiptId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}
