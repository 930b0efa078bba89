import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { listOutline, receiptOutline } from 'ionicons/icons';
import { memo, type RefObject } from 'react';
import { BackButton } from '../common/back_button';
import { Routes } from '../navigation';

/**
 * The title bar with back, "未保存" beside the title while the list holds changes no save has
 * written, and, once the list is shown (`onSave`), "保存". Drawn again only when one of these
 * changes, not with every step of a quantity.
 */
export const TitleBar = memo(function TitleBar(props: {
  isSaving: boolean;
  unsaved?: boolean;
  onSave?: () => void;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>
          水电清单
          {props.unsaved ? <span className="ml-unsaved">未保存</span> : null}
        </IonTitle>
        {props.onSave ? (
          <IonButtons slot="end">
            <IonButton className="ml-save" disabled={props.isSaving} onClick={props.onSave}>
              {props.isSaving ? '保存中...' : '保存'}
            </IonButton>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
});

/** The two preview buttons below the list; the page's messages sit above it (`barRef`). */
export const BottomBar = memo(function BottomBar(props: {
  barRef: RefObject<HTMLDivElement | null>;
  onOpen: (route: string) => void;
}) {
  return (
    <div className="ml-bottom-bar" ref={props.barRef}>
      <IonButton
        fill="outline"
        className="ml-material-button"
        onClick={() => props.onOpen(Routes.materialPreview)}
      >
        <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
        生成材料清单
      </IonButton>
      <IonButton className="ml-quotation-button" onClick={() => props.onOpen(Routes.quotationPreview)}>
        <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
        生成报价清单
      </IonButton>
    </div>
  );
});
