/*
 * Shows one open estimate and routes each change to it. The list lives in refs (`estimate`,
 * `target`) and is changed in place through `edit`, so handlers read `.current` when they run and
 * not what an earlier render saw. Dialogs are opened with the line object they concern, and their
 * results are applied only if that object still stands at its position. A signed project switches
 * the page to measuring: other totals, other price and add handlers, and no recalculation. Leaving
 * the page feeds the undo snapshot, and changes feed the draft.
 */
import { IonButton, IonContent, IonIcon, IonSpinner, useIonAlert, useIonRouter } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import type { RouteComponentProps } from 'react-router';
import {
  addCustomItem as applyAddCustomItem,
  changeQty as applyChangeQty,
  deleteCustomItem as applyDeleteCustomItem,
  editItem as applyEditItem,
  setQuantity as applySetQuantity,
  formatMoney,
  isListPriced,
  learnedPrice,
  type ProjectHeader,
  sameCalculatorInput,
} from '../../estimate';
import { useMessages } from '../common/messages';
import { ProjectHeaderBlock } from '../common/project_header';
import { pageReleasedOnClose } from '../common/released_on_close';
import { useItemDialogs } from '../common/use_item_dialogs';
import { SETTLED_LIST_MESSAGE, useJobOnList } from '../job/job_on_list';
import {
  ContractLinesProvider,
  MEASURED_QUANTITY_TITLE,
  MeasuredTotal,
  measuredFigures,
  measuredSubtotal,
  NO_RECALCULATION_MESSAGE,
  useMeasuring,
} from '../job/measuring';
import {
  isShown,
  type MaterialListArgs,
  type PreviewArgs,
  pageAddress,
  pushFrom,
  Routes,
  usePageArgs,
} from '../navigation';
import { type DialogRequest, ItemDialogs } from './item_dialogs';
import { BottomBar, TitleBar } from './list_bars';
import { useProjectInfo } from './project_info_dialog';
import { useUndoDiscard } from './undo_discard';
import './material_list_page.css';
import { SectionCard, useRowChunks } from './section_card';
import { useListDraft } from './use_list_draft';
import { useMyPrices } from './use_my_prices';
import { type EstimateView, useOpenEstimate } from './use_open_estimate';

/** A page opened without arguments (a reloaded address) starts a new estimate with the defaults. */
const noArgs: MaterialListArgs = {};

/** The working screen of an estimate: header, total, sections with their lines, save and the previews. */
export const MaterialListPage = pageReleasedOnClose('ml-page', MaterialList);

