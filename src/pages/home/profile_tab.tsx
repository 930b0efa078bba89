import { IonButton, IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import {
  chevronForward,
  informationCircleOutline,
  receiptOutline,
  settingsOutline,
  textOutline,
  videocamOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { onPersistenceAnswer, showsStorageHint, storageHintText } from '../../data/storage_persistence';
import { FeedbackMessages } from '../../remote/feedback_messages';
import { settings } from '../../settings';
import { setElderMode, useElderMode } from '../common/elder_mode';
import { useMessages } from '../common/messages';
import { TabPage } from '../common/tab_page';
import { useMounted } from '../common/use_mounted';
import { pushFrom, Routes } from '../navigation';
import { PaymentSums } from '../payments/records_payments';
import { showVideoDialog } from '../start/tutorial_dialog';
import { backupIcon, restoreIcon, useBackupMenu } from './backup_menu';
import './profile_tab.css';

// Drawn here instead of taken from ionicons/icons: that module is part of the start screen's code
// (the start screen shows one of its icons), so any icon taken from it loads with the first screen.
/** A price tag with its hole, in the outline style of the other entries. */
const priceTagIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'><path d='M288 64h160v160L224 448 64 288z'/><circle cx='384' cy='128' r='24'/></g></svg>";

/** The feedback box shows five lines (and grows to six before it scrolls, in its CSS). */
const boxLines = 5;

/**
 * The third tab: the user's own prices, help and information entries, the backup and its restore,
 * the customer-service line and the feedback box.
 */
export function ProfileTab() {
  const router = useIonRouter();
  const [feedback, setFeedback] = useState('');
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);
  const alive = useMounted();
  const screen = useRef<HTMLDivElement>(null);
  const { showSimpleToast } = useMessages();
  const storageHint = useStorageHint();
  const backupMenu = useBackupMenu();

  const toast = useCallback(
    (message: string) => showSimpleToast(screen.current?.closest('.ion-page') ?? null, message),
    [showSimpleToast],
  );

  const feedbackNow = useRef(feedback);
  feedbackNow.current = feedback;

  const uploadFromTab = async (text: string) => {
    if (text.trim() === '') {
      toast(FeedbackMessages.empty);
      return;
    }
    sending.current = true;
    setIsSending(true);
    try {
      // The uploader, with the account it signs with, loads on the first send.
      const uploader = await import('../../remote/feedback_upload').catch(() => undefined);
      const result = uploader ? await uploader.uploadFeedback(text) : undefined;
      toast(result?.message ?? FeedbackMessages.network);
      // Emptied only if it still holds what was sent: words typed during the upload stay.
      if (result?.outcome === 'sent' && alive.current && feedbackNow.current === text) setFeedback('');
    } finally {
      sending.current = false;
      if (alive.current) setIsSending(false);
    }
  };

  const send = () => {
    // The button ignores presses while an upload runs.
    if (sending.current) return;
    void uploadFromTab(feedback);
  };

  return (
    <TabPage title="我的">
      <div ref={screen} className="profile-tab">
        <PaymentSums />
        {buildMenuEntry(videocamOutline, '教程视频', () => showVideoDialog(screen.current))}
        {buildMenuEntry(informationCircleOutline, '关于我们', () =>
          pushFrom(router, Routes.home, () => Routes.about),
        )}
        {buildMenuEntry(settingsOutline, '服务协议', () =>
          pushFrom(router, Routes.home, () => Routes.serviceAgreement),
        )}
        {buildMenuEntry(priceTagIcon, '我的单价', () => pushFrom(router, Routes.home, () => Routes.myPrices))}
        {buildMenuEntry(receiptOutline, '报价单设置', () =>
          pushFrom(router, Routes.home, () => Routes.quotationSettings),
        )}
        {buildMenuEntry(backupIcon, '备份数据', backupMenu.backUp)}
        {buildMenuEntry(restoreIcon, '恢复数据', backupMenu.restore)}
        <ElderModeSwitch onFailure={toast} />
        {backupMenu.parts}
        {storageHint ? (
          <div className="profile-storage-hint" role="note">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>{storageHintText}</span>
          </div>
        ) : null}
        <div className="profile-contact">有问题找客服 微信号：{settings.serviceContactId}</div>
        <div className="kv-divider profile-divider" />
        <section className="profile-feedback" aria-labelledby="feedback-title">
          <div id="feedback-title" className="profile-feedback-title">
            意见反馈
          </div>
          <div className="profile-feedback-sub">告诉我们 你要的功能</div>
          <textarea
            className="profile-feedback-box"
            aria-label="意见反馈"
            placeholder="请描述您希望增加的功能或改进建议..."
            rows={boxLines}
            value={feedback}
            onChange={(e) => setFeedback(e.target.value)}
          />
          <IonButton
            expand="block"
            className="kv-filled profile-send"
            disabled={isSending}
            aria-busy={isSending}
            onClick={send}
          >
            {isSending ? (
              <IonSpinner name="circular" className="profile-send-spinner" aria-label="发送中" />
            ) : (
              '发送'
            )}
          </IonButton>
        </section>
      </div>
    </TabPage>
  );
}

/** Whether the browser may clear the saved projects; asked again whenever a new answer is recorded. */
function useStorageHint(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    const check = () => {
      showsStorageHint().then(
        (show) => alive && setShown(show),
        () => undefined,
      );
    };
    check();
    const stop = onPersistenceAnswer(check);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return shown;
}

/** "长辈版": larger text and controls on every screen, kept in the preferences. */
function ElderModeSwitch(props: { onFailure: (message: string) => void }) {
  const on = useElderMode();
  const flip = () => {
    setElderMode(!on).catch(() => props.onFailure('长辈版设置未能保存，下次启动时需重新设置'));
  };
  return (
    <button type="button" role="switch" aria-checked={on} className="profile-entry" onClick={flip}>
      <IonIcon className="profile-entry-icon" icon={textOutline} aria-hidden="true" />
      <span className="profile-entry-title">长辈版</span>
      <span className={on ? 'profile-switch profile-switch-on' : 'profile-switch'} aria-hidden="true" />
    </button>
  );
}

function buildMenuEntry(icon: string, title: string, onTap: () => void) {
  return (
    <button type="button" className="profile-entry" onClick={onTap}>
      <IonIcon className="profile-entry-icon" icon={icon} aria-hidden="true" />
      <span className="profile-entry-title">{title}</span>
      <IonIcon className="profile-entry-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
