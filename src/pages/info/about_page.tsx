/*
 * Draws the about card from two platform requests and one setting. Both requests start when the
 * page mounts, and each fills its own state, so a slow or failed one leaves the other row alone.
 * Until they answer, the rows show their starting texts; the filing number is there from the first
 * draw.
 */
import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { storageUsageText } from '../../data/storage_persistence';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { SimplePage } from '../common/simple_page';
import './about_page.css';

/** Shown until the package information has arrived. */
const versionPlaceholder = '1.0.0';

/** The product name, the running version and the filing number. */
export function AboutPage() {
  const router = useIonRouter();
  const [version, setVersion] = useState(versionPlaceholder);
  const [storage, setStorage] = useState('正在计算…');

  useEffect(() => {
    let alive = true;
    // Asked once per opening of the page; the rows redraw when the answers come.
    platform()
      .packageInfo.get()
      .then(
        (info) => alive && setVersion(info.versionName),
        () => alive && setVersion('获取失败'),
      );
    // An empty answer and a rejection both end as 获取失败, so 正在计算… does not stay once the request
    // has failed.
    platform()
      .storage.usage()
      .then(
        (usage) => alive && setStorage(usage ? storageUsageText(usage) : '获取失败'),
        () => alive && setStorage('获取失败'),
      );
    // The requests themselves are not cancelled: an answer that comes after the page has closed
    // finds `alive` false and sets no state.
    return () => {
      alive = false;
    };
  }, []);

  return (
    <SimplePage title="关于我们" className="about-page">
      <div className="about-center">
        <div className="about-card">
          <div className="about-badge">
            <IonIcon icon={constructOutline} aria-hidden="true" />
          </div>
          <div className="about-name">Kavoro</div>
          <div className="kv-divider about-rule" />
          {buildInfoRow('版本号', version, 'about-version')}
          {buildInfoRow('备案号', settings.filingNumber, 'about-filing')}
          {buildInfoRow('存储空间', storage, 'about-storage')}
          <IonButton expand="block" className="about-close" onClick={() => router.goBack()}>
            关 闭
          </IonButton>
        </div>
      </div>
    </SimplePage>
  );
}

/**
 * The label is both drawn and given as the section's accessible name, so a row can be found by it;
 * `valueClass` sets the value apart from those of the other rows.
 */
function buildInfoRow(label: string, value: string, valueClass: string) {
  return (
    <section className="about-row" aria-label={label}>
      <div className="about-row-label">{label}</div>
      <div className={`about-row-value ${valueClass}`}>{value}</div>
      <div className="kv-divider" />
    </section>
  );
}
