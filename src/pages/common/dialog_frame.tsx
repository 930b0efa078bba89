import { IonButton, IonModal } from '@ionic/react';
import { type ReactNode, type RefObject, useRef } from 'react';
import './dialog_frame.css';

/**
 * The modal frame every dialog of the list shares, with "取消", an optional further action and the
 * confirm button, which the keyboard's Enter in a single-line field presses too. Tapping outside
 * or back closes it like "取消"; the caller removes the dialog (and with it every entry) once the modal
 * has gone.
 */
export function DialogFrame(props: {
  title: string;
  /** A class of the modal, beside the frame's own. */
  className?: string;
  /** A line under the title, e.g. the name of the line the dialog is about. */
  subtitle?: string;
  open: RefObject<boolean>;
  onClose: () => void;
  children: ReactNode;
  confirmLabel: string;
  onConfirm: (close: () => void) => void;
  /** Runs once the dialog has finished coming in. */
  onPresented?: () => void;
  /** A button between "取消" and the confirm button. */
  action?: { label: string; disabled?: boolean; onTap: (close: () => void) => void };
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => {
    props.open.current = false;
    void modal.current?.dismiss();
  };
  // One confirmation hands on one result: a second tap lands while the dialog is closing.
  const confirm = () => {
    if (props.open.current) props.onConfirm(close);
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      // Ionic hands the label to its own dialog element, which a screen reader announces on opening.
      aria-label={props.title}
      className={props.className === undefined ? 'kv-dialog' : `kv-dialog ${props.className}`}
      onDidPresent={props.onPresented}
      onWillDismiss={() => {
        props.open.current = false;
      }}
      onDidDismiss={props.onClose}
    >
      {/* The keyboard's Enter ("完成") in a single-line field confirms, as the button would. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: it only hears the Enter of the fields inside, where they all meet; the dialog it belongs to is Ionic's, named by the title */}
      <div
        className="kv-dialog-body"
        onKeyDown={(ev) => {
          // Not while an input method is composing: there Enter picks the characters.
          if (ev.key !== 'Enter' || ev.nativeEvent.isComposing || ev.keyCode === 229) return;
          if (!(ev.target instanceof HTMLInputElement)) return;
          ev.preventDefault();
          confirm();
        }}
      >
        <h2 className="kv-dialog-title">{props.title}</h2>
        {props.subtitle === undefined ? null : <div className="kv-dialog-subtitle">{props.subtitle}</div>}
        <div className="kv-dialog-fields">{props.children}</div>
        <div className="kv-dialog-actions">
          <IonButton fill="clear" className="kv-dialog-cancel" onClick={close}>
            取消
          </IonButton>
          {props.action ? (
            <IonButton
              fill="clear"
              className="kv-dialog-action"
              disabled={props.action.disabled}
              onClick={() => {
                if (props.open.current) props.action?.onTap(close);
              }}
            >
              {props.action.label}
            </IonButton>
          ) : null}
          <IonButton className="kv-filled kv-dialog-confirm" onClick={confirm}>
            {props.confirmLabel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
