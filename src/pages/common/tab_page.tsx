import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** One tab of the home screen: its own app bar and scrolling body, kept alive while hidden. */
export function TabPage(props: { title: string; children?: ReactNode; fixed?: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{props.children}</IonContent>
      {props.fixed}
    </>
  );
}
