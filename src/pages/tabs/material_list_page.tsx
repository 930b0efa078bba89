import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import {
  add,
  addCircleOutline,
  build,
  chevronDown,
  chevronUp,
  construct,
  documentText,
  flash,
  helpCircleOutline,
  listOutline,
  pulse,
  receiptOutline,
  remove,
  shieldCheckmark,
  star,
  trashOutline,
  warningOutline,
  water,
  wifi,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { RouteComponentProps } from 'react-router';
import { DatabaseHelper, type ProjectRecord } from '../../data/database_helper';
import {
  addCustomItem as applyAddCustomItem,
  changeQty as applyChangeQty,
  deleteCustomItem as applyDeleteCustomItem,
  editItem as applyEditItem,
  type CostItem,
  type CostSection,
  colorToCss,
  createEstimate,
  formatAmount,
  formatMaterialQuantity,
  formatMoney,
  type Glyph,
  type PipingMethod,
  type ProjectHeader,
  type RenovationType,
  sectionsFromJson,
} from '../../estimate';
import { platform } from '../../platform/platform';
import { keepSavedProjects } from '../../utils/storage_persistence';
import { errorText } from '../error_text';
import { pageAddress, Routes, usePageArgs } from '../navigation';
import { BackButton } from '../simple_page';
import { AddCustomItemDialog, EditItemDialog } from './material_list_dialogs';
import { ProjectHeaderBlock } from './project_header';
import './material_list_page.css';
import type { PreviewArgs } from './preview_args';
import { useSnackBar } from './snack_bar';

/** How the page is opened: the five inputs of a new estimate, or the id of a stored project. */
export interface MaterialListArgs {
  owner?: string;
  houseType?: string;
  area?: number;
  renovationType?: RenovationType;
  pipingMethod?: PipingMethod;
  recordId?: number;
}

/** A page opened without arguments (a reloaded address) starts a new estimate with the defaults. */
const noArgs: MaterialListArgs = {};

const glyphIcons: Readonly<Record<Glyph, string>> = {
  bolt: flash,
  wifi,
  waterDrop: water,
  waves: pulse,
  shield: shieldCheckmark,
  wrench: build,
  worker: construct,
  document: documentText,
  unknown: helpCircleOutline,
};

/** Header values for a new estimate; an absent value takes its default. */
function newHeader(args: MaterialListArgs): ProjectHeader {
  return {
    owner: args.owner ?? '',
    houseType: args.houseType ?? '两室一厅',
    area: args.area ?? 70,
    renovationType: args.renovationType ?? '水电全改',
    pipingMethod: args.pipingMethod ?? '水电走地',
  };
}

interface OpenEstimate {
  header: ProjectHeader;
  /** The list being edited; changed in place and handed to the previews as it is. */
  sections: CostSection[];
  grandTotal: number;
}

type View =
  | { kind: 'loading' }
  | { kind: 'ready' }
  /** A stored project whose estimate cannot be read: shown as damaged, never saved over. */
  | { kind: 'damaged'; reason: string }
  /** The store could not be read at all; nothing is shown that could be saved. */
  | { kind: 'unreadable'; reason: string };

/**
 * An item dialog. Each opening has its own `opening` number, which keys it: a tap that lands just as
 * the previous dialog finishes closing mounts a new modal instead of reusing the closed one (whose
 * modal would never show again).
 */
type Dialog = { opening: number; closing: boolean } & DialogRequest;

type DialogRequest =
  | { kind: 'edit'; sectionIndex: number; index: number; item: CostItem }
  | { kind: 'add'; sectionIndex: number };

let lastDialogOpening = 0;

/** The working screen of an estimate: header, total, sections with their lines, save and the previews. */
export function MaterialListPage(props: RouteComponentProps) {
  const router = useIonRouter();
  const showSnackBar = useSnackBar();
  // The record is loaded once per opening; the loader reaches the message function through this.
  const snackBar = useRef(showSnackBar);
  snackBar.current = showSnackBar;
  const [presentAlert] = useIonAlert();
  const args = usePageArgs<MaterialListArgs>(props.location.search) ?? noArgs;
  const estimate = useRef<OpenEstimate | undefined>(undefined);
  const recordId = useRef<number | undefined>(args.recordId);
  const saving = useRef(false);
  const mounted = useRef(true);
  const [view, setView] = useState<View>(() =>
    args.recordId === undefined ? { kind: 'ready' } : { kind: 'loading' },
  );
  const [isSaving, setIsSaving] = useState(false);
  const [expandedSections, setExpandedSections] = useState<ReadonlyMap<string, boolean>>(new Map());
  // The dialog shown, and before it any that have closed but are still being taken down.
  const [dialogs, setDialogs] = useState<readonly Dialog[]>([]);
  const bottomBar = useRef<HTMLDivElement>(null);
  const [, setRevision] = useState(0);
  const redraw = useCallback(() => setRevision((r) => r + 1), []);

  const initializeNew = useCallback((from: MaterialListArgs) => {
    const header = newHeader(from);
    const { sections, grandTotal } = createEstimate(header);
    estimate.current = { header, sections, grandTotal };
    setExpandedSections(new Map(sections.map((s) => [s.id, true])));
  }, []);

  // A new estimate is ready at once: built before the first drawing.
  if (estimate.current === undefined && args.recordId === undefined) initializeNew(args);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (args.recordId === undefined) return;
    const id = args.recordId;
    const loadRecord = async () => {
      let row: ProjectRecord | undefined;
      try {
        row = await DatabaseHelper.instance.getProjectById(id);
      } catch (e) {
        if (mounted.current) setView({ kind: 'unreadable', reason: errorText(e) });
        return;
      }
      if (!mounted.current) return;
      if (row === undefined) {
        void snackBar.current('记录不存在，已切换到新建模式');
        recordId.current = undefined;
        initializeNew(args);
        setView({ kind: 'ready' });
        return;
      }
      let sections: CostSection[];
      try {
        sections = sectionsFromJson(row.sectionsJson);
      } catch (e) {
        setView({ kind: 'damaged', reason: errorText(e) });
        return;
      }
      estimate.current = {
        header: {
          owner: row.owner,
          houseType: row.houseType,
          area: Number(row.area),
          renovationType: row.renovationType as RenovationType,
          pipingMethod: row.pipingMethod as PipingMethod,
        },
        sections,
        // The stored total stays until the first change, even where it differs from the sections' sum.
        grandTotal: Number(row.totalCost),
      };
      setExpandedSections(new Map(sections.map((s) => [s.id, true])));
      setView({ kind: 'ready' });
    };
    void loadRecord();
  }, [args, initializeNew]);

  /** One save at a time; a new estimate gets its id from the first save and is updated from then on. */
  const runSave = useCallback(
    async (quiet: boolean) => {
      const current = estimate.current;
      if (saving.current || current === undefined) return;
      saving.current = true;
      setIsSaving(true);
      try {
        const { header, sections, grandTotal } = current;
        const db = DatabaseHelper.instance;
        const project = { ...header, totalCost: grandTotal, sections };
        // A stored project that no longer exists (deleted meanwhile) answers 0 rows: it is saved
        // anew rather than reported as saved when nothing was written.
        if (recordId.current === undefined || (await db.updateProject(recordId.current, project)) === 0) {
          recordId.current = await db.insertProject(project);
        }
        void keepSavedProjects();
        if (mounted.current && !quiet) {
          // Above the two preview buttons, which stay usable.
          void showSnackBar('保存成功', {
            cssClass: 'kv-toast-success',
            positionAnchor: bottomBar.current ?? undefined,
          });
        }
      } catch (e) {
        if (quiet) platform().log.log(`保存失败: ${errorText(e)}`);
        else if (mounted.current) {
          void showSnackBar(`保存失败: ${errorText(e)}`, {
            cssClass: 'kv-toast-error',
            positionAnchor: bottomBar.current ?? undefined,
          });
        }
      } finally {
        saving.current = false;
        if (mounted.current) setIsSaving(false);
      }
    },
    [showSnackBar],
  );
  const saveRecord = () => runSave(false);
  /** The preview buttons' save: no message on success, a debug-log line on failure. */
  const automaticSaveRecord = () => runSave(true);

  const openPreview = (route: string) => {
    const current = estimate.current;
    if (current === undefined) return;
    // Not awaited: the preview opens at once and reads the same list while the save runs.
    void automaticSaveRecord();
    router.push(
      pageAddress(route, { header: current.header, sections: current.sections } satisfies PreviewArgs),
    );
  };

  const changeQty = useCallback(
    (sectionIndex: number, index: number, step: 1 | -1) => {
      const current = estimate.current;
      if (!current) return;
      current.grandTotal = applyChangeQty(current.sections, sectionIndex, index, step);
      redraw();
    },
    [redraw],
  );

  /** Opens a dialog unless one is shown already (a second tap of a double tap). */
  const openDialog = useCallback((request: DialogRequest) => {
    const opening = ++lastDialogOpening;
    setDialogs((shown) =>
      shown.some((d) => !d.closing) ? shown : [...shown, { ...request, opening, closing: false }],
    );
  }, []);

  /**
   * The dialog has gone from the screen. It is taken down a moment later, once the modal has finished
   * its own clean-up: unmounting it from inside that clean-up (a tap handled there) breaks the page.
   */
  const closeDialog = useCallback((opening: number) => {
    setDialogs((shown) => shown.map((d) => (d.opening === opening ? { ...d, closing: true } : d)));
    setTimeout(() => setDialogs((shown) => shown.filter((d) => d.opening !== opening)));
  }, []);

  const editItem = useCallback(
    (sectionIndex: number, index: number) => {
      const item = estimate.current?.sections[sectionIndex]?.items[index];
      if (item) openDialog({ kind: 'edit', sectionIndex, index, item });
    },
    [openDialog],
  );

  const addCustomItem = useCallback(
    (sectionIndex: number) => openDialog({ kind: 'add', sectionIndex }),
    [openDialog],
  );

  const deleteCustomItem = useCallback(
    (sectionIndex: number, index: number) => {
      const item = estimate.current?.sections[sectionIndex]?.items[index];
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
            handler: () => {
              const current = estimate.current;
              // The line may have moved meanwhile; delete it only where it still is.
              if (!current || current.sections[sectionIndex]?.items[index] !== item) return;
              const total = applyDeleteCustomItem(current.sections, sectionIndex, index);
              if (total === null) return;
              current.grandTotal = total;
              redraw();
            },
          },
        ],
      });
    },
    [presentAlert, redraw],
  );

  // The row groups drawn last time, per section, so that unchanged groups are not drawn again.
  const drawnChunks = useRef(new WeakMap<CostSection, CostItem[][]>());
  const chunksOf = (section: CostSection) => {
    const chunks = chunkLines(section.items, drawnChunks.current.get(section));
    drawnChunks.current.set(section, chunks);
    return chunks;
  };

  const toggleSection = useCallback((id: string) => {
    setExpandedSections((old) => new Map(old).set(id, !(old.get(id) ?? true)));
  }, []);

  if (view.kind === 'loading') {
    return (
      <IonPage className="ml-page">
        <IonContent scrollY={false}>
          <div className="ml-center">
            <IonSpinner name="circular" aria-label="加载中" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const titleBar = (actions: boolean) => (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>水电清单</IonTitle>
        {actions ? (
          <IonButtons slot="end">
            <IonButton className="ml-save" disabled={isSaving} onClick={() => void saveRecord()}>
              {isSaving ? '保存中...' : '保存'}
            </IonButton>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );

  if (view.kind !== 'ready' || estimate.current === undefined) {
    const damaged = view.kind === 'damaged';
    return (
      <IonPage className="ml-page">
        {titleBar(false)}
        <IonContent>
          <div className="ml-damaged" role="alert">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <div className="ml-damaged-title">{damaged ? '记录已损坏，无法打开' : '读取记录失败'}</div>
            <div className="ml-damaged-text">
              {damaged
                ? '这条记录保存的清单数据无法读取，为避免覆盖原记录，本页不能编辑或保存。'
                : '暂时无法读取这条记录，请返回后重试。'}
            </div>
            {'reason' in view ? <div className="ml-damaged-reason">{view.reason}</div> : null}
            <IonButton fill="outline" className="ml-damaged-back" onClick={() => router.goBack()}>
              返回
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const { header, sections, grandTotal } = estimate.current;
  return (
    <IonPage className="ml-page">
      {titleBar(true)}
      {/* Header and total stay in place above the sections, which scroll beneath them. */}
      <div className="ml-fixed-top">
        <ProjectHeaderBlock header={header} className="ml-header-card" />
        <div className="ml-total-bar">
          <span className="ml-total-label">费用总计</span>
          <span className="ml-total-value">{formatMoney(grandTotal)}</span>
        </div>
      </div>
      <IonContent>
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
            onEdit={editItem}
            onDelete={deleteCustomItem}
            onAdd={addCustomItem}
          />
        ))}
      </IonContent>
      <div className="ml-bottom-bar" ref={bottomBar}>
        <IonButton
          fill="outline"
          className="ml-material-button"
          onClick={() => openPreview(Routes.materialPreview)}
        >
          <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
          生成材料清单
        </IonButton>
        <IonButton className="ml-quotation-button" onClick={() => openPreview(Routes.quotationPreview)}>
          <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          生成报价清单
        </IonButton>
      </div>
      {dialogs.map((dialog) =>
        dialog.kind === 'edit' ? (
          <EditItemDialog
            key={dialog.opening}
            item={dialog.item}
            onClose={() => closeDialog(dialog.opening)}
            onSave={(edited) => {
              const current = estimate.current;
              if (!current || current.sections[dialog.sectionIndex]?.items[dialog.index] !== dialog.item)
                return;
              current.grandTotal = applyEditItem(current.sections, dialog.sectionIndex, dialog.index, edited);
              redraw();
            }}
          />
        ) : (
          <AddCustomItemDialog
            key={dialog.opening}
            onClose={() => closeDialog(dialog.opening)}
            onAdd={(item) => {
              const current = estimate.current;
              if (!current) return;
              current.grandTotal = applyAddCustomItem(current.sections, dialog.sectionIndex, item);
              redraw();
            }}
          />
        ),
      )}
    </IonPage>
  );
}

interface RowActions {
  onStep: (sectionIndex: number, index: number, step: 1 | -1) => void;
  onEdit: (sectionIndex: number, index: number) => void;
  onDelete: (sectionIndex: number, index: number) => void;
}

const SectionCard = memo(function SectionCard(
  props: {
    section: CostSection;
    sectionIndex: number;
    chunks: readonly CostItem[][];
    total: number;
    expanded: boolean;
    onToggle: (id: string) => void;
    onAdd: (sectionIndex: number) => void;
  } & RowActions,
) {
  const { section, sectionIndex, expanded } = props;
  const color = colorToCss(section.iconColor);
  return (
    <section className="ml-section" aria-label={section.title}>
      <button
        type="button"
        className="ml-section-header"
        aria-expanded={expanded}
        onClick={() => props.onToggle(section.id)}
      >
        <IonIcon
          icon={glyphIcons[section.icon]}
          style={{ color }}
          className="ml-section-icon"
          aria-hidden="true"
        />
        <span className="ml-section-title" style={{ color }}>
          {section.title}
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} className="ml-section-arrow" aria-hidden="true" />
        <span className="ml-section-total">{`小计 ¥${formatAmount(props.total)}`}</span>
      </button>
      {expanded ? (
        <>
          <div className="kv-divider" />
          {props.chunks.map((chunk, chunkIndex) => (
            <RowChunk
              // biome-ignore lint/suspicious/noArrayIndexKey: a chunk is a fixed range of places in the section
              key={chunkIndex}
              items={chunk}
              sectionIndex={sectionIndex}
              first={chunkIndex * chunkSize}
              onStep={props.onStep}
              onEdit={props.onEdit}
              onDelete={props.onDelete}
            />
          ))}
          <button
            type="button"
            className="ml-add-custom"
            style={{ color }}
            onClick={() => props.onAdd(sectionIndex)}
          >
            <IonIcon icon={addCircleOutline} aria-hidden="true" />
            添加自定义项
          </button>
        </>
      ) : null}
    </section>
  );
});

/**
 * Lines in groups of a fixed size. A group keeps its array while all its lines are the same objects,
 * so a step on one line redraws one group of rows, not the whole section (estimates can hold hundreds
 * of custom lines).
 */
const chunkSize = 32;

function chunkLines(items: readonly CostItem[], previous: readonly CostItem[][] | undefined): CostItem[][] {
  const chunks: CostItem[][] = [];
  for (let start = 0; start < items.length; start += chunkSize) {
    const fresh = items.slice(start, start + chunkSize);
    const old = previous?.[chunks.length];
    const same =
      old !== undefined && old.length === fresh.length && old.every((item, i) => item === fresh[i]);
    chunks.push(same ? old : fresh);
  }
  const unchanged =
    previous !== undefined && previous.length === chunks.length && chunks.every((c, i) => c === previous[i]);
  return unchanged ? (previous as CostItem[][]) : chunks;
}

const RowChunk = memo(function RowChunk(
  props: { items: readonly CostItem[]; sectionIndex: number; first: number } & RowActions,
) {
  return props.items.map((item, offset) => (
    <ItemRow
      // biome-ignore lint/suspicious/noArrayIndexKey: a line is addressed by its place in the section
      key={offset}
      item={item}
      sectionIndex={props.sectionIndex}
      index={props.first + offset}
      onStep={props.onStep}
      onEdit={props.onEdit}
      onDelete={props.onDelete}
    />
  ));
});

/** One line. Lines are values, so a row redraws only when its own line was replaced. */
const ItemRow = memo(function ItemRow(
  props: { item: CostItem; sectionIndex: number; index: number } & RowActions,
) {
  const { item, sectionIndex, index } = props;
  const price = `${item.spec === '' ? '' : `${item.spec} | `}¥${formatAmount(item.unitPrice)}/${item.unit}`;
  return (
    <div className="ml-row" data-testid="item-row">
      <div className="ml-row-main">
        <div className="ml-row-name">
          <span className="ml-row-name-text">{item.name}</span>
          {item.isCustom ? <IonIcon icon={star} className="ml-row-star" aria-label="自定义项" /> : null}
        </div>
        <div className="ml-row-price">{price}</div>
      </div>
      <div className="ml-row-actions">
        <button
          type="button"
          className="ml-step ml-step-minus"
          aria-label="减少"
          onClick={() => props.onStep(sectionIndex, index, -1)}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <span className="ml-row-qty" data-testid="item-qty">
          {formatMaterialQuantity(item.quantity)}
        </span>
        <button
          type="button"
          className="ml-step ml-step-plus"
          aria-label="增加"
          onClick={() => props.onStep(sectionIndex, index, 1)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={item.remark === '' ? 'ml-edit' : 'ml-edit ml-edit-remarked'}
          onClick={() => props.onEdit(sectionIndex, index)}
        >
          编辑
        </button>
        {item.isCustom ? (
          <button
            type="button"
            className="ml-delete"
            aria-label="删除"
            onClick={() => props.onDelete(sectionIndex, index)}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </div>
  );
});
