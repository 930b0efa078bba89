/*
 * Shows one change order of a signed project, lets the owner sign it and exports it as a PDF. The
 * page arguments name the project and the order; the job state is loaded from them, and the order
 * is picked out of the priced list by its sequence number. Preview and PDF are both built by
 * changeOrderDocument from the same contract and priced order, which keeps their content alike.
 * Signing stores the signature and reads the job again, and the reloaded order then decides what
 * can still be done on the page.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { CHANGE_ORDER_COLUMNS, changeOrderDocument, jobHeaderLines, priceChangeOrders } from '../../contract';
import { JobStore } from '../../data/job_store';
import { localDay, quotationDateText } from '../../estimate';
import { exportChangeOrderPdf } from '../../export';
import { errorText } from '../../platform/error_text';
import { useMessagesAbove } from '../common/messages';
import {
  MissingEstimate,
  PreviewLayout,
  previewPage,
  ShareButton,
  useExport,
} from '../documents/preview_parts';
import { Routes, usePageArgs } from '../navigation';
import type { JobPageArgs } from './job_args';
import { JobDocumentHead, JobSignatures, JobTable, JobTotals } from './job_document_view';
import { installerSignature, jobPdfFrame, ownerLines, useJobPageState } from './job_page_state';
import { SIGN_OWNER_TITLE, SignaturePadDialog } from './signature_pad';

export const CHANGE_ORDER_SIGNED_MESSAGE = '变更单已签字确认';

/** One change order: its preview, "签字确认" by the owner (which locks it) and its PDF. */
export const ChangeOrderPage = previewPage('co-page', ChangeOrderView);

/**
 * Has to stay a function declaration: it is hoisted, which lets the constant above use it before
 * this line. As a const it would throw when the module loads.
 */
function ChangeOrderView() {
  const args = usePageArgs<JobPageArgs>(useLocation().search);
  const { job, reload, profile, mine, contract, contractSections } = useJobPageState(args);
  const [signing, setSigning] = useState(false);
  // What signing says shows above the share button, which is what the user presses next.
  const { anchor: shareArea, say } = useMessagesAbove();
  // All of the job's change orders are priced against the contract's sections before this one is
  // picked. The result is undefined while the job is loading, when it is not signed, or when no
  // order has the requested number.
  const priced =
    job.kind === 'signed' && contractSections
      ? priceChangeOrders(contractSections, job.job.changeOrders).find((o) => o.order.seq === args?.seq)
      : undefined;

  // This hook is called before the early return below, since hooks must run in the same order on
  // each render. The callback therefore checks for missing data itself.
  const { isExporting, share } = useExport(Routes.changeOrder, async () => {
    if (!args || !contract || !priced) return;
    const signature = priced.order.signature;
    // Stays undefined for an unsigned order, so the PDF frame then gets no signatures and no date.
    // The installer's signature is not part of the order; it is worked out from the contract and
    // `mine`.
    const signed = signature && {
      owner: signature.owner,
      installer: installerSignature(contract, mine),
      date: signature.signedOn,
    };
    await exportChangeOrderPdf({
      ...jobPdfFrame(args, contract, profile, signed),
      document: changeOrderDocument(contract, priced),
    });
  });

  // While the job loads, only the titled layout is drawn, so the message about a missing estimate
  // does not flash up before the data arrives.
  if (!args || !contract || !priced) {
    return (
      <PreviewLayout title="变更单">{job.kind === 'loading' ? null : <MissingEstimate />}</PreviewLayout>
    );
  }
  const document = changeOrderDocument(contract, priced);
  // Decides the page's signed state: with a signature the sign button goes, the stamp appears and
  // the signature block is filled. Before that the installer's signature is held back too, even if
  // there is one.
  const signature = priced.order.signature;
  // Gets the drawn signature from the pad. Failures are caught here and shown as a message, which
  // is why the caller can ignore the promise.
  const sign = async (owner: string) => {
    try {
      await JobStore.instance.signChangeOrder(
        args.recordId,
        priced.order.seq,
        owner,
        quotationDateText(localDay(new Date())),
      );
      // Runs only after the store has accepted the signature. Without it the page would keep
      // showing the order as unsigned and go on offering the sign button.
      reload();
      say(CHANGE_ORDER_SIGNED_MESSAGE, 'kv-toast-success');
    } catch (e) {
      say(`签字失败: ${errorText(e)}`, 'kv-toast-error');
    }
  };
  return (
    <PreviewLayout
      title="变更单"
      footer={
        <>
          {signature ? null : (
            <div className="jd-actions">
              <IonButton className="kv-filled co-sign" onClick={() => setSigning(true)}>
                签字确认
              </IonButton>
            </div>
          )}
          <ShareButton
            label="分享变更单"
            isExporting={isExporting}
            onPress={() => void share()}
            areaRef={shareArea}
          />
          {signing ? (
            <SignaturePadDialog
              title={SIGN_OWNER_TITLE}
              onSigned={(png) => void sign(png)}
              onClosed={() => setSigning(false)}
            />
          ) : null}
        </>
      }
    >
      <div className="jd-body">
        <JobDocumentHead
          title={document.title}
          lines={[
            `变更单号: ${document.number}`,
            ...jobHeaderLines(args.header),
            ...ownerLines(contract),
            document.termsLine,
            document.reason,
          ]}
        >
          {signature ? <span className="jd-stamp">已签字确认</span> : null}
        </JobDocumentHead>
        <JobTable label="变更项目" columns={CHANGE_ORDER_COLUMNS} rows={document.rows} right={[4, 5]} />
        <JobTotals totals={[document.amount]} capitals={document.capitals} />
        <JobSignatures
          owner={signature?.owner}
          installer={signature ? installerSignature(contract, mine) : undefined}
          date={signature?.signedOn}
        />
      </div>
    </PreviewLayout>
  );
}
