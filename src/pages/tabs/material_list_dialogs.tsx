import { IonButton, IonInput, IonModal, IonTextarea } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { CostItem, formatAmount, roundHalfAwayFromZero } from '../../estimate';
import { parseDecimal } from './input_numbers';
import './material_list_dialogs.css';

/** The delay before a text field takes the focus back, so that the text keyboard replaces a numeric one. */
export const refocusDelayMs = 150;

type FocusableField = HTMLIonInputElement | HTMLIonTextareaElement;

/**
 * Drops the focus of the whole dialog (closing the keyboard) and gives it back to the field after a short
 * delay, so that tapping a text field after a numeric one brings up the text keyboard.
 */
function useRefocusWithTextKeyboard(open: RefObject<boolean>) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (field: RefObject<FocusableField | null>) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (open.current) void field.current?.setFocus();
    }, refocusDelayMs);
  };
}

function fieldClass(error: string | undefined): string {
  return error ? 'kv-input kv-dialog-field ion-invalid ion-touched' : 'kv-input kv-dialog-field';
}

function textOf(value: string | null | undefined): string {
  return value ?? '';
}

/**
 * The modal frame both dialogs share, with "取消" and the confirm button. Tapping outside or back closes
 * it like "取消"; the caller removes the dialog (and with it every entry) once the modal has gone.
 */
function DialogFrame(props: {
  title: string;
  open: RefObject<boolean>;
  onClose: () => void;
  children: ReactNode;
  confirmLabel: string;
  onConfirm: (close: () => void) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => {
    props.open.current = false;
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="kv-dialog"
      onWillDismiss={() => {
        props.open.current = false;
      }}
      onDidDismiss={props.onClose}
    >
      <div className="kv-dialog-body" role="dialog" aria-label={props.title}>
        <h2 className="kv-dialog-title">{props.title}</h2>
        <div className="kv-dialog-fields">{props.children}</div>
        <div className="kv-dialog-actions">
          <IonButton fill="clear" className="kv-dialog-cancel" onClick={close}>
            取消
          </IonButton>
          <IonButton className="kv-filled kv-dialog-confirm" onClick={() => props.onConfirm(close)}>
            {props.confirmLabel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * One outlined single-line field with a floating label and its error text. With `refocus`, a tap hands
 * it the text keyboard.
 */
function DialogInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  inputmode?: 'decimal' | 'numeric';
  refocus?: (field: RefObject<FocusableField | null>) => void;
}) {
  const field = useRef<HTMLIonInputElement>(null);
  const { refocus } = props;
  return (
    <IonInput
      ref={field}
      className={fieldClass(props.error)}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      inputmode={props.inputmode}
      value={props.value}
      errorText={props.error}
      onClick={refocus ? () => refocus(field) : undefined}
      onIonInput={(ev) => props.onChange(textOf(ev.detail.value))}
    />
  );
}

/** True while the dialog is shown: from mounting until it starts to close. */
function useDialogOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

interface EditErrors {
  price?: string;
}

/** Changes name, spec text, unit price and remark of a line; quantity and unit stay. */
export function EditItemDialog(props: {
  item: CostItem;
  /** Answers why the line was refused (the dialog then stays open and says so), or undefined. */
  onSave: (item: CostItem) => string | undefined;
  onClose: () => void;
}) {
  const { item } = props;
  const [name, setName] = useState(item.name);
  const [spec, setSpec] = useState(item.spec);
  const [price, setPrice] = useState(formatAmount(item.unitPrice));
  const [remark, setRemark] = useState(item.remark);
  const [errors, setErrors] = useState<EditErrors>({});
  const modalOpen = useDialogOpen();
  const remarkField = useRef<HTMLIonTextareaElement>(null);
  const refocusWithTextKeyboard = useRefocusWithTextKeyboard(modalOpen);
  const title = useRef(`编辑 - ${item.name}`);

  const save = (close: () => void) => {
    const unitPrice = parseDecimal(price);
    if (unitPrice === undefined || unitPrice < 0) {
      setErrors({ price: '请输入有效的单价' });
      return;
    }
    const trimmedName = name.trim();
    const refused = props.onSave(
      item.copyWith({
        name: trimmedName === '' ? item.name : trimmedName,
        spec: spec.trim(),
        unitPrice,
        remark: remark.trim(),
      }),
    );
    if (refused !== undefined) {
      setErrors({ price: refused });
      return;
    }
    close();
  };

  return (
    <DialogFrame
      title={title.current}
      open={modalOpen}
      onClose={props.onClose}
      confirmLabel="保存"
      onConfirm={save}
    >
      <DialogInput label="名称" value={name} onChange={setName} />
      <DialogInput label="规格/品牌" value={spec} onChange={setSpec} />
      <DialogInput
        label="单价（元）"
        inputmode="decimal"
        value={price}
        error={errors.price}
        onChange={setPrice}
      />
      <IonTextarea
        ref={remarkField}
        className={fieldClass(undefined)}
        label="备注"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        value={remark}
        onClick={() => refocusWithTextKeyboard(remarkField)}
        onIonInput={(ev) => setRemark(textOf(ev.detail.value))}
      />
    </DialogFrame>
  );
}

interface AddErrors {
  name?: string;
  price?: string;
}

/** Creates a user-defined line; its quantity is a whole number and its remark empty. */
export function AddCustomItemDialog(props: {
  /** Answers why the line was refused (the dialog then stays open and says so), or undefined. */
  onAdd: (item: CostItem) => string | undefined;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [spec, setSpec] = useState('');
  const [qty, setQty] = useState('1');
  const [unit, setUnit] = useState('个');
  const [price, setPrice] = useState('');
  const [errors, setErrors] = useState<AddErrors>({});
  const modalOpen = useDialogOpen();
  const refocusWithTextKeyboard = useRefocusWithTextKeyboard(modalOpen);

  const add = (close: () => void) => {
    const found: AddErrors = {};
    if (name.trim() === '') found.name = '名称不能为空';
    const unitPrice = parseDecimal(price);
    // The sign is not tested here: the keyboard has no minus key, and a pasted negative price is taken.
    if (price.trim() === '') found.price = '单价不能为空';
    else if (unitPrice === undefined) found.price = '请输入有效的单价';
    setErrors(found);
    if (found.name || found.price || unitPrice === undefined) return;
    const typedQty = parseDecimal(qty);
    const refused = props.onAdd(
      new CostItem({
        name: name.trim(),
        spec: spec.trim(),
        quantity: typedQty === undefined ? 1 : roundHalfAwayFromZero(typedQty),
        unit: unit.trim(),
        unitPrice,
        remark: '',
        isCustom: true,
        autoCalc: false,
      }),
    );
    if (refused !== undefined) {
      setErrors({ price: refused });
      return;
    }
    close();
  };

  return (
    <DialogFrame
      title="添加自定义项"
      open={modalOpen}
      onClose={props.onClose}
      confirmLabel="添加"
      onConfirm={add}
    >
      <DialogInput
        label="名称"
        value={name}
        error={errors.name}
        refocus={refocusWithTextKeyboard}
        onChange={setName}
      />
      <DialogInput label="规格/品牌" value={spec} refocus={refocusWithTextKeyboard} onChange={setSpec} />
      <DialogInput label="数量" inputmode="numeric" value={qty} onChange={setQty} />
      <DialogInput label="单位" value={unit} refocus={refocusWithTextKeyboard} onChange={setUnit} />
      <DialogInput
        label="单价（元）"
        inputmode="decimal"
        value={price}
        error={errors.price}
        onChange={setPrice}
      />
    </DialogFrame>
  );
}
