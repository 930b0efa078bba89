import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';

/** A page with the app bar (back arrow, centred title, optional actions) and a scrolling body. */
export function SimplePage(props: {
  title: string;
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
  /** What the back arrow does instead of the router's step back. */
  onBack?: () => void;
}) {
  return (
    <IonPage className={props.className}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton onClick={props.onBack} />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          {props.actions ? <IonButtons slot="end">{props.actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>{props.children}</IonContent>
    </IonPage>
  );
}
