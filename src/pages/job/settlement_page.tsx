/*
 * Works out a project's settlement from its signed contract, the measured sections and the change
 * orders, then shows, signs and shares it. Each drawing calculates it afresh from the loaded job,
 * the cap and the discount; no calculated figure is held in state. The one result feeds the
 * preview, the PDF and the record written on signing. Signing runs the pads, stores the settlement
 * and reloads the job, after which the page draws from the signed discount and day, without the
 * sign button and the discount chooser.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  CHANGE_LIST_COLUMNS,
  type Discount,
  jobHeaderLines,
  SETTLEMENT_COLUMNS,
  type Settlement,
  SUMMARY_COLUMNS,
  settle,
  settlementDocument,
} from '../../contract';
import { JobStore } from '../../data/job_store';
import { localDay, quotationDateText } from '../../estimate';
import { exportSettlementPdf } from '../../export';
import { errorText } from '../../platform/error_text';
import { useMessagesAbove } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import {
  MissingEstimate,
  PreviewLayout,
  previewPage,
  ShareButton,
  useExport,
} from '../documents/preview_parts';
import { Routes, usePageArgs } from '../navigation';
import { SettlementPayments } from '../payments/settlement_payments';
import { DiscountChooser } from './discount_chooser';
import { readExtrasCap } from './extras_cap';
import type { JobPageArgs } from './job_args';
import { JobDocumentHead, JobSignatures, JobTable, JobTotals } from './job_document_view';
import { jobPdfFrame, ownerLines, useJobPageState } from './job_page_state';
import { useOwnerSigning } from './owner_signing';

export const SETTLED_MESSAGE = '结算已签字确认';

/** "生成结算单": the settlement's preview, its cap warning, 优惠, "签字确认" (then 已结算) and its PDF. */
export const SettlementPage = previewPage('st-page', SettlementView);

