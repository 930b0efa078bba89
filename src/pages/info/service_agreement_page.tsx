/*
 * Lists the agreement documents as cards and opens the tapped one in the in-app viewer. An entry
 * goes from agreementItems into buildAgreementCard, and the card's tap callback passes it to
 * navigateToWebView, which turns it into viewer arguments and pushes the viewer's address. The
 * isAsset flag travels with url, because the viewer resolves packaged files and web addresses in
 * different ways. No state is kept here: the entries are built again on each render.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import {
  chevronForward,
  clipboardOutline,
  codeSlashOutline,
  listOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from 'ionicons/icons';
import { privacyPolicyUrl, settings } from '../../settings';
import { SimplePage } from '../common/simple_page';
import { pageAddress, pushFrom, Routes } from '../navigation';
import './service_agreement_page.css';
import type { WebViewArgs } from './webview_page';

/**
 * The values double as React keys in the list and as the index of iconByType, so two entries must
 * not share one.
 */
export enum AgreementType {
  privacy = 'privacy',
  user = 'user',
  sdk = 'sdk',
  personal = 'personal',
  disclaimer = 'disclaimer',
}

export interface AgreementItem {
  readonly title: string;
  readonly type: AgreementType;
  /** A web address, or the path of a packaged file when `isAsset`. */
  readonly url: string;
  /**
   * When false, url must parse as an absolute http or https address, or the viewer shows an error
   * in place of the document.
   */
  readonly isAsset: boolean;
}

/** The five agreement documents, in the order the list shows them. */
export function agreementItems(serverBase: string = settings.serverBase): readonly AgreementItem[] {
  // The base is joined by plain concatenation, so it must not end in a slash. Spreading it over a
  // copy of the settings makes a caller's base count for the privacy policy as well.
  return [
    {
      title: '隐私政策',
      type: AgreementType.privacy,
      url: privacyPolicyUrl({ ...settings, serverBase }),
      isAsset: false,
    },
    { title: '用户协议', type: AgreementType.user, url: 'assets/html/user_agreement.html', isAsset: true },
    {
      title: '第三方SDK共享清单',
      type: AgreementType.sdk,
      url: `${serverBase}/zt/video/thirdparty_sdk.html`,
      isAsset: false,
    },
    {
      title: '个人信息收集清单',
      type: AgreementType.personal,
      url: `${serverBase}/zt/video/common_personal_collection.html`,
      isAsset: false,
    },
    { title: '免责声明', type: AgreementType.disclaimer, url: 'assets/html/disclaimers.html', isAsset: true },
  ];
}

/**
 * The Record type covers the whole enum, so a new agreement type without an icon does not compile.
 */
const iconByType: Record<AgreementType, string> = {
  [AgreementType.privacy]: shieldCheckmarkOutline,
  [AgreementType.user]: clipboardOutline,
  [AgreementType.sdk]: codeSlashOutline,
  [AgreementType.personal]: listOutline,
  [AgreementType.disclaimer]: warningOutline,
};

/** The list of agreement documents; each opens in the in-app viewer. */
export function ServiceAgreementPage() {
  const router = useIonRouter();
  const navigateToWebView = (item: AgreementItem) => {
    const args: WebViewArgs = { title: item.title, url: item.url, isAsset: item.isAsset };
    pushFrom(router, Routes.serviceAgreement, () => pageAddress(Routes.webView, args));
  };

  return (
    <SimplePage title="服务协议" className="agreement-page">
      <div className="agreement-list">
        {agreementItems().map((item) => buildAgreementCard(item, () => navigateToWebView(item)))}
      </div>
    </SimplePage>
  );
}

/**
 * Called as a plain function inside map, not as a component, so the key has to sit on the button
 * it returns.
 */
function buildAgreementCard(item: AgreementItem, onTap: () => void) {
  return (
    <button key={item.type} type="button" className="agreement-card" onClick={onTap}>
      <IonIcon className="agreement-icon" icon={iconByType[item.type]} aria-hidden="true" />
      <span className="agreement-title">{item.title}</span>
      <IonIcon className="agreement-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
