import { IonIcon, IonInput } from '@ionic/react';
import type { MouseEvent, Ref } from 'react';
import { flushSync } from 'react-dom';

/**
 * The classes of an outlined field (input, select or text area) with its own `className` beside them.
 * Ionic shows a field's error text only while it is marked invalid and touched.
 */
export function outlinedFieldClass(className: string | undefined, error: string | undefined): string {
  const base = className === undefined ? 'kv-input' : `kv-input ${className}`;
  return error ? `${base} ion-invalid ion-touched` : base;
}

/** One outlined single-line field: floating label, an optional icon before the text, its error text. */
export function OutlinedInput(props: {
  ref?: Ref<HTMLIonInputElement>;
  className?: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  placeholder?: string;
  /** A line under the field while it shows no error. */
  helperText?: string;
  inputmode?: 'decimal' | 'numeric' | 'tel';
  /** The keyboard's action key: "done" in the dialogs, where it confirms. */
  enterkeyhint?: 'done';
  maxlength?: number;
  /** Shown and read as usual, never changed (a signed document's fields). */
  readonly?: boolean;
  icon?: string;
  onClick?: (ev: MouseEvent<HTMLIonInputElement>) => void;
}) {
  return (
    <IonInput
      ref={props.ref}
      className={outlinedFieldClass(props.className, props.error)}
      label={props.label}
      labelPlacement="floating"
      fill="outline"
      placeholder={props.placeholder}
      inputmode={props.inputmode}
      enterkeyhint={props.enterkeyhint}
      maxlength={props.maxlength}
      readonly={props.readonly}
      value={props.value}
      helperText={props.helperText}
      errorText={props.error}
      onClick={props.onClick}
      // Ionic's input event is no event React counts as a key press, so React would draw the new text
      // a task later; a quick Enter in a dialog would then confirm the text from before the last keys.
      onIonInput={(ev) => flushSync(() => props.onChange(ev.detail.value ?? ''))}
    >
      {props.icon ? <IonIcon slot="start" icon={props.icon} aria-hidden="true" /> : null}
    </IonInput>
  );
}
