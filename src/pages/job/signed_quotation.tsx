import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { type Contract, ownerDetailsLine } from '../../contract';
import { type Job, JobStore } from '../../data/job_store';
import { SIGNATURE_DATE_LABEL, SIGNATURE_PARTIES } from '../../estimate';
import type { DocumentSignatures } from '../../export';
import { base64ToBytes } from '../../platform/base64';
import { errorText } from '../../platform/error_text';
import { useMounted } from '../common/use_mounted';
import { SIGN_CONTRACT_LABEL } from './contract_signing';
import { signatureAddress } from './signature_image';
import './signed_quotation.css';

export type ProjectJob =
  | { readonly kind: 'loading' }
  | { readonly kind: 'none' }
  | { readonly kind: 'signed'; readonly job: Job }
  | { readonly kind: 'unreadable'; readonly reason: string };

/** The job of the project at `recordId` (none for a new estimate), read once for the page. */
export function useProjectJob(recordId: number | undefined) {
  const alive = useMounted();
  const [job, setJob] = useState<ProjectJob>(() =>
    recordId === undefined ? { kind: 'none' } : { kind: 'loading' },
  );
  const reload = useCallback(() => {
    if (recordId === undefined) return;
    JobStore.instance.getJob(recordId).then(
      (found) => alive.current && setJob(found ? { kind: 'signed', job: found } : { kind: 'none' }),
      (e) => alive.current && setJob({ kind: 'unreadable', reason: errorText(e) }),
    );
  }, [recordId, alive]);
  useEffect(reload, [reload]);
  return { job, setJob, reload };
}

/** The signatures a document prints, from the ones the store keeps. */
export function documentSignatures(signatures: Contract['signatures'], date: string): DocumentSignatures {
  return { owner: base64ToBytes(signatures.owner), installer: base64ToBytes(signatures.installer), date };
}

/** "确认签约" above the share button. */
export function SignContractButton(props: { disabled: boolean; onPress: () => void }) {
  return (
    <div className="sq-sign-area">
      <IonButton
        expand="block"
        fill="outline"
        className="sq-sign"
        disabled={props.disabled}
        onClick={props.onPress}
      >
        {SIGN_CONTRACT_LABEL}
      </IonButton>
    </div>
  );
}

/** The mark of a signed quotation: "已签约" and the day, then the owner's details when given. */
export function SignedMark({ contract }: { contract: Contract }) {
  const details = ownerDetailsLine(contract);
  return (
    <>
      <div className="sq-mark">
        <span className="sq-chip">已签约</span>
        <span className="sq-mark-date">{`签约日期: ${contract.signedOn}`}</span>
      </div>
      {details ? <div className="sq-owner">{details}</div> : null}
    </>
  );
}

/** The notes as signed: printed, no longer edited. */
export function SignedNotes({ notes }: { notes: readonly string[] }) {
  return (
    <section className="qp-card sq-notes" aria-label="施工附加说明">
      <div className="sq-notes-title">施工附加说明</div>
      {notes.map((note, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the signed notes never change.
        <div key={i} className="sq-note">{`• ${note}`}</div>
      ))}
    </section>
  );
}

/** The signature block of the preview, signed: each party's signature over its line, and the day. */
export function SignedSignatures({ signatures, date }: { signatures: Contract['signatures']; date: string }) {
  const images = [signatures.owner, signatures.installer];
  return (
    <section className="qp-card qp-signatures" aria-label="签字">
      {SIGNATURE_PARTIES.map((party, i) => (
        <div key={party} className="qp-signature">
          <div className="qp-signature-label">{party}</div>
          <div className="sq-signed-line">
            <img
              className="sq-signature"
              src={signatureAddress(images[i])}
              alt={`${party.slice(0, 2)}签名`}
            />
          </div>
          <div className="qp-signature-date">{`${SIGNATURE_DATE_LABEL} ${date}`}</div>
        </div>
      ))}
    </section>
  );
}
