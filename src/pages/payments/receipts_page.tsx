/*
 * Shows what a signed project owes and has received, with a card for each receipt. Two reads feed
 * the page, the job and its plan with receipts, and the full view appears only when both are
 * there. Adding, editing and deleting write to the store first and then call reload, so the list
 * and the summary are redrawn from stored data instead of being patched in place. One dialog
 * serves both new and edited receipts, steered by the editing state.
 */
import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { contractTotals, fenMoneyText } from '../../contract';
import { PaymentStore } from '../../data/payment_store';
import { localDay, quotationDateText } from '../../estimate';
import {
  dueFen,
  earlyDateQuestion,
  overpaymentQuestion,
  type PaymentPlan,
  paymentStatus,
  type Receipt,
  type ReceiptInput,
  receiptOrder,
  receivedFen,
} from '../../payments';
import { errorText } from '../../platform/error_text';
import { useMessagesAbove } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import { MissingEstimate, PreviewLayout, previewPage, useExport } from '../documents/preview_parts';
import type { JobPageArgs } from '../job/job_args';
import { type SignedJob, useJobPageState } from '../job/job_page_state';
import { Routes, usePageArgs } from '../navigation';
import { useAskFirst } from './ask_first';
import { newReceiptId, saveReceipt, useProjectPayments } from './project_payments';
import { type Question, ReceiptDialog } from './receipt_dialog';
import { shareReceiptPdf } from './receipt_pdf';
import './receipts_page.css';

export const RECEIPTS_TITLE = '收款';

/** "收款" of a signed project: what is due and received, each receipt, "登记收款", edit, delete, 收据. */
export const ReceiptsPage = previewPage('rc-page', ReceiptsView);

/**
 * The id of a new receipt lives in this state, made when the dialog is opened. Rerenders and
 * repeated saves of the same dialog therefore send the same id; making it during render would give
 * each attempt another one.
 */
type Editing =
  | { readonly kind: 'none' }
  | { readonly kind: 'new'; readonly id: string }
  | { readonly kind: 'edit'; readonly receipt: Receipt };

/** The questions asked before a receipt is kept: more than is owed, a day before the contract's. */
export function receiptQuestions(
  job: SignedJob,
  receipts: readonly Receipt[],
  receipt: ReceiptInput,
): Question[] {
  // An edited receipt must not count against itself. With receipts of 300 and 500 yuan, changing
  // the 500 to 600 is judged as 300 already received plus 600, not 800 plus 600.
  const others = receipts.filter((r) => r.id !== receipt.id);
  const questions: Question[] = [];
  const over = overpaymentQuestion(dueFen(job), receivedFen(others), receipt.amountFen);
  if (over) questions.push({ header: '超出应收', message: over });
  const early = earlyDateQuestion(receipt.date, job.contract.signedOn);
  if (early) questions.push({ header: '收款日期', message: early });
  // The dialog asks these in array order and stops at the first refusal, so the amount comes
  // before the date. An empty array saves without asking.
  return questions;
}

/**
 * Must stay a function declaration: previewPage receives it above, while the module loads, and a
 * const defined here would not be initialised yet.
 */
