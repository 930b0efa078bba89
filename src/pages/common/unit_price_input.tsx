import type { Ref } from 'react';
import { EMPTY_UNIT_PRICE_MESSAGE, INVALID_UNIT_PRICE_MESSAGE, typedUnitPrice } from '../../estimate';
import { OutlinedInput } from './outlined_input';

/** The unit price field of the line dialogs, with the decimal keyboard. */
export function UnitPriceInput(props: {
  ref?: Ref<HTMLIonInputElement>;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  /** A line under the field while it shows no error. */
  helperText?: string;
}) {
  return (
    <OutlinedInput
      ref={props.ref}
      className="kv-dialog-field"
      label="单价（元）"
      inputmode="decimal"
      enterkeyhint="done"
      value={props.value}
      error={props.error}
      helperText={props.helperText}
      onChange={props.onChange}
    />
  );
}

/**
 * The unit price a field stands for, or the message to show under it; the add dialog, whose price is
 * required, names an empty field apart.
 */
export function readUnitPrice(
  text: string,
  dialog: 'edit' | 'add',
): { unitPrice: number } | { error: string } {
  if (dialog === 'add' && text.trim() === '') return { error: EMPTY_UNIT_PRICE_MESSAGE };
  const unitPrice = typedUnitPrice(text);
  return unitPrice === undefined ? { error: INVALID_UNIT_PRICE_MESSAGE } : { unitPrice };
}
