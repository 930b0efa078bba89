import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { pdfFailureMessage } from '../../export';
import { isShown } from '../navigation';
import { BackButton } from '../simple_page';
import { useSnackBar } from './snack_bar';
import './preview_parts.css';

/**
 * The share-export state of the preview at `path`. Each press starts its own export; the flag clears
 * when any of them ends. Once the page is no longer the one shown (back pressed, even while it is
 * still sliding away) a late failure shows nothing.
 */
export function useExport(path: string, run: () => Promise<void>) {
  const [isExporting, setIsExporting] = useState(false);
  const alive = useRef(true);
  const showSnackBar = useSnackBar();
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const share = useCallback(async () => {
    setIsExporting(true);
    try {
      await run();
    } catch (e) {
      if (alive.current && isShown(path)) void showSnackBar(pdfFailureMessage(e));
    }
    if (alive.current) setIsExporting(false);
  }, [path, run, showSnackBar]);
  return { isExporting, share };
}

/** The full-width share button under a preview; it stays enabled while an export runs. */
export function ShareButton(props: { label: string; isExporting: boolean; onPress: () => void }) {
  return (
    <div className="pv-share-area">
      <IonButton expand="block" className="pv-share" onClick={props.onPress} aria-busy={props.isExporting}>
        {props.isExporting ? (
          <IonSpinner slot="start" name="circular" className="pv-share-spinner" aria-label="导出中" />
        ) : (
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        )}
        {props.label}
      </IonButton>
    </div>
  );
}

/** What a preview shows when it was opened without its estimate (a reloaded address). */
export function MissingEstimate() {
  return <div className="pv-missing">没有可预览的清单，请返回材料清单后重新打开。</div>;
}

/**
 * A preview page: app bar with back arrow, an optional block fixed under it (`top`), the scrolling
 * body and the share area fixed below it.
 */
export function PreviewPage(props: {
  title: string;
  className: string;
  children: ReactNode;
  top?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <IonPage className={`pv-page ${props.className}`}>
      <IonHeader className="pv-appbar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {props.top}
      <IonContent>{props.children}</IonContent>
      {props.footer}
    </IonPage>
  );
}
