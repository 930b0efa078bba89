/*
 * Collects the name, spec, quantity, unit and price of a custom line as plain text and turns them
 * into a cost item only on confirm. The name and price are checked first, then the built item goes
 * to the caller, which can still refuse it. All messages share one state: confirming replaces it
 * whole, while editing the name, quantity or price drops just the messages that edit makes stale.
 */
import { useState } from 'react';
import { type CostItem, newCustomItem } from '../../estimate';
import { DialogFrame } from '../common/dialog_frame';
import { withoutMessages } from '../common/field_messages';
import { parseDecimal } from '../common/input_numbers';
import { OutlinedInput } from '../common/outlined_input';
import { readUnitPrice, UnitPriceInput } from '../common/unit_price_input';
import { useDialogOpen } from '../common/use_item_dialogs';
import { type FocusableField, useRefocusWithTextKeyboard } from './refocus_with_text_keyboard';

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
  // Quantity and unit start filled in, so the user can add a line by typing just a name and a
  // price.
  const [qty, setQty] = useState('1');
  const [unit, setUnit] = useState('个');
  const [price, setPrice] = useState('');
  const [errors, setErrors] = useState<AddErrors>({});
  const modalOpen = useDialogOpen();
  const refocusWithTextKeyboard = useRefocusWithTextKeyboard(modalOpen);
  // Wired to the name, spec and unit fields but not to quantity, which asks for a numeric
  // keyboard.
  const refocus = (ev: { currentTarget: FocusableField }) => refocusWithTextKeyboard(ev.currentTarget);

  // `close` is called only once the item is accepted; every earlier return leaves the dialog open
  // with the typed text intact.
  const add = (close: () => void) => {
    const found: AddErrors = {};
    if (name.trim() === '') found.name = '名称不能为空';
    const read = readUnitPrice(price, 'add');
    if ('error' in read) found.price = read.error;
    // Set before the return, so a blank name and a bad price are reported together, and an earlier
    // refusal disappears.
    setErrors(found);
    // Testing `read` itself, not `found.price`, lets TypeScript know that `read.unitPrice` exists
    // below.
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
        enterkeyhint="done"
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
        enterkeyhint="done"
        className="kv-dialog-field"
        label="规格/品牌"
        value={spec}
        onClick={refocus}
        onChange={setSpec}
      />
      <OutlinedInput
        enterkeyhint="done"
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
        enterkeyhint="done"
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
          // Both messages appear in this field's one error slot, where `price` wins over
          // `refused`, so an edit clears both.
          setErrors((old) => withoutMessages(old, 'price', 'refused'));
        }}
      />
    </DialogFrame>
  );
}
