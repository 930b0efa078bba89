import {
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { alertCircleOutline, receiptOutline } from 'ionicons/icons';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useHistory } from 'react-router';
import { JobStore } from '../../data/job_store';
import { recordsOutOfReachText, saveFailureText } from '../../data/storage_failure';
import { Store } from '../../data/store';
import { isDamaged, type ProjectListEntry } from '../../data/stored_rows';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import type { SqlRow } from '../../platform/sql';
import { useMessages } from '../common/messages';
import { TabPage } from '../common/tab_page';
import { useMounted } from '../common/use_mounted';
import { photosDeleteLine } from '../job/photos_on_delete';
import { homeTabBarId, type MaterialListArgs, pageAddress, pushFrom, Routes } from '../navigation';
import {
  isOwing,
  OwingFilter,
  type PaidEntry,
  receiptsDeleteLine,
  withPayments,
} from '../payments/records_payments';
import { dropAcceptanceAfterUndo } from './photo_cleanup';
import { DamagedCard, RecordCard } from './record_card';
import { RecordsPages } from './records_pages';
import { useFoundRecords } from './records_search';
import './records_tab.css';

let purging: Promise<number> | undefined;

/** What the home screen may ask of the records tab. */
export interface RecordsTabState {
  loadRecords(): Promise<void>;
}

/** How long a deleted project can be taken back. */
export const undeleteMs = 6000;

// Drawn here instead of taken from ionicons/icons, whose icons all load with the first screen.
/** A magnifying glass. */
const searchIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round'><circle cx='221' cy='221' r='157'/><path d='M338 338l126 126'/></g></svg>";

/** Above this many records the list has a search field; with fewer it is drawn as it always was. */
export const searchFromCount = 6;

export { matchesSearch } from './records_search';

