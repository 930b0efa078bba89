import { IonTextarea } from '@ionic/react';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import {
  type CostItem,
  formatAmount,
  formatQuantity,
  INVALID_QUANTITY_MESSAGE,
  newCustomItem,
  type ProjectHeader,
  typedQuantity,
} from '../../../estimate';
import { withoutMessages } from '../../common/field_messages';
import { parseDecimal } from '../../common/input_numbers';
import { OutlinedInput, outlinedFieldClass } from '../../common/outlined_input';
import { useMounted } from '../../common/use_mounted';
import { DialogFrame } from './dialog_frame';
import './item_dialogs.css';
import { ProjectInfoDialog } from './project_info_dialog';

/** The delay before a text field takes the focus back, so that the text keyboard replaces a numeric one. */
export const refocusDelayMs = 150;

type FocusableField = HTMLIonInputElement | HTMLIonTextareaElement;

/**
 * What the page asks to be opened: the edit or quantity dialog of a line, the add dialog of a section, or
 * the project's inputs.
 */
export type DialogRequest =
  | {
      kind: 'edit';
      sectionIndex: number;
      index: number;
      item: CostItem;
      /** A line the generator makes: its price can also go into the user's list. */
      learnsPrice?: boolean;
    }
  | { kind: 'quantity'; sectionIndex: number; index: number; item: CostItem; sectionId: string }
  | { kind: 'add'; sectionIndex: number }
  | { kind: 'project'; header: ProjectHeader };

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
  onQuantity: (request: Extract<DialogRequest, { kind: 'quantity' }>, quantity: number) => string | undefined;
  /** Answers whether the dialog may close. */
  onProject: (header: ProjectHeader) => Promise<boolean>;
}) {
  return props.dialogs.map((dialog) => {
    const onClose = () => props.onClose(dialog.opening);
    switch (dialog.kind) {
      case 'edit':
        return (
          <EditItemDialog
            key={dialog.opening}
            item={dialog.item}
            learnsPrice={dialog.learnsPrice}
            onClose={onClose}
            onSave={(edited, alsoMine) => props.onEdited(dialog, edited, alsoMine)}
          />
        );
      case 'quantity':
        return (
          <QuantityDialog
            key={dialog.opening}
            item={dialog.item}
            sectionId={dialog.sectionId}
            onClose={onClose}
            onSet={(quantity) => props.onQuantity(dialog, quantity)}
          />
        );
      case 'project':
        return (
          <ProjectInfoDialog
            key={dialog.opening}
            header={dialog.header}
            onClose={onClose}
            onSubmit={props.onProject}
          />
        );
      default:
        return (
          <AddCustomItemDialog
            key={dialog.opening}
            onClose={onClose}
            onAdd={(item) => props.onAdded(dialog, item)}
          />
        );
    }
  });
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
      <UnitPriceInput
        value={price}
        error={errors.price}
        onChange={(text) => {
          setPrice(text);
          setErrors((old) => withoutMessages(old, 'price'));
        }}
      />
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
  /** Why the line was refused (an amount too large), shown under the price. */
  refused?: string;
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
      setErrors({ refused });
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
        onChange={(text) => {
          setName(text);
          setErrors((old) => withoutMessages(old, 'name'));
        }}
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
        onChange={(text) => {
          setQty(text);
          // The refused amount is the quantity's as much as the price's.
          setErrors((old) => withoutMessages(old, 'refused'));
        }}
      />
      <OutlinedInput
        className="kv-dialog-field"
        label="单位"
        value={unit}
        onClick={refocus}
        onChange={setUnit}
      />
      <UnitPriceInput
        value={price}
        error={errors.price ?? errors.refused}
        onChange={(text) => {
          setPrice(text);
          setErrors((old) => withoutMessages(old, 'price', 'refused'));
        }}
      />
    </DialogFrame>
  );
}

/**
 * Sets the quantity of a line by typing it: a whole number on material lines, up to two decimals on
 * labour lines. "确定" with the quantity as shown changes nothing, so that opening and confirming the
 * dialog never rounds a fractional quantity away.
 */
export function QuantityDialog(props: {
  item: CostItem;
  sectionId: string;
  /** Answers why the quantity was refused (the dialog then stays open and says so), or undefined. */
  onSet: (quantity: number) => string | undefined;
  onClose: () => void;
}) {
  const shown = useRef(formatQuantity(props.item.quantity));
  const [text, setText] = useState(shown.current);
  const [error, setError] = useState<string | undefined>(undefined);
  const modalOpen = useDialogOpen();
  const field = useRef<HTMLIonInputElement>(null);
  const labour = props.sectionId === 'labor';

  // The keyboard comes up with the shown quantity selected, so typing replaces it.
  const focusField = async () => {
    if (!modalOpen.current || !field.current) return;
    await field.current.setFocus();
    (await field.current.getInputElement()).select();
  };

  const confirm = (close: () => void) => {
    if (text.trim() === shown.current) {
      close();
      return;
    }
    const quantity = typedQuantity(props.sectionId, text);
    if (quantity === undefined) {
      setError(INVALID_QUANTITY_MESSAGE);
      return;
    }
    const refused = props.onSet(quantity);
    if (refused !== undefined) {
      setError(refused);
      return;
    }
    close();
  };

  return (
    <DialogFrame
      title="修改数量"
      subtitle={props.item.name}
      open={modalOpen}
      onClose={props.onClose}
      confirmLabel="确定"
      onConfirm={confirm}
      onPresented={() => void focusField()}
    >
      <OutlinedInput
        ref={field}
        className="kv-dialog-field"
        label="数量"
        inputmode={labour ? 'decimal' : 'numeric'}
        value={text}
        error={error}
        onChange={(typed) => {
          setText(typed);
          setError(undefined);
        }}
      />
    </DialogFrame>
  );
}
