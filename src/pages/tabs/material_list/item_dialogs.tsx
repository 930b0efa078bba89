import { IonButton, IonModal, IonTextarea } from '@ionic/react';
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { type CostItem, formatAmount, newCustomItem } from '../../../estimate';
import { parseDecimal } from '../../common/input_numbers';
import { OutlinedInput, outlinedFieldClass } from '../../common/outlined_input';
import { useMounted } from '../../common/use_mounted';
import './item_dialogs.css';

/** The delay before a text field takes the focus back, so that the text keyboard replaces a numeric one. */
export const refocusDelayMs = 150;

type FocusableField = HTMLIonInputElement | HTMLIonTextareaElement;

/** What the page asks to be opened: the edit dialog of a line, or the add dialog of a section. */
export type DialogRequest =
  | {
      kind: 'edit';
      sectionIndex: number;
      index: number;
      item: CostItem;
      /** A line the generator makes: its price can also go into the user's list. */
      learnsPrice?: boolean;
    }
  | { kind: 'add'; sectionIndex: number };

/**
 * An item dialog. Each opening has its own `opening` number, which keys it: a tap that lands just as
 * the previous dialog finishes closing mounts a new modal instead of reusing the closed one (whose
 * modal would never show again).
 */
export type Dialog<R = DialogRequest> = { opening: number; closing: boolean } & R;

let lastDialogOpening = 0;

/** The dialog shown, and before it any that have closed but are still being taken down. */
export function useItemDialogs<R extends object = DialogRequest>() {
  const [dialogs, setDialogs] = useState<readonly Dialog<R>[]>([]);

  /** Opens a dialog unless one is shown already (a second tap of a double tap). */
  const openDialog = useCallback((request: R) => {
    const opening = ++lastDialogOpening;
    setDialogs((shown) =>
      shown.some((d) => !d.closing) ? shown : [...shown, { ...request, opening, closing: false }],
    );
  }, []);

  /**
   * The dialog has gone from the screen. It is taken down a moment later, once the modal has finished
   * its own clean-up: unmounting it from inside that clean-up (a tap handled there) breaks the page.
   */
  const closeDialog = useCallback((opening: number) => {
    setDialogs((shown) => shown.map((d) => (d.opening === opening ? { ...d, closing: true } : d)));
    setTimeout(() => setDialogs((shown) => shown.filter((d) => d.opening !== opening)));
  }, []);

  return { dialogs, openDialog, closeDialog };
}

/** The dialogs of `useItemDialogs`; each hands its result, with the request that opened it, to the page. */
export function ItemDialogs(props: {
  dialogs: readonly Dialog[];
  onClose: (opening: number) => void;
  /**
   * Each answers why the line was refused (the dialog then stays open and says so), or undefined.
   * `alsoMine`: the user asked for the price to go into the price list as well.
   */
  onEdited: (
    request: Extract<DialogRequest, { kind: 'edit' }>,
    edited: CostItem,
    alsoMine: boolean,
  ) => string | undefined;
  onAdded: (request: Extract<DialogRequest, { kind: 'add' }>, item: CostItem) => string | undefined;
}) {
  return props.dialogs.map((dialog) =>
    dialog.kind === 'edit' ? (
      <EditItemDialog
        key={dialog.opening}
        item={dialog.item}
        learnsPrice={dialog.learnsPrice}
        onClose={() => props.onClose(dialog.opening)}
        onSave={(edited, alsoMine) => props.onEdited(dialog, edited, alsoMine)}
      />
    ) : (
      <AddCustomItemDialog
        key={dialog.opening}
        onClose={() => props.onClose(dialog.opening)}
        onAdd={(item) => props.onAdded(dialog, item)}
      />
    ),
  );
}

/**
 * Drops the focus of the whole dialog (closing the keyboard) and gives it back to the field after a short
 * delay, so that tapping a text field after a numeric one brings up the text keyboard.
 */
function useRefocusWithTextKeyboard(open: RefObject<boolean>) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (field: FocusableField) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (open.current) void field.setFocus();
    }, refocusDelayMs);
  };
}

/**
 * The modal frame of the app's line dialogs, with "取消", an optional further action and the confirm
 * button. Tapping outside or back closes it like "取消"; the caller removes the dialog (and with it
 * every entry) once the modal has gone.
 */
