import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app_theme.css';
import { restoreElderMode } from './pages/common/elder_mode';
import { lazyPage } from './pages/common/lazy_page';
import { holdBackWhileOpening, Routes } from './pages/navigation';
import { SplashPage } from './pages/start/splash_page';
import { appClosedEvent } from './platform/app_exit.web';
import { installPlatform, platform } from './platform/platform';
import { createPlatform } from './platform/start_platform';

export const appTitle = 'Kavoro';

// Everything after the start screen loads in the background, so that the first screen needs only the
// shell: the home screen while the start screen waits, the other pages once home is drawn.
const HomePage = lazyPage(() => import('./pages/home/home_page').then((m) => m.HomePage), {
  opensFirst: true,
});
const MaterialListPage = lazyPage(() =>
  import('./pages/estimate/material_list_page').then((m) => m.MaterialListPage),
);
// The two previews and the quotation settings share most of their code, so they come as one.
const documentPages = () => import('./pages/documents/document_pages');
const MaterialPreviewPage = lazyPage(() => documentPages().then((m) => m.MaterialPreviewPage));
const QuotationPreviewPage = lazyPage(() => documentPages().then((m) => m.QuotationPreviewPage));
const QuotationSettingsPage = lazyPage(() => documentPages().then((m) => m.QuotationSettingsPage));
const AboutPage = lazyPage(() => import('./pages/info/about_page').then((m) => m.AboutPage));
const ServiceAgreementPage = lazyPage(() =>
  import('./pages/info/service_agreement_page').then((m) => m.ServiceAgreementPage),
);
const WebViewPage = lazyPage(() => import('./pages/info/webview_page').then((m) => m.WebViewPage));
const jobPages = () => import('./pages/job/job_pages');
const ChangeOrderPage = lazyPage(() => jobPages().then((m) => m.ChangeOrderPage));
const SettlementPage = lazyPage(() => jobPages().then((m) => m.SettlementPage));
const ReceiptsPage = lazyPage(() => jobPages().then((m) => m.ReceiptsPage));
const AcceptancePage = lazyPage(() => jobPages().then((m) => m.AcceptancePage));
const MyPricesPage = lazyPage(() => import('./pages/settings/my_prices_page').then((m) => m.MyPricesPage));

setupIonicReact({
  mode: 'md',
  hardwareBackButton: true,
  // Pages are left by the back arrow or the system back button, as on Android: no edge swipe.
  swipeBackEnabled: false,
});

/** The root: page stack over the start screen, the home shell and the pushed pages. */
export function MyApp() {
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    document.title = appTitle;
    const onClosed = () => setClosed(true);
    window.addEventListener(appClosedEvent, onClosed);
    return () => window.removeEventListener(appClosedEvent, onClosed);
  }, []);
  // Above the pages' own handlers and the router's pop, below the dialogs and overlays.
  useEffect(() => platform().backButton.register(90, holdBackWhileOpening), []);
  if (closed) return <div className="kv-closed">应用已关闭</div>;
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route exact path={Routes.splash} component={SplashPage} />
          <Route exact path={Routes.home} component={HomePage} />
          <Route exact path={Routes.materialList} component={MaterialListPage} />
          <Route exact path={Routes.materialPreview} component={MaterialPreviewPage} />
          <Route exact path={Routes.quotationPreview} component={QuotationPreviewPage} />
          <Route exact path={Routes.about} component={AboutPage} />
          <Route exact path={Routes.serviceAgreement} component={ServiceAgreementPage} />
          <Route exact path={Routes.quotationSettings} component={QuotationSettingsPage} />
          <Route exact path={Routes.webView} component={WebViewPage} />
          <Route exact path={Routes.myPrices} component={MyPricesPage} />
          <Route exact path={Routes.changeOrder} component={ChangeOrderPage} />
          <Route exact path={Routes.settlement} component={SettlementPage} />
          <Route exact path={Routes.receipts} component={ReceiptsPage} />
          <Route exact path={Routes.acceptance} component={AcceptancePage} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

async function main() {
  const services = await createPlatform();
  installPlatform(services);
  // Every start begins at the start screen, as an app launch does.
  if (window.location.pathname !== Routes.splash || window.location.search) {
    window.history.replaceState(null, '', Routes.splash);
  }
  // Read beside the first frame, which it does not wait for: the start screen takes its size a moment
  // later, long before the home screen.
  void restoreElderMode();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Keeping the app's files for offline use starts once the first frame is drawn, so the first screen
  // loads nothing more.
  requestAnimationFrame(() => setTimeout(() => services.offline.start(), 0));
}

void main();
