/*
 * Shows how much of a project's settlement total has been received and what remains. The receipts
 * are read after mounting and again when the project changes; the remainder is worked out on each
 * render, so a new total needs no new read.
 */
import { useEffect, useState } from 'react';
import { type Fen, fenMoneyText } from '../../contract';
import { PaymentStore } from '../../data/payment_store';
import { receivedFen } from '../../payments';
import { useMounted } from '../common/use_mounted';
import './settlement_payments.css';

/** Under the settlement's totals: "已收款", and "应收余额" (or "应退金额" once more came in than it asks). */
export function SettlementPayments({ projectId, totalFen }: { projectId: number; totalFen: Fen }) {
  const alive = useMounted();
  const [received, setReceived] = useState<Fen>();
  useEffect(() => {
    PaymentStore.instance.getReceipts(projectId).then(
      (receipts) => alive.current && setReceived(receivedFen(receipts)),
      () => alive.current && setReceived(undefined),
    );
  }, [projectId, alive]);
  // Compared with undefined, not by truthiness: a received sum of 0n must still show the card.
  if (received === undefined) return null;
  // A total of 100000n with 120000n received leaves -20000n, shown as 20000n to refund.
  const left = totalFen - received;
  return (
    <section className="jd-card sp-card" aria-label="收款">
      <div className="sp-row">
        <span className="sp-label">已收款</span>
        <span className="sp-value">{fenMoneyText(received)}</span>
      </div>
      <div className="sp-row sp-left">
        <span className="sp-label">{left < 0n ? '应退金额' : '应收余额'}</span>
        <span className="sp-value">{fenMoneyText(left < 0n ? -left : left)}</span>
      </div>
    </section>
  );
}
