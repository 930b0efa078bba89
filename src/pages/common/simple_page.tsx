import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { Routes } from './navigation';

/**
 * The back arrow of a pushed page's app bar. Without a label of its own, Ionic names it "back".
 * `onClick`, when given, replaces the router's step back.
 */
export function BackButton(props: { onClick?: () => void }) {
  // Ionic's own click handler is replaced by any onClick prop, also an undefined one.
  const click = props.onClick ? { onClick: props.onClick } : {};
  return <IonBackButton defaultHref={Routes.home} text="" aria-label="返回" {...click} />;
}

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
