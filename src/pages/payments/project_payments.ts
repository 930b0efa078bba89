// The payments of one signed project as its screens read them: the contract's plan and the receipts,
// with what is due and received, through the store.
import { useCallback, useEffect, useState } from 'react';
import type { PaymentPlan, Receipt, ReceiptInput } from '../../payments';
import { errorText } from '../../platform/error_text';
import type { QuotationProfile } from '../../quotation_profile/quotation_profile';
import { useMounted } from '../common/use_mounted';
import type { JobPageArgs } from '../job/job_args';
import type { SignedJob } from '../job/job_page_state';

/** The plan the project's contract was signed with; none for a contract signed without one. */
export async function readContractPlan(_projectId: number): Promise<PaymentPlan | undefined> {
  return undefined;
}

export type PaymentsRead =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unreadable'; readonly reason: string }
  | { readonly kind: 'ready'; readonly plan: PaymentPlan | undefined; readonly receipts: readonly Receipt[] };

export async function listReceipts(_projectId: number): Promise<Receipt[]> {
  return [];
}

export async function saveReceipt(_projectId: number, _receipt: ReceiptInput): Promise<void> {
  throw new Error('收款尚未可用');
}

/** What the receipt's PDF is made from. */
export interface ReceiptPdfRequest {
  readonly args: JobPageArgs;
  readonly job: SignedJob;
  readonly plan: PaymentPlan | undefined;
  readonly receipts: readonly Receipt[];
  readonly receipt: Receipt;
  readonly profile: QuotationProfile | undefined;
  readonly mine: string | undefined;
}

/** Makes the receipt's PDF "收款收据" and opens the share sheet with it. */
export async function shareReceiptPdf(_request: ReceiptPdfRequest): Promise<void> {
  throw new Error('收款收据尚未可用');
}

export async function deleteReceipt(_projectId: number, _id: string): Promise<void> {
  throw new Error('收款尚未可用');
}

/** The plan and receipts of the project at `recordId`, read again by `reload`. */
export function useProjectPayments(recordId: number | undefined) {
  const alive = useMounted();
  const [read, setRead] = useState<PaymentsRead>({ kind: 'loading' });
  const reload = useCallback(() => {
    if (recordId === undefined) return;
    Promise.all([readContractPlan(recordId), listReceipts(recordId)]).then(
      ([plan, receipts]) => alive.current && setRead({ kind: 'ready', plan, receipts }),
      (e) => alive.current && setRead({ kind: 'unreadable', reason: errorText(e) }),
    );
  }, [recordId, alive]);
  useEffect(reload, [reload]);
  return { read, reload };
}
