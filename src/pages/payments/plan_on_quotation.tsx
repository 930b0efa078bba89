import { useEffect, useState } from 'react';
import { contractTotalFen, contractTotals } from '../../contract';
import { PaymentStore } from '../../data/payment_store';
import type { CostSection } from '../../estimate';
import { PLAN_HEADING, stageLines } from '../../payments';
import { useMounted } from '../common/use_mounted';
import type { ProjectJob } from '../job/signed_quotation';
import { readDefaultPlan } from './default_plan';
import './plan_on_quotation.css';

/**
 * The plan's lines on the quotation ("开工预付 30%：¥ 3261.66"): before signing the default plan on
 * the quotation's total, once signed the contract's plan on what the contract asks, once settled with
 * the last stage taking what the settlement leaves. None without a plan, and none while it is read.
 */
export function useQuotationPlan(
  recordId: number | undefined,
  sections: readonly CostSection[] | undefined,
  job: ProjectJob,
): readonly string[] | undefined {
  const alive = useMounted();
  const [lines, setLines] = useState<readonly string[]>();
  useEffect(() => {
    if (!sections || job.kind === 'loading' || job.kind === 'unreadable') return;
    let reading: Promise<readonly string[] | undefined>;
    if (job.kind === 'signed') {
      const { contract, settlement } = job.job;
      const { payableFen } = contractTotals(contract.totalFen, contract.discount);
      reading =
        recordId === undefined
          ? Promise.resolve(undefined)
          : PaymentStore.instance
              .getPlan(recordId)
              .then((plan) => plan && stageLines(plan, payableFen, settlement?.totalFen).map((l) => l.text));
    } else {
      reading = readDefaultPlan().then(
        (plan) => plan && stageLines(plan, contractTotalFen(sections)).map((l) => l.text),
      );
    }
    reading.then(
      (read) => alive.current && setLines(read),
      // A plan that cannot be read (or a list whose total is no number) leaves the quotation as it is.
      () => alive.current && setLines(undefined),
    );
  }, [recordId, sections, job, alive]);
  return lines;
}

/** "付款方式" under the notes of the quotation preview, one line per stage. */
export function PlanOnQuotation({ lines }: { lines: readonly string[] | undefined }) {
  if (!lines || lines.length === 0) return null;
  return (
    <section className="qp-card pq-card" aria-label={PLAN_HEADING}>
      <div className="pq-title">{PLAN_HEADING}</div>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one plan, in its order
        <div key={i} className="pq-line">
          {line}
        </div>
      ))}
    </section>
  );
}
