/*
 * Reads the user's kept signature on mount, shows it or a placeholder, and lets the user redraw or
 * clear it. A new drawing arrives through the dialog's onSigned and a removal through the clear
 * button; both end in keep, which writes to the store first and then changes what is shown. The
 * dialog exists only while signing is true.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { JobStore } from '../../data/job_store';
import { localDay, quotationDateText } from '../../estimate';
import { errorText } from '../../platform/error_text';
import { useMessages } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import { signatureAddress } from './signature_image';
import { SIGN_INSTALLER_TITLE, SignaturePadDialog } from './signature_pad';
import './my_signature_card.css';

/** "我的签名" in 报价单设置: the user's own signature (乙方), drawn once and put on every document signed after. */
export function MySignatureCard() {
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  // Undefined both while the read is pending and when no signature is kept, so 未设置 shows in either
  // case.
  const [signature, setSignature] = useState<string>();
  const [signing, setSigning] = useState(false);
  useEffect(() => {
    JobStore.instance.getMySignature().then(
      (png) => alive.current && setSignature(png),
      (e) => alive.current && void showSnackBar(`读取失败: ${errorText(e)}`),
    );
  }, [alive, showSnackBar]);

  // Deals with its own failures, since both callers drop the promise; undefined stands for no
  // signature.
  const keep = async (png: string | undefined) => {
    try {
      // The day is worked out at the save, so a page left open past midnight passes the new day.
      await JobStore.instance.setMySignature(png, quotationDateText(localDay(new Date())));
      // Reached only once the write has gone through: on failure the old picture stays.
      if (alive.current) setSignature(png);
    } catch (e) {
      if (alive.current) void showSnackBar(`保存失败: ${errorText(e)}`);
    }
  };

  return (
    <section className="qs-card ms-card" aria-label="我的签名">
      <div className="qs-card-title">我的签名</div>
      <div className="ms-row">
        <div className="ms-box">
          {signature ? (
            <img className="ms-image" src={signatureAddress(signature)} alt="我的签名" />
          ) : (
            <span className="ms-empty">未设置</span>
          )}
        </div>
        <div className="ms-actions">
          <IonButton fill="outline" size="small" className="ms-sign" onClick={() => setSigning(true)}>
            {signature ? '重新签名' : '签名'}
          </IonButton>
          {signature ? (
            <IonButton fill="clear" size="small" className="ms-remove" onClick={() => void keep(undefined)}>
              清除
            </IonButton>
          ) : null}
        </div>
      </div>
      <div className="ms-hint">签约、变更单和结算单的乙方签名使用这里的签名。</div>
      {signing ? (
        <SignaturePadDialog
          title={SIGN_INSTALLER_TITLE}
          onSigned={(png) => void keep(png)}
          onClosed={() => setSigning(false)}
        />
      ) : null}
    </section>
  );
}