/** The material list page's contents, which hold the open estimate. */
function MaterialList(props: RouteComponentProps) {
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  const { showSnackBar } = useMessages();
  // The fallback is one constant object, so a page without arguments passes the same `args` on
  // with each render.
  const args = usePageArgs<MaterialListArgs>(props.location.search) ?? noArgs;
  const bottomBar = useRef<HTMLDivElement>(null);
  // `estimate` and `target` are refs and `isUnsaved` is a function: code that runs after an await
  // or a tap has to ask them again, since a save or an edit may have come in between.
  const { view, estimate, target, isSaving, save, edit, isUnsaved, changeCount, saveSettled } =
    useOpenEstimate(args, bottomBar);
  // A signed project's list measures: its contract read once, beside the working estimate.
  const measuring = useMeasuring(args.restored ? args.restored.target.recordId : args.recordId);
  // Defined only for a signed project whose contract has been read. The rest of the page tests
  // this one value to choose between measuring and ordinary editing.
  const measured = measuring.kind === 'on' ? measuring : undefined;
  const [expandedSections, setExpandedSections] = useState<ReadonlyMap<string, boolean>>(
    () => args.restored?.expandedSections ?? new Map(),
  );
  // Mirrors the state at each render, because `snapshot` and `draft` may be called later than the
  // render that made them and have to find the sections as they are open by then.
  const expandedNow = useRef(expandedSections);
  expandedNow.current = expandedSections;
  // The page's own address, as it was opened: the location the page is handed follows a preview.
  const [address] = useState(() => props.location.pathname + props.location.search);
  useUndoDiscard({
    address,
    isUnsaved,
    saveSettled,
    // Hands over the live estimate and target themselves, not copies, so a reopened page goes on
    // with the same list and the same record. Undefined while no estimate is open.
    snapshot: () =>
      estimate.current === undefined
        ? undefined
        : { estimate: estimate.current, target: target.current, expandedSections: expandedNow.current },
  });
  useListDraft({
    isUnsaved,
    changeCount,
    expandedSections,
    saveSettled,
    draft: () => {
      const current = estimate.current;
      if (current === undefined) return undefined;
      // Made when the draft is written, from the list as it stands then.
      return {
        savedAt: Date.now(),
        recordId: target.current.recordId,
        header: current.header,
        sections: current.sections,
        grandTotal: current.grandTotal,
        expandedSections: expandedNow.current,
      };
    },
  });
  const { dialogs, openDialog, closeDialog } = useItemDialogs<DialogRequest>();
  const chunksOf = useRowChunks();
  const { applyMyPrices, learnPrice } = useMyPrices(edit, bottomBar);

  // Passed to the previews, which can call it to learn the stored record. It first waits for a
  // running save, then saves whatever is still unsaved. The second `isUnsaved` check matters: if
  // that save failed or new changes arrived meanwhile, the record does not match the list, and the
  // answer is undefined instead of its id.
  const savedProject = useCallback(async () => {
    await saveSettled();
    if (isUnsaved()) await save(true);
    return isUnsaved() ? undefined : target.current.recordId;
  }, [saveSettled, isUnsaved, save, target]);
  const openPreview = useCallback(
    (route: string) => {
      const current = estimate.current;
      // A second quick tap lands on the list after it has opened the preview: no second save or page.
      if (current === undefined || !isShown(Routes.materialList)) return;
      // Not awaited: the preview opens at once and reads the same list while the save runs.
      void save(true);
      // The preview gets the same `sections` array the page edits. A list that has never been
      // stored has no `recordId` yet, so the key is left out, and `savedProject` can supply the id
      // once the save has gone through.
      pushFrom(router, Routes.materialList, () =>
        pageAddress(route, {
          header: current.header,
          sections: current.sections,
          ...(target.current.recordId === undefined ? {} : { recordId: target.current.recordId }),
          savedProject,
        } satisfies PreviewArgs),
      );
    },
    [estimate, save, router, target, savedProject],
  );
  const saveNow = useCallback(() => void save(false), [save]);
  // Reads the header at the tap, so the dialog starts from the latest project inputs; before the
  // list is loaded a tap does nothing.
  const openProject = useCallback(() => {
    const header = estimate.current?.header;
    if (header) openDialog({ kind: 'project', header });
  }, [estimate, openDialog]);

  /** A refused step or deletion says why in a snack bar above the bottom bar. */
  const showRefusal = useCallback(
    (refused: string | undefined) => {
      // Undefined means the change went through, so callers can pass the result of `edit` straight
      // in without testing it.
      if (refused === undefined) return;
      void showSnackBar(refused, {
        cssClass: 'kv-toast-error',
        positionAnchor: bottomBar.current ?? undefined,
      });
    },
    [showSnackBar],
  );

  const job = useJobOnList({
    measuring,
    recordId: target.current.recordId,
    // A function and not the value, so that the job code reads the list as it stands when it needs
    // it.
    current: () => estimate.current,
    openAdd: (sectionIndex) => openDialog({ kind: 'add', sectionIndex }),
    showMessage: showRefusal,
  });

  /** A step; answers the line's new quantity, or undefined when the step was refused. */
  const changeQty = useCallback(
    (sectionIndex: number, index: number, step: 1 | -1) => {
      // The lock is tested before `edit`, so a settled list is not touched at all and the user
      // still gets a reason.
      const refused = job.locked
        ? SETTLED_LIST_MESSAGE
        : edit((current) => applyChangeQty(current.sections, sectionIndex, index, step));
      showRefusal(refused);
      // `edit` has already run, so the ref holds the new quantity before React draws the page
      // again. A missing section or line gives undefined as well.
      return refused === undefined
        ? estimate.current?.sections[sectionIndex]?.items[index]?.quantity
        : undefined;
    },
    [estimate, edit, showRefusal, job.locked],
  );

  const typeQuantity = useCallback(
    (sectionIndex: number, index: number) => {
      // Looked up at the tap; a position that no longer has a line opens nothing.
      const section = estimate.current?.sections[sectionIndex];
      const item = section?.items[index];
      if (!section || !item) return;
      // Refused before the dialog opens, so nobody types a quantity that could not be kept.
      if (job.locked) return showRefusal(SETTLED_LIST_MESSAGE);
      const title = measured ? MEASURED_QUANTITY_TITLE : undefined;
      openDialog({ kind: 'quantity', sectionIndex, index, item, sectionId: section.id, title });
    },
    [estimate, openDialog, measured, job.locked, showRefusal],
  );

  const editItem = useCallback(
    (sectionIndex: number, index: number) => {
      const section = estimate.current?.sections[sectionIndex];
      const item = section?.items[index];
      if (section && item) {
        // `item` travels in the request and is compared by identity when the dialog saves.
        // `learnsPrice` is settled here, from the line as it was before the edit.
        openDialog({ kind: 'edit', sectionIndex, index, item, learnsPrice: isListPriced(section.id, item) });
      }
    },
    [estimate, openDialog],
  );

  const addCustomItem = useCallback(
    (sectionIndex: number) => openDialog({ kind: 'add', sectionIndex }),
    [openDialog],
  );

  // Asks first, then deletes through `edit`, like the other changes. The line found at the tap is
  // captured as `item` and compared again in the handler, because the list can change while the
  // question is open.
  const deleteCustomItem = useCallback(
    (sectionIndex: number, index: number) => {
      const item = estimate.current?.sections[sectionIndex]?.items[index];
      // Lines the generator made are ignored here; just the user's own lines can be deleted.
      if (!item?.isCustom) return;
      void presentAlert({
        header: '删除自定义项',
        message: `确定删除 “${item.name}” 吗？`,
        cssClass: 'kv-confirm',
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '删除',
            role: 'destructive',
            cssClass: 'kv-confirm-delete',
            // The line may have moved meanwhile; delete it only where it still is.
            handler: () =>
              showRefusal(
                edit((current) =>
                  current.sections[sectionIndex]?.items[index] === item
                    ? applyDeleteCustomItem(current.sections, sectionIndex, index)
                    : null,
                ),
              ),
          },
        ],
      });
    },
    [estimate, presentAlert, edit, showRefusal],
  );

  const submitInfo = useProjectInfo(estimate, edit, showRefusal);
  // A signed project keeps its contract's estimate: only the owner's name may change.
  const submitProjectInfo = useCallback(
    async (next: ProjectHeader) => {
      // Compares the inputs the list is calculated from. If just the owner differs they count as
      // the same, and the change goes on to `submitInfo`, which renames the project. Answering
      // false keeps the dialog open with the user's input.
      const current = estimate.current?.header;
      if (measured && current && !sameCalculatorInput(current, next)) {
        showRefusal(NO_RECALCULATION_MESSAGE);
        return false;
      }
      return submitInfo(next);
    },
    [estimate, measured, showRefusal, submitInfo],
  );

  const toggleSection = useCallback((id: string) => {
    // A section missing from the map counts as expanded. With an empty map the first tap on an id
    // stores false (collapsed), the second stores true. The map is copied because React skips the
    // redraw when it is given the same object. Sections that share an id fold together.
    setExpandedSections((old) => new Map(old).set(id, !(old.get(id) ?? true)));
  }, []);

  // The early returns stand below the last hook, since React needs the same hooks in the same
  // order at each render. The list waits for the contract too; otherwise a signed project would
  // first appear with the ordinary totals and handlers.
  if (view.kind === 'loading' || measuring.kind === 'loading') {
    return (
      <IonContent scrollY={false}>
        <div className="ml-center">
          <IonSpinner name="circular" aria-label="加载中" />
        </div>
      </IonContent>
    );
  }

  if (view.kind !== 'ready' || estimate.current === undefined || measuring.kind === 'damaged') {
    // The estimate's own failure comes first; a damaged contract is named only when the estimate
    // itself could be read. Its reason then goes through the same view as a damaged record.
    const shown: EstimateView =
      view.kind === 'ready' && measuring.kind === 'damaged'
        ? { kind: 'damaged', reason: measuring.reason }
        : view;
    // Without `onSave` the title bar has no "保存", so the record that could not be shown cannot be
    // overwritten from here.
    return (
      <>
        <TitleBar isSaving={false} />
        <IonContent>
          <RecordNotShown view={shown} onBack={() => router.goBack()} />
        </IonContent>
      </>
    );
  }

  const { header, sections, grandTotal } = estimate.current;
  // Worked out anew at each render from the contract and the current list; undefined on an
  // unsigned project, which then shows the grand total and plain section totals.
  const figures = measured && measuredFigures(measured, sections);
  return (
    <>
      <TitleBar isSaving={isSaving} unsaved={isUnsaved()} onSave={saveNow} />
      {/* Header and total stay in place above the sections, which scroll beneath them. */}
      <div className="ml-fixed-top">
        <ProjectHeaderBlock header={header} className="ml-header-card" onTap={openProject} />
        {figures ? (
          <MeasuredTotal figures={figures} />
        ) : (
          <>
            <div className="ml-total-bar">
              <span className="ml-total-label">费用总计</span>
              <span className="ml-total-value">{formatMoney(grandTotal)}</span>
            </div>
            {/* The user's price list never reprices a signed project. */}
            <div className="ml-total-actions">
              <button type="button" className="ml-apply-prices" onClick={() => void applyMyPrices()}>
                套用我的单价
              </button>
            </div>
          </>
        )}
      </div>
      <IonContent>
        <ContractLinesProvider value={measured?.lineAt}>
          {sections.map((section, sectionIndex) => (
            <SectionCard
              // Stored lists may repeat an id, so the position keys the card.
              // biome-ignore lint/suspicious/noArrayIndexKey: sections never move while the page is open
              key={sectionIndex}
              section={section}
              sectionIndex={sectionIndex}
              chunks={chunksOf(section)}
              total={section.sectionTotal}
              expanded={expandedSections.get(section.id) ?? true}
              onToggle={toggleSection}
              onStep={changeQty}
              onQuantity={typeQuantity}
              onEdit={measured ? job.onPrice : editItem}
              onDelete={deleteCustomItem}
              onAdd={measured ? job.onAdd : addCustomItem}
              subtotal={figures ? measuredSubtotal(figures, sectionIndex) : undefined}
            />
          ))}
        </ContractLinesProvider>
        {job.card}
      </IonContent>
      <BottomBar barRef={bottomBar} onOpen={openPreview} />
      {job.element}
      <ItemDialogs
        dialogs={dialogs}
        onClose={closeDialog}
        onEdited={({ sectionIndex, index, item }, edited, alsoMine) => {
          // Taken before the edit, because the section's id and the line's old and new state
          // together decide whether there is a price to learn.
          const sectionId = estimate.current?.sections[sectionIndex]?.id;
          // If another object now stands at this position, null tells `edit` that nothing changed,
          // so the edited values do not land on a different line.
          const refused = edit((current) =>
            current.sections[sectionIndex]?.items[index] === item
              ? applyEditItem(current.sections, sectionIndex, index, edited)
              : null,
          );
          const learned = sectionId === undefined ? undefined : learnedPrice(sectionId, item, edited);
          // A refused edit teaches no price, and neither does an unticked box or a line without a
          // learnable price. Not awaited: the dialog gets its answer without waiting for the price
          // list.
          if (refused === undefined && alsoMine && learned) void learnPrice(learned);
          // A message keeps the dialog open and appears under its price field; undefined lets it
          // close.
          return refused;
        }}
        onAdded={({ sectionIndex }, item) =>
          measured
            ? job.onAdded(sectionIndex, item)
            : edit((current) => applyAddCustomItem(current.sections, sectionIndex, item))
        }
        onProject={submitProjectInfo}
        onQuantity={({ sectionIndex, index, item }, quantity) =>
          edit((current) =>
            current.sections[sectionIndex]?.items[index] === item
              ? applySetQuantity(current.sections, sectionIndex, index, quantity)
              : null,
          )
        }
      />
    </>
  );
}

/** In place of the list: a stored estimate that is damaged, or a store that could not be read. */
function RecordNotShown(props: { view: EstimateView; onBack: () => void }) {
  const { view } = props;
  // Tells the two texts apart: a damaged record is explained as not editable, while any other view
  // asks the user to go back and try again.
  const damaged = view.kind === 'damaged';
  return (
    <div className="ml-damaged" role="alert">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <div className="ml-damaged-title">{damaged ? '记录已损坏，无法打开' : '读取记录失败'}</div>
      <div className="ml-damaged-text">
        {damaged
          ? '这条记录保存的清单数据无法读取，为避免覆盖原记录，本页不能编辑或保存。'
          : '暂时无法读取这条记录，请返回后重试。'}
      </div>
      {'reason' in view ? <div className="ml-damaged-reason">{view.reason}</div> : null}
      <IonButton fill="outline" className="ml-damaged-back" onClick={props.onBack}>
        返回
      </IonButton>
    </div>
  );
}
