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

/** The back arrow of a pushed page's app bar. Without a label of its own, Ionic names it "back". */
export function BackButton() {
  return <IonBackButton defaultHref={Routes.home} text="" aria-label="返回" />;
}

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
            <BackButton />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          {props.actions ? <IonButtons slot="end">{props.actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>{props.children}</IonContent>
    </IonPage>
  );
}
