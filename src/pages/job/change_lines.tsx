import { useCallback, useRef, useState } from 'react';
import {
  type ChangeOrder,
  changeOrderNumber,
  checkedReason,
  isSigned,
  nextChangeOrderSeq,
} from '../../contract';
import { JobStore } from '../../data/job_store';
import { type CostItem, quotationDateText } from '../../estimate';
import { errorText } from '../../platform/error_text';
import { localDay } from '../../quotation_profile/quotation_profile';
import { DialogFrame } from '../common/dialog_frame';
import { OutlinedInput } from '../common/outlined_input';
import './change_lines.css';

/** Where a line added to a signed project goes: a new change order (with its reason) or one not yet signed. */
type Target =
  { readonly kind: 'new'; readonly reason: string } | { readonly kind: 'order'; readonly order: ChangeOrder };

/**
 * "添加" on a signed project's list: the line belongs to a change order, chosen first ("新建变更单"
 * with its reason, required, or one not yet signed); then the line is typed in the add dialog, and
 * kept with its order, never in the contract's lines.
 */
export function useChangeLines(props: {
  recordId: number | undefined;
  orders: readonly ChangeOrder[];
  /** Opens the add dialog for the section, once the order is chosen. */
  openAdd: (sectionIndex: number) => void;
  /** Called once the order is stored, to read the job again. */
  onStored: () => void;
}) {
  const [choosing, setChoosing] = useState<number>();
  const target = useRef<Target>(undefined);
  const open = useRef(false);
  const next = useRef<number>(undefined);

  const begin = useCallback((sectionIndex: number) => {
    open.current = true;
    target.current = undefined;
    next.current = undefined;
    setChoosing(sectionIndex);
  }, []);

  /** Keeps the added line with the chosen order; answers why it could not be kept, or undefined. */
  const add = async (sectionIndex: number, item: CostItem): Promise<string | undefined> => {
    const chosen = target.current;
    if (props.recordId === undefined || chosen === undefined) return '请先选择变更单';
    const line = { section: sectionIndex, item };
    try {
      if (chosen.kind === 'new') {
        const seq = nextChangeOrderSeq(props.orders);
        const date = quotationDateText(localDay(new Date()));
        await JobStore.instance.saveChangeOrder(props.recordId, seq, {
          date,
          reason: chosen.reason,
          lines: [line],
          priceChanges: [],
        });
        // Further lines of this opening go to the order just made.
        target.current = {
          kind: 'order',
          order: { seq, date, reason: chosen.reason, lines: [line], priceChanges: [] },
        };
      } else {
        const order = { ...chosen.order, lines: [...chosen.order.lines, line] };
        await JobStore.instance.saveChangeOrder(props.recordId, order.seq, order);
        target.current = { kind: 'order', order };
      }
      props.onStored();
      return undefined;
    } catch (e) {
      return `保存失败: ${errorText(e)}`;
    }
  };

  const element =
    choosing === undefined ? null : (
      <OrderChooser
        open={open}
        orders={props.orders.filter((o) => !isSigned(o))}
        onChosen={(chosen) => {
          target.current = chosen;
          next.current = choosing;
        }}
        onClose={() => {
          setChoosing(undefined);
          if (next.current !== undefined) props.openAdd(next.current);
        }}
      />
    );
  return { begin, add, element };
}

function OrderChooser(props: {
  open: { current: boolean };
  orders: readonly ChangeOrder[];
  onChosen: (target: Target) => void;
  onClose: () => void;
}) {
  const [picked, setPicked] = useState<number | 'new'>(props.orders.at(-1)?.seq ?? 'new');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string>();
  return (
    <DialogFrame
      title="添加到变更单"
      className="cl-dialog"
      subtitle="已签约的项目，新增的项目属于变更单"
      open={props.open}
      onClose={props.onClose}
      confirmLabel="下一步"
      onConfirm={(close) => {
        if (picked !== 'new') {
          const order = props.orders.find((o) => o.seq === picked);
          if (order) props.onChosen({ kind: 'order', order });
          close();
          return;
        }
        const checked = checkedReason(reason);
        if ('error' in checked) {
          setError(checked.error);
          return;
        }
        props.onChosen({ kind: 'new', reason: checked.reason });
        close();
      }}
    >
      <div className="cl-options" role="radiogroup" aria-label="变更单">
        {props.orders.map((o) => (
          <label key={o.seq} className="cl-option">
            <input
              type="radio"
              name="cl-order"
              checked={picked === o.seq}
              onChange={() => setPicked(o.seq)}
            />
            <span>{`${changeOrderNumber(o.seq)} ${o.reason}`}</span>
          </label>
        ))}
        <label className="cl-option">
          <input type="radio" name="cl-order" checked={picked === 'new'} onChange={() => setPicked('new')} />
          <span>新建变更单</span>
        </label>
      </div>
      {picked === 'new' ? (
        <OutlinedInput
          className="kv-dialog-field"
          label="变更原因"
          value={reason}
          maxlength={200}
          error={error}
          onChange={(text) => {
            setReason(text);
            setError(undefined);
          }}
        />
      ) : null}
    </DialogFrame>
  );
}