/** The saved projects, most recently saved first; opens, copies, finds and deletes them. */
export const RecordsTab = forwardRef<RecordsTabState>(function RecordsTab(_props, ref) {
  const router = useIonRouter();
  const history = useHistory();
  const [presentAlert] = useIonAlert();
  const { showSnackBar } = useMessages();
  const [rows, setRows] = useState<readonly PaidEntry[]>([]);
  // "待收款": only the projects that still owe something.
  const [owingOnly, setOwingOnly] = useState(false);
  // What the search field holds; it lasts across reloads, and applies only while the field is shown.
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  // Why the list cannot be read now, when that is not the absence of records (full storage, another window).
  const [outOfReach, setOutOfReach] = useState<string | undefined>(undefined);
  const mounted = useMounted();
  const awaitingReturn = useRef(false);

  const loadRecords = useCallback(async () => {
    try {
      const projects = await Store.instance.projects.getAllProjects();
      // Once a session, before any delete could be undone: the jobs of projects deleted for good go.
      purging ??= JobStore.instance.purgeDeletedJobs().catch(() => 0);
      await purging;
      // Each signed project with its stage; one whose job rows cannot be read is listed as damaged.
      const found = await withPayments(await JobStore.instance.withStages(projects));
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

  const undelete = useCallback(
    async (row: SqlRow) => {
      try {
        await Store.instance.projects.undeleteProject(row);
      } catch (e) {
        // One statement: the project is back whole or not at all, and the list says which.
        if (mounted.current) {
          void showSnackBar(`撤销失败，记录未恢复: ${errorText(e)}`, {
            cssClass: 'kv-toast-error',
            positionAnchor: homeTabBarId,
          });
        }
      }
      if (mounted.current) await loadRecords();
    },
    [showSnackBar, loadRecords, mounted],
  );

  const deleteRecord = useCallback(
    async (id: number) => {
      const entry = rows.find((r) => r.id === id);
      const owner = entry?.owner;
      const [receipts, photos] = await Promise.all([receiptsDeleteLine(id), photosDeleteLine(id)]);
      const confirmed = await new Promise<boolean>((resolve) => {
        void presentAlert({
          header: '删除确认',
          message: [owner ? `删除「${owner}」？` : '删除这条已损坏的记录？', receipts, photos]
            .filter(Boolean)
            .join('\n'),
          cssClass: 'kv-confirm records-delete-alert',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '删除', role: 'confirm', cssClass: 'kv-confirm-delete' },
          ],
          // Only an explicit "删除" goes on; "取消", a tap outside or back leave the row.
          onDidDismiss: (ev) => resolve(ev.detail.role === 'confirm'),
        });
      });
      if (!confirmed || !mounted.current) return;
      let deleted: SqlRow | undefined;
      try {
        deleted = await Store.instance.projects.deleteProjectKeepingRow(id);
      } catch (e) {
        if (mounted.current) {
          void showSnackBar(`删除失败: ${errorText(e)}`, { cssClass: 'kv-toast-error' });
        }
        return;
      }
      if (!mounted.current) return;
      await loadRecords();
      if (deleted === undefined || !mounted.current) return;
      const row = deleted;
      dropAcceptanceAfterUndo(id, undeleteMs + 1000);
      void showSnackBar('已删除', {
        duration: undeleteMs,
        positionAnchor: homeTabBarId,
        cssClass: 'records-undo-toast',
        buttons: [{ text: '撤销', handler: () => void undelete(row) }],
      });
    },
    [rows, presentAlert, showSnackBar, loadRecords, mounted, undelete],
  );

  const duplicating = useRef(false);
  // The creation stamp of each copy whose answer never came, by the project copied: tapped again,
  // "复制" finds that copy if it was written instead of making a second one.
  const lostCopies = useRef(new Map<number, string>());
  const duplicateRecord = useCallback(
    async (id: number) => {
      // One copy per tap, however fast the taps come.
      if (duplicating.current) return;
      duplicating.current = true;
      const lost = lostCopies.current;
      try {
        await Store.instance.projects.duplicateProject(id, {
          lost: lost.get(id),
          stamped: (createdAt) => lost.set(id, createdAt),
        });
        lost.delete(id);
      } catch (e) {
        if (mounted.current) {
          void showSnackBar(saveFailureText(e) ?? `复制失败: ${errorText(e)}`, {
            cssClass: 'kv-toast-error',
          });
        }
        return;
      } finally {
        duplicating.current = false;
      }
      if (mounted.current) await loadRecords();
    },
    [showSnackBar, loadRecords, mounted],
  );

  const searchShown = rows.length >= searchFromCount;
  // A field that has gone (records deleted down to five) leaves no filter behind for its return.
  useEffect(() => {
    if (!searchShown) setQuery('');
  }, [searchShown]);
  const shownQuery = searchShown ? query : '';
  const shown = useFoundRecords(owingOnly ? rows.filter(isOwing) : rows, shownQuery);
  const card = useCallback(
    (row: ProjectListEntry) =>
      isDamaged(row) ? (
        <DamagedCard key={row.id} row={row} onOpen={openRecord} onDelete={deleteRecord} />
      ) : (
        <RecordCard
          key={row.id}
          row={row}
          onOpen={openRecord}
          onDuplicate={duplicateRecord}
          onDelete={deleteRecord}
        />
      ),
    [openRecord, deleteRecord, duplicateRecord],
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
        {searchShown ? (
          <div className="records-search">
            <IonIcon icon={searchIcon} aria-hidden="true" />
            <input
              type="search"
              aria-label="搜索记录"
              placeholder="搜索业主、户型或改造方式"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
          </div>
        ) : null}
        <OwingFilter rows={rows} on={owingOnly} onChange={setOwingOnly} />
        <div className="records-list">
          <RecordsPages rows={shown} resetKey={`${owingOnly}${shownQuery}`} card={card} />
          {shown.length === 0 ? <div className="records-no-match">没有找到匹配的记录</div> : null}
        </div>
      </>
    );
  }
  return <TabPage title="操作记录">{body}</TabPage>;
});
