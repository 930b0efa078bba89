import { exportReceiptPdf } from '../../export';
import { type PaymentPlan, type Receipt, receiptDocument } from '../../payments';
import { base64ToBytes } from '../../platform/base64';
import { profileLetterhead, type QuotationProfile } from '../../quotation_profile/quotation_profile';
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
  /** The user's own signature (我的签名), when drawn. */
  readonly mine: string | undefined;
}

/** Makes the receipt's PDF "收款收据" (with the letterhead and 我的签名 when set) and shares it. */
export async function shareReceiptPdf(request: ReceiptPdfRequest): Promise<void> {
  const { args, job, plan, receipts, receipt, profile, mine } = request;
  const business = profile && profileLetterhead(profile);
  await exportReceiptPdf({
    header: args.header,
    document: receiptDocument({
      header: args.header,
      job,
      ...(plan ? { plan } : {}),
      receipts,
      receipt,
    }),
    ...(business ? { business } : {}),
    ...(mine ? { installerSignature: base64ToBytes(mine) } : {}),
    date: receipt.date,
  });
}
