import { IonButton, useIonAlert } from '@ionic/react';
import type { ReactNode } from 'react';
import type { AcceptanceResult } from '../../acceptance';
import { OutlinedInput } from '../common/outlined_input';

/** "合格" in the action colour, "不合格" in the danger colour; nothing while there is no result. */
export function ResultBadge({ result, label }: { result: AcceptanceResult | undefined; label: string }) {
  if (result === undefined) return null;
  return (
    <span
      className={result === '合格' ? 'ac-result ac-pass' : 'ac-result ac-fail'}
      role="status"
      aria-label={`${label}: ${result}`}
    >
      {result}
    </span>
  );
}

/** One part of the record: its title, its result, and its contents or the button that starts it. */
export function PartCard(props: {
  title: string;
  className: string;
  result?: AcceptanceResult;
  children: ReactNode;
}) {
  return (
    <section className={`jd-card ac-card ${props.className}`} aria-label={props.title}>
      <div className="ac-card-head">
        <h3 className="ac-card-title">{props.title}</h3>
        <ResultBadge result={props.result} label={props.title} />
      </div>
      {props.children}
    </section>
  );
}

/** The button that fills in an optional part, or takes it out again. */
export function PartButton(props: { label: string; className: string; onPress: () => void }) {
  return (
    <IonButton fill="outline" className={`ac-part-button ${props.className}`} onClick={props.onPress}>
      {props.label}
    </IonButton>
  );
}

/** A choice from a fixed list, as the phone's own picker offers it. */
export function ChoiceField<T extends string>(props: {
  label: string;
  className: string;
  value: T;
  options: readonly { value: T; text: string }[];
  disabled: boolean;
  onChange: (value: T) => void;
}) {
  return (
    <label className={`ac-choice ${props.className}`}>
      <span className="ac-choice-label">{props.label}</span>
      <select
        className="ac-select"
        value={props.value}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.target.value as T)}
      >
        {props.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A reading typed on site (MPa, MΩ, minutes): a number keyboard, read only once the record is signed. */
export function ReadingInput(props: {
  className: string;
  label: string;
  value: string;
  error: string | undefined;
  locked: boolean;
  whole?: boolean;
  helperText?: string;
  onChange: (text: string) => void;
}) {
  return (
    <OutlinedInput
      className={props.className}
      label={props.label}
      inputmode={props.whole ? 'numeric' : 'decimal'}
      value={props.value}
      maxlength={10}
      readonly={props.locked}
      helperText={props.helperText}
      error={props.error}
      onChange={props.onChange}
    />
  );
}

/**
 * Asks before something typed or taken on site is removed (it cannot be made again once the walls are
 * closed): "取消" keeps it, the named button removes it.
 */
export function useRemovalQuestion() {
  const [presentAlert] = useIonAlert();
  return (question: { header: string; message: string; button: string; onConfirm: () => void }) =>
    void presentAlert({
      header: question.header,
      message: question.message,
      cssClass: 'kv-confirm',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: question.button,
          role: 'destructive',
          cssClass: 'kv-confirm-delete',
          handler: question.onConfirm,
        },
      ],
    });
}
