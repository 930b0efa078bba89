import { IonIcon } from '@ionic/react';
import { alertCircleOutline, construct, trashOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import type { JobStage } from '../../data/job_store';
import type { DamagedSummary, ProjectSummary } from '../../data/stored_rows';
import { formatDouble, formatMoney } from '../../estimate';
import { StageChip } from '../job/stage_chip';
import { type PaidEntry, PaymentLine } from '../payments/records_payments';

// The cards of the records tab: a project's, and a damaged row's.

const two = (n: number) => String(n).padStart(2, '0');

/** The date of a stored local time stamp, as 2024-05-01; the time of day is left out. */
export function formatCreatedDate(stamp: string): string {
  const date = new Date(stamp);
  if (Number.isNaN(date.getTime())) return stamp;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * When a project was last changed, beside its creation date: "修改于 14:32" on the day it was made,
 * "修改于 2024-06-02 09:05" on a later one.
 */
export function formatUpdated(createdAt: string, updatedAt: string): string {
  const date = new Date(updatedAt);
  if (Number.isNaN(date.getTime())) return `修改于 ${updatedAt}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  const day = formatCreatedDate(updatedAt);
  return day === formatCreatedDate(createdAt) ? `修改于 ${time}` : `修改于 ${day} ${time}`;
}

/** Two overlapping sheets, in the outline style of the bin beside it. */
const copyIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'><rect x='128' y='128' width='336' height='336' rx='57'/><path d='M383.5 128l.5-24a56.16 56.16 0 00-56-56H112a64.19 64.19 0 00-64 64v216a56.16 56.16 0 0056 56h24'/></g></svg>";
export const RecordCard = memo(function RecordCard(props: {
  row: ProjectSummary & Pick<PaidEntry, 'payment'> & { stage?: JobStage };
  onOpen: (id: number) => void;
  onDuplicate: (id: number) => Promise<void>;
  onDelete: (id: number) => Promise<void>;
}) {
  const { row } = props;
  const copy = (
    <button
      type="button"
      className="records-action records-duplicate"
      aria-label="复制"
      onClick={() => void props.onDuplicate(row.id)}
    >
      <IonIcon icon={copyIcon} aria-hidden="true" />
    </button>
  );
  return (
    <CardFrame id={row.id} badge={construct} action={copy} onOpen={props.onOpen} onDelete={props.onDelete}>
      <span className="records-owner">{row.owner}</span>
      {row.stage ? <StageChip stage={row.stage} /> : null}
      <span className="records-line">{`${row.houseType} | ${formatDouble(row.area)}㎡`}</span>
      <span className="records-line records-kind">{`${row.renovationType} · ${row.pipingMethod}`}</span>
      <span className="records-total">{formatMoney(row.totalCost)}</span>
      <PaymentLine payment={row.payment} />
      <span className="records-stamps">
        <span className="records-date">{formatCreatedDate(row.createdAt)}</span>
        <span className="records-updated">{formatUpdated(row.createdAt, row.updatedAt)}</span>
      </span>
    </CardFrame>
  );
});

/** A row the store cannot show as a project: opening it says why; it can be deleted, not copied. */
export const DamagedCard = memo(function DamagedCard(props: {
  row: DamagedSummary;
  onOpen: (id: number) => void;
  onDelete: (id: number) => Promise<void>;
}) {
  const { row } = props;
  return (
    <CardFrame id={row.id} badge={alertCircleOutline} damaged onOpen={props.onOpen} onDelete={props.onDelete}>
      <span className="records-owner">{row.owner ?? '（无法读取）'}</span>
      <span className="records-line records-damaged-title">记录已损坏</span>
      <span className="records-date records-damage">{row.damage}</span>
    </CardFrame>
  );
});

/** A card: the badge and the text lines open the record; `action` sits before the delete button. */
function CardFrame(props: {
  id: number;
  badge: string;
  damaged?: boolean;
  action?: ReactNode;
  children: ReactNode;
  onOpen: (id: number) => void;
  onDelete: (id: number) => Promise<void>;
}) {
  const { id } = props;
  return (
    <div
      className={props.damaged ? 'records-card records-card-damaged' : 'records-card'}
      data-testid="record-card"
    >
      <button type="button" className="records-card-open" onClick={() => props.onOpen(id)}>
        <span className="records-badge" aria-hidden="true">
          <IonIcon icon={props.badge} />
        </span>
        <span className="records-card-text">{props.children}</span>
      </button>
      {props.action}
      <button
        type="button"
        className="records-action records-delete"
        aria-label="删除"
        onClick={() => void props.onDelete(id)}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
