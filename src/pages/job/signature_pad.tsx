import { IonButton, IonModal } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { trimmedSignature } from './signature_image';
import './signature_pad.css';

export const SIGN_OWNER_TITLE = '请甲方签字';
export const SIGN_INSTALLER_TITLE = '请乙方签字';
export const SIGNATURE_EMPTY_MESSAGE = '请先签字';

/**
 * A full-screen pad to sign with a finger. "确定" hands the trimmed PNG (base64) to `onSigned` and
 * closes; "取消", back or closing the app hand nothing on, so nothing is signed. An empty pad is
 * refused with "请先签字".
 */
export function SignaturePadDialog(props: {
  title: string;
  onSigned: (png: string) => void;
  /** Called once the pad has gone, signed or not. */
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad>(undefined);
  const [empty, setEmpty] = useState(false);
  const done = useRef(false);

  const [ready, setReady] = useState(false);
  // The pad takes the canvas as soon as the modal puts it on the page, so that no stroke made while
  // the modal comes in is lost; the canvas is sized in device pixels (strokes stay sharp) whenever
  // its box changes size.
  const attach = useCallback((element: HTMLCanvasElement | null) => {
    canvas.current = element;
    if (!element) return;
    const drawing = new SignaturePad(element, { penColor: '#0f172a', minWidth: 1.2, maxWidth: 3.2 });
    drawing.addEventListener('beginStroke', () => setEmpty(false));
    pad.current = drawing;
    const fitCanvas = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(element.offsetWidth * ratio);
      const height = Math.round(element.offsetHeight * ratio);
      if (width === 0 || height === 0 || (width === element.width && height === element.height)) return;
      // A resized canvas is blank: what was drawn is drawn again at the new size.
      const strokes = drawing.toData();
      element.width = width;
      element.height = height;
      element.getContext('2d')?.scale(ratio, ratio);
      drawing.clear();
      drawing.fromData(strokes);
      setReady(true);
    };
    const observer = new ResizeObserver(fitCanvas);
    observer.observe(element);
    fitCanvas();
    return () => {
      observer.disconnect();
      drawing.off();
      pad.current = undefined;
    };
  }, []);

  const close = () => void modal.current?.dismiss();
  const confirm = () => {
    if (done.current) return;
    const drawing = pad.current;
    const png =
      drawing && !drawing.isEmpty() && canvas.current ? trimmedSignature(canvas.current) : undefined;
    if (png === undefined) {
      setEmpty(true);
      return;
    }
    done.current = true;
    props.onSigned(png);
    close();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="sg-modal"
      htmlAttributes={{ 'aria-label': props.title }}
      onDidDismiss={props.onClosed}
    >
      <div className="sg-body">
        <h2 className="sg-title">{props.title}</h2>
        <div className="sg-area">
          <canvas ref={attach} className="sg-canvas" aria-label="签字区域" data-ready={ready || undefined} />
          <div className="sg-hint" aria-hidden="true">
            在此处签字
          </div>
        </div>
        {empty ? (
          <div className="sg-error" role="alert">
            {SIGNATURE_EMPTY_MESSAGE}
          </div>
        ) : null}
        <div className="sg-actions">
          <IonButton
            fill="outline"
            className="sg-clear"
            onClick={() => {
              pad.current?.clear();
            }}
          >
            清除
          </IonButton>
          <IonButton fill="clear" className="sg-cancel" onClick={close}>
            取消
          </IonButton>
          <IonButton className="kv-filled sg-confirm" onClick={confirm}>
            确定
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