export function DialogFrame(props: {
  title: string;
  open: RefObject<boolean>;
  onClose: () => void;
  children: ReactNode;
  confirmLabel: string;
  onConfirm: (close: () => void) => void;
  /** A button between "取消" and the confirm button. */
  action?: { label: string; disabled?: boolean; onTap: (close: () => void) => void };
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
          {props.action ? (
            <IonButton
              fill="clear"
              className="kv-dialog-action"
              disabled={props.action.disabled}
              onClick={() => props.action?.onTap(close)}
            >
              {props.action.label}
            </IonButton>
          ) : null}
          <IonButton className="kv-filled kv-dialog-confirm" onClick={() => props.onConfirm(close)}>
            {props.confirmLabel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * True while the dialog is shown: from mounting until it starts to close, when the frame clears it, so
 * that a refocus still waiting does nothing.
 */
export const useDialogOpen = useMounted;

/** The unit price field of the line dialogs, with the decimal keyboard. */
export function UnitPriceInput(props: {
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <OutlinedInput
      className="kv-dialog-field"
      label="单价（元）"
      inputmode="decimal"
      value={props.value}
      error={props.error}
      onChange={props.onChange}
    />
  );
}

/**
 * The unit price a dialog's field stands for, or the message to show under it. The edit dialog refuses a
 * negative price; the add dialog takes one (its keyboard has no minus key, so only a pasted price can be
 * negative) and names an empty field apart.
 */
export function readUnitPrice(
  text: string,
  dialog: 'edit' | 'add',
): { unitPrice: number } | { error: string } {
  if (dialog === 'add' && text.trim() === '') return { error: '单价不能为空' };
  const unitPrice = parseDecimal(text);
  if (unitPrice === undefined || (dialog === 'edit' && unitPrice < 0)) return { error: '请输入有效的单价' };
  return { unitPrice };
}

interface EditErrors {
  price?: string;
}

/**
 * Changes name, 规格, unit price and remark of a line; quantity and unit stay. For a generated line
 * (`learnsPrice`) the box "同时设为我的单价" asks for a changed price to go into the price list too.
 */
export function EditItemDialog(props: {
  item: CostItem;
  learnsPrice?: boolean;
  /** Answers why the line was refused (the dialog then stays open and says so), or undefined. */
  onSave: (item: CostItem, alsoMine: boolean) => string | undefined;
  onClose: () => void;
}) {
  const { item } = props;
  const [name, setName] = useState(item.name);
  const [spec, setSpec] = useState(item.spec);
  const [price, setPrice] = useState(formatAmount(item.unitPrice));
  const [remark, setRemark] = useState(item.remark);
  const [errors, setErrors] = useState<EditErrors>({});
  const [alsoMine, setAlsoMine] = useState(false);
  const modalOpen = useDialogOpen();
  const refocusWithTextKeyboard = useRefocusWithTextKeyboard(modalOpen);
  const title = useRef(`编辑 - ${item.name}`);

  const save = (close: () => void) => {
    const read = readUnitPrice(price, 'edit');
    if ('error' in read) {
      setErrors({ price: read.error });
      return;
    }
    const trimmedName = name.trim();
    const refused = props.onSave(
      item.copyWith({
        name: trimmedName === '' ? item.name : trimmedName,
        spec: spec.trim(),
        unitPrice: read.unitPrice,
        remark: remark.trim(),
      }),
      props.learnsPrice === true && alsoMine,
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
      <OutlinedInput className="kv-dialog-field" label="名称" value={name} onChange={setName} />
      <OutlinedInput className="kv-dialog-field" label="规格/品牌" value={spec} onChange={setSpec} />
      <UnitPriceInput value={price} error={errors.price} onChange={setPrice} />
      <IonTextarea
        className={outlinedFieldClass('kv-dialog-field', undefined)}
        label="备注"
        labelPlacement="floating"
        fill="outline"
        rows={2}
        value={remark}
        onClick={(ev) => refocusWithTextKeyboard(ev.currentTarget)}
        onIonInput={(ev) => setRemark(ev.detail.value ?? '')}
      />
      {props.learnsPrice ? (
        <label className="kv-dialog-check">
          <input type="checkbox" checked={alsoMine} onChange={(ev) => setAlsoMine(ev.target.checked)} />
          同时设为我的单价
        </label>
      ) : null}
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
  const refocus = (ev: { currentTarget: FocusableField }) => refocusWithTextKeyboard(ev.currentTarget);

  const add = (close: () => void) => {
    const found: AddErrors = {};
    if (name.trim() === '') found.name = '名称不能为空';
    const read = readUnitPrice(price, 'add');
    if ('error' in read) found.price = read.error;
    setErrors(found);
    if (found.name || 'error' in read) return;
    const refused = props.onAdd(
      newCustomItem({
        name: name.trim(),
        spec: spec.trim(),
        quantity: parseDecimal(qty),
        unit: unit.trim(),
        unitPrice: read.unitPrice,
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
      <OutlinedInput
        className="kv-dialog-field"
        label="名称"
        value={name}
        error={errors.name}
        onClick={refocus}
        onChange={setName}
      />
      <OutlinedInput
        className="kv-dialog-field"
        label="规格/品牌"
        value={spec}
        onClick={refocus}
        onChange={setSpec}
      />
      <OutlinedInput
        className="kv-dialog-field"
        label="数量"
        inputmode="numeric"
        value={qty}
        onChange={setQty}
      />
      <OutlinedInput
        className="kv-dialog-field"
        label="单位"
        value={unit}
        onClick={refocus}
        onChange={setUnit}
      />
      <UnitPriceInput value={price} error={errors.price} onChange={setPrice} />
    </DialogFrame>
  );
}
