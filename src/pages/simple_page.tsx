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

/** A page with the app bar (back arrow, centred title, optional actions) and a scrolling body. */
export function SimplePage(props: {
  title: string;
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <IonPage className={props.className}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.home} text="" aria-label="返回" />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          {props.actions ? <IonButtons slot="end">{props.actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>{props.children}</IonContent>
    </IonPage>
  );
}
