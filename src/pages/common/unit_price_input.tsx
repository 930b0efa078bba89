import type { Ref } from 'react';
import { parseDecimal } from './input_numbers';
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
