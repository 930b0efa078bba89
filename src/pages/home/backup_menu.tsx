import { IonSpinner, useIonAlert } from '@ionic/react';
import { type ChangeEvent, type ReactNode, useCallback, useRef, useState } from 'react';
import type { BackupOutcome, CheckedBackup } from '../../backup/backup';
import { errorText, loadAppCode } from '../../platform/error_text';
import { useMessages } from '../common/messages';
import { useMounted } from '../common/use_mounted';

// The backup's code (the file format, its checksum, the restore) loads with the first tap on either
// entry, not with the tab.
const backupCode = () => loadAppCode(() => import('../../backup/backup'));

// Drawn here instead of taken from ionicons/icons, whose icons all load with the first screen.
/** An arrow rising out of a tray. */
export const backupIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'><path d='M256 336V64M160 160l96-96 96 96'/><path d='M96 272v136a40 40 0 0040 40h240a40 40 0 0040-40V272'/></g></svg>";
/** An arrow coming down into a tray. */
export const restoreIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'><path d='M256 64v272M160 240l96 96 96-96'/><path d='M96 272v136a40 40 0 0040 40h240a40 40 0 0040-40V272'/></g></svg>";

interface Work {
  readonly label: string;
  readonly done?: number;
  readonly total?: number;
  /** The count beside the bar, when not "done / total" (megabytes read). */
  readonly count?: string;
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(bytes < 10 * 1024 * 1024 ? 1 : 0);

const errorStyle = { cssClass: 'kv-toast-error' } as const;

/** The count beside the bar once photos are written too: projects, then photos. */
const withPhotos = (done: number, total: number, photos?: number) =>
  photos ? { count: `${done} / ${total}，照片 ${photos} 张` } : {};

/**
 * "备份数据" and "恢复数据": the actions of the two entries, the hidden file chooser and the progress
 * shown over the tab while either runs (one at a time).
 */
export function useBackupMenu(): { backUp: () => void; restore: () => void; parts: ReactNode } {
  const { showSnackBar } = useMessages();
  const [presentAlert] = useIonAlert();
  const mounted = useMounted();
  const [work, setWork] = useState<Work | undefined>(undefined);
  const running = useRef(false);
  const fileInput = useRef<HTMLInputElement>(null);

  const show = useCallback((next: Work | undefined) => mounted.current && setWork(next), [mounted]);

  const run = useCallback(
    async (first: Work, task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      show(first);
      try {
        await task();
      } finally {
        running.current = false;
        show(undefined);
      }
    },
    [show],
  );

  // A closed share sheet sent the file nowhere: that is said, with the ways left to keep it.
  const offerAgain = useCallback(
    async (code: Awaited<ReturnType<typeof backupCode>>, outcome: BackupOutcome) => {
      for (;;) {
        const choice = await new Promise<string | undefined>((resolve) => {
          void presentAlert({
            header: '未发送备份文件',
            message: code.notSentText,
            cssClass: 'kv-confirm',
            backdropDismiss: false,
            buttons: [
              { text: '关闭', role: 'cancel' },
              ...(code.canDownloadBackup() ? [{ text: '下载保存', role: 'download' }] : []),
              { text: '再次分享', role: 'share' },
            ],
            onDidDismiss: (ev) => resolve(ev.detail.role),
          });
        });
        if (choice === 'share') {
          const sent = await code.shareBackup(outcome.file);
          if (sent === 'cancelled') continue;
        } else if (choice === 'download') {
          await code.downloadBackup(outcome.file);
        } else {
          void showSnackBar(code.notSentText, errorStyle);
          return;
        }
        void showSnackBar(code.backedUpText(outcome));
        return;
      }
    },
    [presentAlert, showSnackBar],
  );

  const backUp = useCallback(() => {
    void run({ label: '正在备份…' }, async () => {
      let code: Awaited<ReturnType<typeof backupCode>> | undefined;
      try {
        code = await backupCode();
        const outcome = await code.makeBackup((done, total, photos) =>
          show({ label: '正在备份…', done, total, ...withPhotos(done, total, photos) }),
        );
        show(undefined);
        if (outcome.sent === 'cancelled') await offerAgain(code, outcome);
        else void showSnackBar(code.backedUpText(outcome));
      } catch (e) {
        void showSnackBar(code ? code.backupFailureText(e) : `备份失败: ${errorText(e)}`, errorStyle);
      }
    });
  }, [run, show, showSnackBar, offerAgain]);

  const askReplace = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header: '恢复设置',
          message: '备份中含有单价和报价单设置，是否替换当前的？',
          cssClass: 'kv-confirm',
          // Either answer is a choice: a tap outside does not decide for the user.
          backdropDismiss: false,
          buttons: [
            { text: '保留当前', role: 'cancel' },
            { text: '替换', role: 'confirm', cssClass: 'kv-confirm-delete' },
          ],
          onDidDismiss: (ev) => resolve(ev.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );

  const restoreFrom = useCallback(
    (file: File) => {
      void run({ label: '正在检查备份文件…' }, async () => {
        let code: Awaited<ReturnType<typeof backupCode>> | undefined;
        let backup: CheckedBackup;
        try {
          code = await backupCode();
          const size = ` / ${megabytes(file.size)} MB`;
          backup = await code.readBackupFile(file, (read) =>
            show({
              label: '正在检查备份文件…',
              done: read,
              total: file.size,
              count: `${megabytes(read)}${size}`,
            }),
          );
        } catch (e) {
          void showSnackBar(
            code && e instanceof code.BackupFileError ? e.message : `恢复失败: ${errorText(e)}`,
            errorStyle,
          );
          return;
        }
        let replace = false;
        if (code.carriesSettings(backup)) {
          show(undefined);
          replace = await askReplace();
        }
        show({ label: '正在恢复…', done: 0, total: backup.projects });
        try {
          const outcome = await code.restoreBackup(backup, replace, undefined, (done, total, photos) =>
            show({ label: '正在恢复…', done, total, ...withPhotos(done, total, photos) }),
          );
          void showSnackBar(code.restoredText(outcome));
        } catch (e) {
          void showSnackBar(code.restoreFailureText(e), errorStyle);
        }
      });
    },
    [run, show, showSnackBar, askReplace],
  );

  const restore = useCallback(() => {
    if (!running.current) fileInput.current?.click();
  }, []);

  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // The same file may be picked again later: the chooser reports a change only if it is emptied.
    e.target.value = '';
    if (file) restoreFrom(file);
  };

  const parts = (
    <>
      <input
        ref={fileInput}
        className="profile-backup-file"
        type="file"
        accept=".json,application/json"
        tabIndex={-1}
        aria-hidden="true"
        onChange={picked}
      />
      {work ? (
        <div className="profile-work" role="status" aria-live="polite">
          <div className="profile-work-card">
            <IonSpinner name="circular" aria-hidden="true" />
            <span className="profile-work-label">{work.label}</span>
            {work.total ? (
              <>
                <progress className="profile-work-bar" max={work.total} value={work.done ?? 0} />
                <span className="profile-work-count">
                  {work.count ?? `${work.done ?? 0} / ${work.total}`}
                </span>
              </>
            ) : null}
          </div>
        </div>
      ) : null}
    </>
  );
  return { backUp, restore, parts };
}