function SettlementView() {
  // Undefined on a reloaded page, because navigation keeps the arguments in memory only; no
  // settlement is worked out then.
  const args = usePageArgs<JobPageArgs>(useLocation().search);
  const { job, reload, profile, mine, contract, contractSections } = useJobPageState(args);
  // The settlement starts from the contract's 优惠; it may be set anew here.
  const [chosenDiscount, setDiscount] = useState<Discount | null>();
  // Undefined until the setting is read. Meanwhile settle runs without capPercent, and setting the
  // cap draws the page again with it.
  const [cap, setCap] = useState<number>();
  // The signing outlives a drawing: it finishes with the figures of the latest one.
  const finishing = useRef<(owner: string, installer: string) => void>(() => undefined);
  // As a hook this has to run on every drawing, ahead of the early returns below, while finish
  // needs figures that exist only after them. The ref joins the two.
  const signing = useOwnerSigning({
    contract,
    mine,
    onSigned: (owner, installer) => finishing.current(owner, installer),
  });
  const alive = useMounted();
  // What signing says shows above the share button, which is what the user presses next.
  const { anchor: shareArea, say } = useMessagesAbove();
  useEffect(() => {
    void readExtrasCap().then((c) => alive.current && setCap(c));
  }, [alive]);

  const signedJob = job.kind === 'signed' ? job.job : undefined;
  // Three states: undefined means the user has not touched the discount, so the contract's
  // applies; null means it was cleared; a value replaces the contract's. Without null, clearing a
  // discount the contract grants would bring that discount straight back.
  const discount = chosenDiscount === undefined ? contract?.discount : (chosenDiscount ?? undefined);
  const settled = signedJob?.settlement;
  // Ends as undefined when something to calculate from is absent, as a string when settle threw
  // (its error text), and as an object when there are figures. The branches below tell the three
  // apart by type.
  let settlement: Settlement | string | undefined;
  if (args && signedJob && contractSections) {
    try {
      // Once signed, the discount stored with the settlement wins over the contract's and the
      // chooser's, so the signed figures do not follow later choices.
      settlement = settle({
        contract: contractSections,
        measured: args.sections,
        changeOrders: signedJob.changeOrders,
        discount: settled ? settled.discount : discount,
        ...(cap === undefined ? {} : { capPercent: cap }),
      });
    } catch (e) {
      settlement = errorText(e);
    }
  }
  // Today until signed, then fixed to the signed day; the document, the PDF and the stored
  // settledOn share it.
  const day = settled?.settledOn ?? quotationDateText(localDay(new Date()));

  const { isExporting, share } = useExport(Routes.settlement, async () => {
    if (!args || !contract || typeof settlement !== 'object') return;
    // Stays undefined before signing, so an unsigned settlement can be shared as well.
    const signed = settled && { ...settled.signatures, date: settled.settledOn };
    await exportSettlementPdf({
      ...jobPdfFrame(args, contract, profile, signed),
      document: settlementDocument(contract, settlement, day),
    });
  });

  // While the job loads the body stays empty, so the missing-estimate notice does not flash up
  // first. Hooks belong above this point, since React needs the same ones in the same order on
  // every drawing.
  if (!args || !contract || settlement === undefined) {
    return (
      <PreviewLayout title="结算单">{job.kind === 'loading' ? null : <MissingEstimate />}</PreviewLayout>
    );
  }
  if (typeof settlement === 'string') {
    return (
      <PreviewLayout title="结算单">
        <div className="jd-body">
          <div className="jd-warning" role="alert">{`无法结算: ${settlement}`}</div>
        </div>
      </PreviewLayout>
    );
  }
  const figures = settlement;
  const document = settlementDocument(contract, figures, day);
  const finish = async (owner: string, installer: string) => {
    try {
      // Stores the total as shown, in whole-settlement form, and leaves the discount key out when
      // there is none.
      await JobStore.instance.signSettlement(
        args.recordId,
        { settledOn: day, totalFen: figures.totalFen, ...(discount ? { discount } : {}) },
        { owner, installer },
      );
      // The reloaded job carries the settlement, which brings the stamp and signatures and removes
      // the warnings.
      reload();
      say(SETTLED_MESSAGE, 'kv-toast-success');
    } catch (e) {
      say(`签字失败: ${errorText(e)}`, 'kv-toast-error');
    }
  };
  // Replaced on each drawing that has figures: if the discount changes the total between two
  // drawings, a signature given afterwards is stored with the newer total.
  finishing.current = (owner, installer) => void finish(owner, installer);
  return (
    <PreviewLayout
      title="结算单"
      footer={
        <>
          {settled ? null : (
            <div className="jd-actions">
              <IonButton className="kv-filled st-sign" onClick={signing.begin}>
                签字确认
              </IonButton>
            </div>
          )}
          <ShareButton
            label="分享结算单"
            isExporting={isExporting}
            onPress={() => void share()}
            areaRef={shareArea}
          />
          {signing.pads}
        </>
      }
    >
      <div className="jd-body">
        <JobDocumentHead
          title={document.title}
          lines={[...jobHeaderLines(args.header), ...ownerLines(contract), ...document.termsLines]}
        >
          {settled ? <span className="jd-stamp">已结算</span> : null}
        </JobDocumentHead>
        {document.capWarning && !settled ? (
          <div className="jd-warning st-cap" role="alert">
            {document.capWarning}
          </div>
        ) : null}
        {figures.unsignedChangeOrders > 0 && !settled ? (
          <div className="jd-warning st-unsigned">{`有 ${figures.unsignedChangeOrders} 张变更单尚未签字，不计入结算`}</div>
        ) : null}
        <JobTable label="结算明细" columns={SETTLEMENT_COLUMNS} rows={document.rows} right={[6, 7]} />
        <div className="jd-section-title">分项汇总</div>
        <JobTable label="分项汇总" columns={SUMMARY_COLUMNS} rows={document.summary} right={[1, 2, 3]} />
        {document.changeOrders.length > 0 ? (
          <>
            <div className="jd-section-title">变更单</div>
            <JobTable label="变更单" columns={CHANGE_LIST_COLUMNS} rows={document.changeOrders} right={[2]} />
          </>
        ) : null}
        {settled ? null : (
          <DiscountChooser
            subtotalFen={figures.subtotalFen}
            value={discount}
            onChange={(d) => setDiscount(d ?? null)}
          />
        )}
        <JobTotals totals={document.totals} capitals={document.capitals} />
        <SettlementPayments projectId={args.recordId} totalFen={figures.totalFen} />
        <JobSignatures
          owner={settled?.signatures.owner}
          installer={settled?.signatures.installer}
          date={settled?.settledOn}
        />
      </div>
    </PreviewLayout>
  );
}
