import { EMPTY_UNIT_PRICE_MESSAGE, INVALID_UNIT_PRICE_MESSAGE, typedUnitPrice } from '../../estimate';
import { OutlinedInput } from './outlined_input';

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
