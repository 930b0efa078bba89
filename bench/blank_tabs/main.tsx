// The peer of the cold-start benchmark: a blank Ionic React tabs app, as Ionic's tabs starter lays it
// out (three tabs of a title bar and a placeholder each, a bottom tab bar with icons and labels) and
// builds it (vite.config.ts here).
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Redirect, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'md' });

function Tab(props: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <div className="ion-padding ion-text-center">
          <strong>{props.title} page</strong>
          <p>Explore UI Components</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

const tabs = [
  { id: 'tab1', title: 'Tab 1', icon: triangle },
  { id: 'tab2', title: 'Tab 2', icon: ellipse },
  { id: 'tab3', title: 'Tab 3', icon: square },
];

function App() {
  return (
    <IonApp>
      <IonReactRouter basename="/blank-tabs">
        <IonTabs>
          <IonRouterOutlet>
            {tabs.map((tab) => (
              <Route key={tab.id} exact path={`/${tab.id}`}>
                <Tab title={tab.title} />
              </Route>
            ))}
            <Route exact path="/">
              <Redirect to="/tab1" />
            </Route>
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((tab) => (
              <IonTabButton key={tab.id} tab={tab.id} href={`/${tab.id}`}>
                <IonIcon aria-hidden="true" icon={tab.icon} />
                <IonLabel>{tab.title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
