import { Fragment, useEffect, useState } from 'react';
import { useHistory } from 'react-router';
import { fenMoneyText } from '../../contract';
import type { StagedEntry } from '../../data/job_store';
import { PaymentStore } from '../../data/payment_store';
import { isDamaged } from '../../data/stored_rows';
import { localDay } from '../../estimate';
import type { PaymentStatus } from '../../payments';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { Routes } from '../navigation';
import './records_payments.css';

// What the records list and the profile tab show of the money of signed projects. A project never
// signed shows nothing of it, so lists without a signed project look as they always did.

/** A records entry with the money of its signed project. */
export type PaidEntry = StagedEntry & { readonly payment?: PaymentStatus };

/** The entries with each signed project's money; a failed read leaves them as they were. */
export async function withPayments(entries: readonly StagedEntry[]): Promise<PaidEntry[]> {
  if (!entries.some((e) => !isDamaged(e) && e.stage)) return [...entries];
  try {
    const { projects } = await PaymentStore.instance.getOverview(localDay(new Date()));
    return entries.map((entry) => {
      const found = !isDamaged(entry) && entry.stage ? projects.get(entry.id) : undefined;
      return found ? { ...entry, payment: found.status } : entry;
    });
  } catch (e) {
    platform().log.log(`读取收款失败: ${errorText(e)}`);
    return [...entries];
  }
}

/** Whether the project still owes something (the "待收款" filter). */
export function isOwing(entry: PaidEntry): boolean {
  return entry.payment?.kind === 'owing';
}

/** "已收 ¥ x · 待收 ¥ y", "已结清" or "应退 ¥ z" on a signed project's card. */
export function PaymentLine({ payment }: { payment: PaymentStatus | undefined }) {
  if (!payment) return null;
  // Each amount stays whole on its line; a narrow card breaks between them.
  const parts = payment.text.split(' · ');
  return (
    <span className={`rp-line rp-${payment.kind}`}>
      {parts.map((part, i) => (
        <Fragment key={part}>
          {i > 0 ? ' · ' : null}
          <span className="rp-part">{part}</span>
        </Fragment>
      ))}
    </span>
  );
}

/** "待收款" above the records: only the projects that still owe something. Shown once a project is signed. */
export function OwingFilter(props: {
  rows: readonly PaidEntry[];
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  if (!props.on && !props.rows.some((r) => r.payment)) return null;
  return (
    <div className="rp-filters">
      <button
        type="button"
        className={props.on ? 'rp-filter rp-filter-on' : 'rp-filter'}
        aria-pressed={props.on}
        onClick={() => props.onChange(!props.on)}
      >
        待收款
      </button>
    </div>
  );
}

/**
 * "本月收款 ¥ …" and "待收合计 ¥ …" on the profile tab, over every signed project; nothing while no
 * project is signed. Read again each time the tab is shown and on each return to the home screen.
 */
export function PaymentSums() {
  const [sums, setSums] = useState<{ month: string; owing: string }>();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const history = useHistory();
  useEffect(() => {
    let alive = true;
    const read = () => {
      PaymentStore.instance.getOverview(localDay(new Date())).then(
        (o) =>
          alive &&
          setSums(
            o.projects.size === 0
              ? undefined
              : { month: fenMoneyText(o.monthFen), owing: fenMoneyText(o.owingFen) },
          ),
        (e) => platform().log.log(`读取收款失败: ${errorText(e)}`),
      );
    };
    read();
    const tab = anchor?.closest('.home-tab');
    const shown = new MutationObserver(() => {
      if (tab && !tab.hasAttribute('hidden')) read();
    });
    if (tab) shown.observe(tab, { attributes: true, attributeFilter: ['hidden'] });
    const stop = history.listen((location) => {
      if (location.pathname === Routes.home) read();
    });
    return () => {
      alive = false;
      shown.disconnect();
      stop();
    };
  }, [anchor, history]);
  return (
    <div ref={setAnchor} className="rp-sums-anchor">
      {sums ? (
        <section className="rp-sums" aria-label="收款汇总">
          <div className="rp-sum">
            <span className="rp-sum-label">本月收款</span>
            <span className="rp-sum-value">{sums.month}</span>
          </div>
          <div className="rp-sum">
            <span className="rp-sum-label">待收合计</span>
            <span className="rp-sum-value">{sums.owing}</span>
          </div>
        </section>
      ) : null}
    </div>
  );
}

/** The line the delete confirmation adds for a project with receipts; none without. */
export async function receiptsDeleteLine(projectId: number): Promise<string | undefined> {
  const count = await PaymentStore.instance.countReceipts(projectId).catch(() => 0);
  return count > 0 ? `该项目有 ${count} 笔收款记录，将一并删除` : undefined;
}
