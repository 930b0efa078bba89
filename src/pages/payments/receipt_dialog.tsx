import { useId, useRef, useState } from 'react';
import { fenAmountText } from '../../contract';
import {
  AMOUNT_INVALID_MESSAGE,
  DATE_INVALID_MESSAGE,
  localDayOf,
  PAYMENT_METHODS,
  type PaymentMethod,
  type Receipt,
  type ReceiptInput,
  typedAmountFen,
} from '../../payments';
import { errorText } from '../../platform/error_text';
import { DialogFrame } from '../common/dialog_frame';
import { OutlinedInput } from '../common/outlined_input';
import { useAskFirst } from './ask_first';
import './receipt_dialog.css';

export const RECEIPT_DIALOG_TITLE = '登记收款';
export const EDIT_RECEIPT_TITLE = '编辑收款';

/** A question to answer before the receipt is kept: its title and its text. */
export interface Question {
  readonly header: string;
  readonly message: string;
}

/**
 * "登记收款" (or its edit): amount, date (the picker's value, today at first), method, the stage it
 * pays and a note. Before keeping it, each question the caller finds (more than is owed, a day before
 * the contract's) is asked; a failed save says why and keeps every value in the dialog. However often
 * "保存" is tapped, one receipt is kept: the receipt's id is made once per opening and one save runs
 * at a time.
 */
export function ReceiptDialog(props: {
  /** The receipt edited; none for a new one. */
  initial?: Receipt;
  /** A new receipt's id, made by the caller once for this opening. */
  newId: string;
  /** The names of the plan's stages, which the receipt may name; none without a plan. */
  stages: readonly string[];
  today: string;
  questions: (receipt: ReceiptInput) => readonly Question[];
  save: (receipt: ReceiptInput) => Promise<void>;
  onClose: () => void;
}) {
  const { initial } = props;
  const open = useRef(true);
  const [amount, setAmount] = useState(initial ? fenAmountText(initial.amountFen) : '');
  const [date, setDate] = useState(initial?.date ?? props.today);
  const [method, setMethod] = useState<PaymentMethod>(initial?.method ?? PAYMENT_METHODS[0]);
  const [stage, setStage] = useState<number | undefined>(initial?.stage);
  const [note, setNote] = useState(initial?.note ?? '');
  const [amountError, setAmountError] = useState<string>();
  const [dateError, setDateError] = useState<string>();
  const [failure, setFailure] = useState<string>();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const askFirst = useAskFirst();

  const confirm = async (close: () => void) => {
    if (busy.current) return;
    const fen = typedAmountFen(amount);
    const day = localDayOf(date);
    setAmountError(fen === undefined ? AMOUNT_INVALID_MESSAGE : undefined);
    setDateError(day === undefined ? DATE_INVALID_MESSAGE : undefined);
    if (fen === undefined || day === undefined) return;
    const receipt: ReceiptInput = {
      id: initial?.id ?? props.newId,
      amountFen: fen,
      date,
      method,
      ...(stage === undefined || stage >= props.stages.length ? {} : { stage }),
      note: note.trim(),
    };
    busy.current = true;
    setSaving(true);
    setFailure(undefined);
    try {
      for (const q of props.questions(receipt)) {
        if (!(await askFirst(q.header, q.message))) return;
      }
      await props.save(receipt);
      close();
    } catch (e) {
      setFailure(`保存失败: ${errorText(e)}`);
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <DialogFrame
      title={initial ? EDIT_RECEIPT_TITLE : RECEIPT_DIALOG_TITLE}
      className="rd-dialog"
      open={open}
      onClose={props.onClose}
      confirmLabel={saving ? '保存中' : '保存'}
      onConfirm={(close) => void confirm(close)}
    >
      <OutlinedInput
        label="金额（元）"
        inputmode="decimal"
        value={amount}
        maxlength={20}
        enterkeyhint="done"
        error={amountError}
        onChange={(text) => {
          setAmount(text);
          setAmountError(undefined);
        }}
      />
      <label className="rd-date">
        <span className="rd-label">收款日期</span>
        <input
          className="rd-date-input"
          type="date"
          value={date}
          required
          aria-invalid={dateError !== undefined}
          // Only what the picker gives: a whole day, or nothing when it is cleared.
          onChange={(e) => {
            setDate(e.target.value);
            setDateError(undefined);
          }}
        />
        {dateError ? <span className="rd-error">{dateError}</span> : null}
      </label>
      <Choices
        label="收款方式"
        options={PAYMENT_METHODS}
        chosen={PAYMENT_METHODS.indexOf(method)}
        onChange={(i) => setMethod(PAYMENT_METHODS[i])}
      />
      {props.stages.length > 0 ? (
        <Choices
          label="对应阶段（选填）"
          options={[NO_STAGE, ...props.stages]}
          chosen={stage === undefined ? 0 : stage + 1}
          onChange={(i) => setStage(i === 0 ? undefined : i - 1)}
        />
      ) : null}
      <OutlinedInput label="备注（选填）" value={note} maxlength={200} onChange={setNote} />
      {failure ? (
        <div className="rd-failure" role="alert">
          {failure}
        </div>
      ) : null}
    </DialogFrame>
  );
}

const NO_STAGE = '不指定';

/** One choice of a few, as radio buttons drawn as buttons: the chosen one filled. */
function Choices(props: {
  label: string;
  options: readonly string[];
  chosen: number;
  onChange: (index: number) => void;
}) {
  const name = useId();
  return (
    <fieldset className="rd-choices">
      <legend className="rd-label">{props.label}</legend>
      <div className="rd-options">
        {props.options.map((option, i) => (
          <label
            // biome-ignore lint/suspicious/noArrayIndexKey: two stages may share a name
            key={i}
            className={i === props.chosen ? 'rd-option rd-chosen' : 'rd-option'}
          >
            <input
              className="rd-radio"
              type="radio"
              name={name}
              checked={i === props.chosen}
              onChange={() => props.onChange(i)}
            />
            {option}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
