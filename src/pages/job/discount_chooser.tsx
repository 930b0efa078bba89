/*
 * Lets the user pick one discount on a subtotal: none, a rounding step or a typed amount. The
 * parent owns the chosen discount and passes it back as `value`; only the raw text and its error
 * live here. Buttons and field report through the same `onChange`, so a new valid choice replaces
 * the one before.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { DISCOUNT_TOO_LARGE_MESSAGE, type Discount, type Fen, fenOf, ROUNDING_STEPS } from '../../contract';
import { parseDecimal } from '../../estimate';
import { OutlinedInput } from '../common/outlined_input';
import './discount_chooser.css';

const stepNames = { 1: '抹零到元', 10: '抹零到十元', 100: '抹零到百元' } as const;

/** 优惠 on the settlement: none, 抹零 to the yuan, ten or hundred, or an amount typed. */
export function DiscountChooser(props: {
  subtotalFen: Fen;
  value: Discount | undefined;
  onChange: (discount: Discount | undefined) => void;
}) {
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string>();
  // Compares kind and step, not identity, because the buttons build a new object on each render. A
  // typed amount lights no button.
  const chosen = (d: Discount | undefined) =>
    d === undefined
      ? props.value === undefined
      : props.value?.kind === 'round' && d.kind === 'round' && props.value.step === d.step;
  const typeAmount = (text: string) => {
    setAmount(text);
    // Blank is checked before parsing, so emptying the field means no discount, not an error.
    if (text.trim() === '') {
      setError(undefined);
      props.onChange(undefined);
      return;
    }
    const yuan = parseDecimal(text);
    if (yuan === undefined || yuan < 0) {
      setError('请输入有效的优惠金额');
      return;
    }
    const fen = fenOf(yuan);
    // The limit is inclusive and compared in fen: with a subtotal of 50000 fen, 500 yuan passes
    // and 500.01 is refused.
    if (fen > props.subtotalFen) {
      setError(DISCOUNT_TOO_LARGE_MESSAGE);
      return;
    }
    setError(undefined);
    props.onChange({ kind: 'amount', fen });
  };
  return (
    <section className="jd-card dc-card" aria-label="优惠">
      <div className="dc-title">优惠（选填）</div>
      <div className="dc-options">
        <IonButton
          fill={chosen(undefined) ? 'solid' : 'outline'}
          className="dc-option"
          onClick={() => {
            setAmount('');
            props.onChange(undefined);
          }}
        >
          无
        </IonButton>
        {ROUNDING_STEPS.map((step) => (
          <IonButton
            key={step}
            fill={chosen({ kind: 'round', step }) ? 'solid' : 'outline'}
            className="dc-option"
            onClick={() => {
              // Clears the typed text, which would otherwise stand beside a rounding that replaced
              // it.
              setAmount('');
              setError(undefined);
              props.onChange({ kind: 'round', step });
            }}
          >
            {stepNames[step]}
          </IonButton>
        ))}
      </div>
      <OutlinedInput
        label="优惠金额（元）"
        inputmode="decimal"
        value={amount}
        error={error}
        onChange={typeAmount}
      />
    </section>
  );
}
