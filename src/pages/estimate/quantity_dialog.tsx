import { useRef, useState } from 'react';
import {
  type CostItem,
  formatQuantity,
  INVALID_QUANTITY_MESSAGE,
  takesFractionalQuantity,
  typedQuantity,
} from '../../estimate';
import { DialogFrame } from '../common/dialog_frame';
import { OutlinedInput } from '../common/outlined_input';
import { useDialogOpen } from '../common/use_item_dialogs';

/**
 * Sets the quantity of a line by typing it: a whole number on material lines, up to two decimals on
 * labour lines. "确定" with the quantity as shown changes nothing, so that opening and confirming the
 * dialog never rounds a fractional quantity away.
 */
export function QuantityDialog(props: {
  title?: string;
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
  const labour = takesFractionalQuantity(props.sectionId);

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
      title={props.title ?? '修改数量'}
      subtitle={props.item.name}
      open={modalOpen}
      onClose={props.onClose}
      confirmLabel="确定"
      onConfirm={confirm}
      onPresented={() => void focusField()}
    >
      <OutlinedInput
        enterkeyhint="done"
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
