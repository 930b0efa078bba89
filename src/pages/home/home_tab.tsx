import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import { useMessages } from '../common/messages';
import { useProjectForm } from '../common/project_form';
import { TabPage } from '../common/tab_page';
import { type MaterialListArgs, pageAddress, pushFrom, Routes } from '../navigation';
import './home_tab.css';

/** The first tab: the inputs of a new project and the button that opens its material list. */
export function HomeTab() {
  const router = useIonRouter();
  const { showSnackBar } = useMessages();
  const form = useProjectForm();

  const viewMaterialList = () => {
    const submitted = form.submit();
    if (submitted.kind === 'invalid') return;
    if (submitted.kind === 'unreadable') {
      void showSnackBar('请输入有效的面积');
      return;
    }
    blurFocus();
    pushFrom(router, Routes.home, () =>
      pageAddress(Routes.materialList, submitted.header satisfies MaterialListArgs),
    );
  };

  const fixed = (
    <div className="home-tab-bottom">
      <IonButton expand="block" className="home-tab-submit" onClick={viewMaterialList}>
        <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
        查看清单
      </IonButton>
    </div>
  );

  return (
    <TabPage title="场景模板" fixed={fixed}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only removes the focus */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to dismiss here */}
      <div
        className="home-tab-form"
        onClick={(ev) => {
          if (!(ev.target as Element).closest('ion-input, ion-select, input')) blurFocus();
        }}
      >
        {form.fields}
      </div>
    </TabPage>
  );
}

function blurFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
