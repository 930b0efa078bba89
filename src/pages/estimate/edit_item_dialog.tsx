/*
 * Holds one cost line as editable text and turns it back into a line on "保存". The fields start
 * from `item` when the dialog mounts and live in local state from then on. `save` reads the price
 * first, then hands a changed copy to the page, and closes only when the page answers undefined.
 * An unreadable price and a refused line both end up as the message under the price field.
 */
import { IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type CostItem, formatAmount } from '../../estimate';
import { DialogFrame } from '../common/dialog_frame';
import { withoutMessages } from '../common/field_messages';
import { OutlinedInput, outlinedFieldClass } from '../common/outlined_input';
import { readUnitPrice, UnitPriceInput } from '../common/unit_price_input';
import { useDialogOpen } from '../common/use_item_dialogs';
import { useRefocusWithTextKeyboard } from './refocus_with_text_keyboard';

interface EditErrors {
  price?: string;
}

/**
 * Changes name, 规格, unit price and remark of a line; quantity and unit stay. For a generated line
 * (`learnsPrice`) the box "同时设为我的单价" asks for a changed price to go into the price list too.
 */
export function EditItemDialog(props: {
  item: CostItem;
  /**
   * Left out, it hides the box, and `onSave` then gets false for `alsoMine`.
   */
  learnsPrice?: boolean;
  /** Answers why the line was refused (the dialog then stays open and says so), or undefined. */
  onSave: (item: CostItem, alsoMine: boolean) => string | undefined;
  onClose: () => void;
}) {
  const { item } = props;
  const [name, setName] = useState(item.name);
  const [spec, setSpec] = useState(item.spec);
  // Kept as typed text and read as a number only in `save`, so a half-typed price is no error
  // while the user is still typing.
  const [price, setPrice] = useState(formatAmount(item.unitPrice));
  const [remark, setRemark] = useState(item.remark);
  const [errors, setErrors] = useState<EditErrors>({});
  const [alsoMine, setAlsoMine] = useState(false);
  const modalOpen = useDialogOpen();
  const refocusWithTextKeyboard = useRefocusWithTextKeyboard(modalOpen);
  // The ref keeps the title of the first render, so the heading stays put while the name is being
  // edited.
  const title = useRef(`编辑 - ${item.name}`);

  const save = (close: () => void) => {
    const read = readUnitPrice(price, 'edit');
    if ('error' in read) {
      setErrors({ price: read.error });
      return;
    }
    // A name of blanks alone falls back to the old one: "  " trims to "" and `item.name` stays. 规格
    // and 备注 may be emptied, so they are trimmed without a fallback.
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
    // Returning before `close` leaves the dialog open with what was typed, for another try.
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
      <OutlinedInput
        className="kv-dialog-field"
        label="名称"
        enterkeyhint="done"
        value={name}
        onChange={setName}
      />
      <OutlinedInput
        className="kv-dialog-field"
        label="规格/品牌"
        enterkeyhint="done"
        value={spec}
        onChange={setSpec}
      />
      <UnitPriceInput
        value={price}
        error={errors.price}
        onChange={(text) => {
          setPrice(text);
          // Typing takes the old message away; the new text is not checked until the next "保存".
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
        onIonInput={(ev) => flushSync(() => setRemark(ev.detail.value ?? ''))}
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
