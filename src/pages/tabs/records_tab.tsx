import {
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { alertCircleOutline, construct, receiptOutline, trashOutline } from 'ionicons/icons';
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useHistory } from 'react-router';
import { DatabaseHelper, type ProjectSummary } from '../../data/database_helper';
import { recordsOutOfReachText } from '../../data/storage_failure';
import { formatDouble } from '../../estimate';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { useMessages } from '../common/messages';
import { TabPage } from '../common/tab_page';
import { useMounted } from '../common/use_mounted';
import { pageAddress, pushFrom, Routes } from '../navigation';
import type { MaterialListArgs } from './material_list/material_list_page';
import './records_tab.css';

/** What the home screen may ask of the records tab. */
export interface RecordsTabState {
  loadRecords(): Promise<void>;
}

/** The date of a stored local time stamp, as 2024-05-01; the time of day is left out. */
export function formatCreatedDate(stamp: string): string {
  const date = new Date(stamp);
  if (Number.isNaN(date.getTime())) return stamp;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The saved projects, most recently saved first; opens and deletes them. */
export const RecordsTab = forwardRef<RecordsTabState>(function RecordsTab(_props, ref) {
  const router = useIonRouter();
  const history = useHistory();
  const [presentAlert] = useIonAlert();
  const { showSnackBar } = useMessages();
  const [rows, setRows] = useState<readonly ProjectSummary[]>([]);
  const [loading, setLoading] = useState(true);
  // Why the list cannot be read now, when that is not the absence of records (full storage, another window).
  const [outOfReach, setOutOfReach] = useState<string | undefined>(undefined);
  const mounted = useMounted();
  const awaitingReturn = useRef(false);

  const loadRecords = useCallback(async () => {
    try {
      const found = await DatabaseHelper.instance.getAllProjects();
      if (!mounted.current) return;
      setRows(found);
      setOutOfReach(undefined);
    } catch (e) {
      // The rows shown stay as they were; the very first failure still ends the spinner.
      if (!mounted.current) return;
      platform().log.log(`读取记录失败: ${errorText(e)}`);
      const reason = recordsOutOfReachText(e);
      // Said in place of the empty block, which would claim that there are no records.
      setOutOfReach(reason);
      if (reason === undefined)
        void showSnackBar(`读取记录失败: ${errorText(e)}`, { cssClass: 'kv-toast-error' });
    }
    setLoading(false);
  }, [showSnackBar, mounted]);

  useImperativeHandle(ref, () => ({ loadRecords }), [loadRecords]);

  useEffect(() => {
    void loadRecords();
  }, [loadRecords]);

  // A project opened from this list may have been saved there: reload once the page is closed.
  useEffect(
    () =>
      history.listen((location) => {
        if (awaitingReturn.current && location.pathname === Routes.home) {
          awaitingReturn.current = false;
          void loadRecords();
        }
      }),
    [history, loadRecords],
  );

  const openRecord = useCallback(
    (id: number) => {
      pushFrom(router, Routes.home, () => {
        awaitingReturn.current = true;
        return pageAddress(Routes.materialList, { recordId: id } satisfies MaterialListArgs);
      });
    },
    [router],
  );

  const deleteRecord = useCallback(
    async (id: number) => {
      const confirmed = await new Promise<boolean>((resolve) => {
        void presentAlert({
          header: '删除确认',
          message: '确定要删除这条记录吗？',
          cssClass: 'kv-confirm',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '删除', role: 'confirm', cssClass: 'kv-confirm-delete' },
          ],
          // Only an explicit "删除" goes on; "取消", a tap outside or back leave the row.
          onDidDismiss: (ev) => resolve(ev.detail.role === 'confirm'),
        });
      });
      if (!confirmed || !mounted.current) return;
      try {
        await DatabaseHelper.instance.deleteProject(id);
      } catch (e) {
        if (mounted.current) {
          void showSnackBar(`删除失败: ${errorText(e)}`, { cssClass: 'kv-toast-error' });
        }
        return;
      }
      if (mounted.current) await loadRecords();
    },
    [presentAlert, showSnackBar, loadRecords, mounted],
  );

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className="records-center">
        <IonSpinner name="circular" aria-label="加载中" />
      </div>
    );
  } else if (rows.length === 0 && outOfReach !== undefined) {
    body = (
      <div className="records-center records-empty" role="alert">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <div className="records-empty-title">无法读取记录</div>
        <div className="records-empty-text records-out-of-reach">{outOfReach}</div>
      </div>
    );
  } else if (rows.length === 0) {
    body = (
      <div className="records-center records-empty">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        <div className="records-empty-title">暂无记录</div>
        <div className="records-empty-text">您保存的记录将会显示在这里</div>
      </div>
    );
  } else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(ev) => {
            void loadRecords().finally(() => ev.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="records-list">
          {rows.map((row) => (
            <RecordCard key={row.id} row={row} onOpen={openRecord} onDelete={deleteRecord} />
          ))}
        </div>
      </>
    );
  }
  return <TabPage title="操作记录">{body}</TabPage>;
});

const RecordCard = memo(function RecordCard(props: {
  row: ProjectSummary;
  onOpen: (id: number) => void;
  onDelete: (id: number) => Promise<void>;
}) {
  const { row } = props;
  return (
    <div className="records-card" data-testid="record-card">
      <button type="button" className="records-card-open" onClick={() => props.onOpen(row.id)}>
        <span className="records-badge" aria-hidden="true">
          <IonIcon icon={construct} />
        </span>
        <span className="records-card-text">
          <span className="records-owner">{row.owner}</span>
          <span className="records-line">{`${row.houseType} | ${formatDouble(row.area)}㎡`}</span>
          <span className="records-line records-kind">{`${row.renovationType} · ${row.pipingMethod}`}</span>
          <span className="records-date">{formatCreatedDate(row.createdAt)}</span>
        </span>
      </button>
      <button
        type="button"
        className="records-delete"
        aria-label="删除记录"
        onClick={() => void props.onDelete(row.id)}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
});
