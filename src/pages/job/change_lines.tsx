import { useCallback, useRef, useState } from 'react';
import {
  type ChangeOrder,
  type ChangeOrderBody,
  changeOrderNumber,
  checkedReason,
  isSigned,
  type LineKey,
  nextChangeOrderSeq,
} from '../../contract';
import { JobStore } from '../../data/job_store';
import { type CostItem, formatAmount, localDay, quotationDateText } from '../../estimate';
import { errorText } from '../../platform/error_text';
import { DialogFrame } from '../common/dialog_frame';
import { OutlinedInput } from '../common/outlined_input';
import { readUnitPrice, UnitPriceInput } from '../common/unit_price_input';
import './change_lines.css';

/** Where a change to a signed project goes: a new change order (with its reason) or one not yet signed. */
type Target =
  { readonly kind: 'new'; readonly reason: string } | { readonly kind: 'order'; readonly order: ChangeOrder };

/** What the order is chosen for: a line to add to a section, or a contract line's new unit price. */
type Purpose = { readonly section: number; readonly price?: LineKey };

/**
 * "添加" and "调价" on a signed project's list: the change belongs to a change order, chosen first
 * ("新建变更单" with its reason, required, or one not yet signed); then the line is typed in the add
 * dialog, or the new unit price in "调价", and kept with its order, never in the contract's lines.
 */
export function useChangeLines(props: {
  recordId: number | undefined;
  orders: readonly ChangeOrder[];
  /** Opens the add dialog for the section, once the order is chosen. */
  openAdd: (sectionIndex: number) => void;
  /** The contract line's name and unit price now, for "调价". */
  priceOf: (key: LineKey) => { name: string; unitPrice: number } | undefined;
  /** Called once the order is stored, to read the job again. */
  onStored: () => void;
  showMessage: (message: string | undefined) => void;
}) {
  const [choosing, setChoosing] = useState<Purpose>();
  const [pricing, setPricing] = useState<LineKey>();
  const target = useRef<Target>(undefined);
  const open = useRef(false);
  const next = useRef<Purpose>(undefined);

  const choose = useCallback((purpose: Purpose) => {
    open.current = true;
    target.current = undefined;
    next.current = undefined;
    setChoosing(purpose);
  }, []);
  const begin = useCallback((sectionIndex: number) => choose({ section: sectionIndex }), [choose]);
  const beginPrice = useCallback(
    (sectionIndex: number, index: number) =>
      choose({ section: sectionIndex, price: { section: sectionIndex, item: index } }),
    [choose],
  );

  /** Keeps the chosen order with `change` made to it; answers why it could not be kept, or undefined. */
  const store = async (change: (order: ChangeOrderBody) => ChangeOrderBody): Promise<string | undefined> => {
    const chosen = target.current;
    if (props.recordId === undefined || chosen === undefined) return '请先选择变更单';
    const date = quotationDateText(localDay(new Date()));
    const [seq, before]: [number, ChangeOrderBody] =
      chosen.kind === 'new'
        ? [nextChangeOrderSeq(props.orders), { date, reason: chosen.reason, lines: [], priceChanges: [] }]
        : [chosen.order.seq, chosen.order];
    const order = change(before);
    try {
      await JobStore.instance.saveChangeOrder(props.recordId, seq, order);
      // Further changes of this opening go to the same order.
      target.current = { kind: 'order', order: { ...order, seq } };
      props.onStored();
      return undefined;
    } catch (e) {
      return `保存失败: ${errorText(e)}`;
    }
  };
  /** Keeps the added line with the chosen order. */
  const add = (sectionIndex: number, item: CostItem) =>
    store((order) => ({ ...order, lines: [...order.lines, { section: sectionIndex, item }] }));
  /** Keeps the contract line's new unit price with the chosen order (replacing one it set before). */
  const setPrice = (key: LineKey, unitPrice: number) =>
    store((order) => ({
      ...order,
      priceChanges: [
        ...order.priceChanges.filter((c) => c.key.section !== key.section || c.key.item !== key.item),
        { key, unitPrice },
      ],
    }));

  const priced = pricing && props.priceOf(pricing);
  const element =
    choosing !== undefined ? (
      <OrderChooser
        open={open}
        orders={props.orders.filter((o) => !isSigned(o))}
        onChosen={(chosen) => {
          target.current = chosen;
          next.current = choosing;
        }}
        onClose={() => {
          setChoosing(undefined);
          const then = next.current;
          if (then?.price) {
            open.current = true;
            setPricing(then.price);
          } else if (then !== undefined) props.openAdd(then.section);
        }}
      />
    ) : pricing && priced ? (
      <PriceDialog
        open={open}
        name={priced.name}
        unitPrice={priced.unitPrice}
        onSet={(unitPrice) => void setPrice(pricing, unitPrice).then(props.showMessage)}
        onClose={() => setPricing(undefined)}
      />
    ) : null;
  return { begin, beginPrice, add, element };
}

/** "调价": the contract line's new unit price, kept with the change order. */
function PriceDialog(props: {
  open: { current: boolean };
  name: string;
  unitPrice: number;
  onSet: (unitPrice: number) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState(formatAmount(props.unitPrice));
  const [error, setError] = useState<string>();
  return (
    <DialogFrame
      title="调价"
      className="cl-price"
      subtitle={props.name}
      open={props.open}
      onClose={props.onClose}
      confirmLabel="确定"
      onConfirm={(close) => {
        const read = readUnitPrice(text, 'edit');
        if ('error' in read) {
          setError(read.error);
          return;
        }
        props.onSet(read.unitPrice);
        close();
      }}
    >
      <UnitPriceInput
        value={text}
        error={error}
        helperText={`现单价 ${formatAmount(props.unitPrice)}`}
        onChange={(typed) => {
          setText(typed);
          setError(undefined);
        }}
      />
    </DialogFrame>
  );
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