function ReceiptsView() {
  const args = usePageArgs<JobPageArgs>(useLocation().search);
  const state = useJobPageState(args);
  // Without args no read is started and this stays at loading; the first return below handles that
  // case before the receipts are looked at.
  const { read, reload } = useProjectPayments(args?.recordId);
  const [editing, setEditing] = useState<Editing>({ kind: 'none' });
  const askFirst = useAskFirst();
  const alive = useMounted();
  const job = state.job.kind === 'signed' ? state.job.job : undefined;
  const ready = read.kind === 'ready' ? read : undefined;

  // Messages show above "登记收款", which the user is likely to press next.
  const { anchor: actions, say } = useMessagesAbove();
  // The receipt whose 收据 was tapped last.
  const sharing = useRef<Receipt>(undefined);
  const { share } = useExport(Routes.receipts, async () => {
    const receipt = sharing.current;
    // The export does nothing until the job and the payments are loaded and a receipt has been
    // tapped.
    if (!args || !job || !ready || !receipt) return;
    await shareReceiptPdf({
      args,
      job,
      plan: ready.plan,
      receipts: ready.receipts,
      receipt,
      profile: state.profile,
      mine: state.mine,
    });
  });

  // The missing-estimate notice is for a job that finished loading and is not a signed one, or for
  // absent args. While the job is still loading with no args, the page stays blank.
  if (!args || state.job.kind === 'none' || (state.job.kind !== 'loading' && !job)) {
    return (
      <PreviewLayout title={RECEIPTS_TITLE}>
        {state.job.kind === 'loading' ? null : <MissingEstimate />}
      </PreviewLayout>
    );
  }
  if (read.kind === 'unreadable') {
    return (
      <PreviewLayout title={RECEIPTS_TITLE}>
        <div className="rc-body">
          <div className="rc-failure" role="alert">{`读取收款失败: ${read.reason}`}</div>
        </div>
      </PreviewLayout>
    );
  }
  // One of the two reads is still running. Past this line both job and ready are known to be set,
  // which the code below relies on.
  if (!job || !ready) return <PreviewLayout title={RECEIPTS_TITLE}>{null}</PreviewLayout>;

  // Sorts a copy, since the array belongs to React state and sort works in place. The swapped
  // arguments reverse receiptOrder.
  const receipts = [...ready.receipts].sort((a, b) => receiptOrder(b, a));
  const remove = async (receipt: Receipt) => {
    if (
      !(await askFirst(
        '删除收款',
        `删除 ${receipt.date} 的这笔 ${fenMoneyText(receipt.amountFen)} 收款？`,
        '删除',
      ))
    )
      return;
    // The list changes only through the reload after a successful delete; a failed one leaves the
    // card where it is and shows the reason.
    try {
      await PaymentStore.instance.deleteReceipt(args.recordId, receipt.id);
      if (alive.current) reload();
    } catch (e) {
      if (alive.current) say(`删除失败: ${errorText(e)}`, 'kv-toast-error');
    }
  };
  return (
    <PreviewLayout
      title={RECEIPTS_TITLE}
      footer={
        <div className="rc-actions" ref={actions}>
          <IonButton
            expand="block"
            className="kv-filled rc-add"
            onClick={() => setEditing({ kind: 'new', id: newReceiptId() })}
          >
            登记收款
          </IonButton>
          {editing.kind !== 'none' ? (
            <ReceiptDialog
              {...(editing.kind === 'edit' ? { initial: editing.receipt } : {})}
              newId={editing.kind === 'new' ? editing.id : editing.receipt.id}
              stages={(ready.plan ?? []).map((s) => s.name)}
              today={quotationDateText(localDay(new Date()))}
              questions={(receipt) => receiptQuestions(job, ready.receipts, receipt)}
              save={async (receipt) => {
                // A rejection is not caught here: the dialog awaits this call, shows the error and
                // stays open with its values. The editing kind decides between adding and
                // updating.
                await saveReceipt(args.recordId, receipt, editing.kind === 'new');
                // Reload keeps the old data on show until the new arrives, without going back to
                // loading, so the page and the dialog are not torn down in between.
                if (alive.current) reload();
              }}
              onClose={() => setEditing({ kind: 'none' })}
            />
          ) : null}
        </div>
      }
    >
      <div className="rc-body">
        <Summary job={job} receipts={ready.receipts} />
        {receipts.length === 0 ? (
          <div className="rc-empty">暂无收款记录</div>
        ) : (
          receipts.map((receipt) => (
            <ReceiptCard
              key={receipt.id}
              receipt={receipt}
              plan={ready.plan}
              onShare={() => {
                // A ref rather than state, because share is called right after it: the export
                // callback reads the tapped receipt at once, whereas a state value would only be
                // seen after the next render.
                sharing.current = receipt;
                void share();
              }}
              onEdit={() => setEditing({ kind: 'edit', receipt })}
              onDelete={() => void remove(receipt)}
            />
          ))
        )}
      </div>
    </PreviewLayout>
  );
}

/** 应收, 已收, and what is left ("待收 ¥ …", "已结清", "应退 ¥ …"). */
function Summary({ job, receipts }: { job: SignedJob; receipts: readonly Receipt[] }) {
  const due = dueFen(job);
  const received = receivedFen(receipts);
  const status = paymentStatus(due, received);
  // Only the owing state has its text built here, from the amount left; the other states bring
  // their own.
  const left = status.kind === 'owing' ? `待收 ${fenMoneyText(status.owingFen)}` : status.text;
  // The contract's sum after discount, used to explain a differing amount due. If it is 10000 yuan
  // and 10800 is due, the note names the 10000; with equal sums or a settlement there is no note.
  const { payableFen } = contractTotals(job.contract.totalFen, job.contract.discount);
  return (
    <section className="rc-card rc-summary" aria-label="收款汇总">
      <div className="rc-summary-row">
        <span className="rc-summary-label">{job.settlement ? '应收（结算总价）' : '应收'}</span>
        <span className="rc-summary-value">{fenMoneyText(due)}</span>
      </div>
      {!job.settlement && due !== payableFen ? (
        <div className="rc-summary-note">{`合同 ${fenMoneyText(payableFen)}，含已签字变更单`}</div>
      ) : null}
      <div className="rc-summary-row">
        <span className="rc-summary-label">已收</span>
        <span className="rc-summary-value">{fenMoneyText(received)}</span>
      </div>
      <div className={`rc-state rc-${status.kind}`}>{left}</div>
    </section>
  );
}

function ReceiptCard(props: {
  receipt: Receipt;
  plan: PaymentPlan | undefined;
  onShare: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { receipt } = props;
  // The stage is an index into the plan, and 0 is a valid one, hence the comparison with
  // undefined. An index past the plan's end, such as 2 in a plan of two stages, gives no name, and
  // the details line leaves it out.
  const stage = receipt.stage === undefined ? undefined : props.plan?.[receipt.stage]?.name;
  return (
    <section className="rc-card rc-receipt" aria-label={`收款 ${receipt.number}`}>
      <div className="rc-receipt-head">
        <span className="rc-amount">{fenMoneyText(receipt.amountFen)}</span>
        <span className="rc-number">{receipt.number}</span>
      </div>
      <div className="rc-details">{[receipt.date, receipt.method, stage].filter(Boolean).join(' · ')}</div>
      {receipt.note ? <div className="rc-note">{receipt.note}</div> : null}
      <div className="rc-receipt-actions">
        <button type="button" className="rc-action" onClick={props.onShare}>
          收据
        </button>
        <button type="button" className="rc-action" onClick={props.onEdit}>
          编辑
        </button>
        <button type="button" className="rc-action rc-delete" onClick={props.onDelete}>
          删除
        </button>
      </div>
    </section>
  );
}
