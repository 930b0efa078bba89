import type { PaymentPlan, Receipt } from '../../payments';
import type { QuotationProfile } from '../../quotation_profile/quotation_profile';
import type { JobPageArgs } from '../job/job_args';
import type { SignedJob } from '../job/job_page_state';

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
