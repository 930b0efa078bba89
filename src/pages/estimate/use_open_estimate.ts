import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { SaveTarget } from '../../data/save_target';
import { saveFailureText } from '../../data/storage_failure';
import { keepSavedProjects } from '../../data/storage_persistence';
import { Store } from '../../data/store';
import type { ProjectRecord } from '../../data/stored_rows';
import {
  type CostSection,
  createEstimate,
  defaultHeader,
  EstimateDataError,
  PriceList,
  sectionsFromJson,
  TotalsOutOfRangeError,
} from '../../estimate';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { useMessages } from '../common/messages';
import { useMounted } from '../common/use_mounted';
import type { MaterialListArgs } from '../navigation';
import { releaseDiscarded } from './discarded_estimate';
import type { EstimateEdit, OpenEstimate } from './open_estimate';

export type EstimateView =
  | { kind: 'loading' }
  | { kind: 'ready' }
  /** A stored project whose estimate cannot be read: shown as damaged, never saved over. */
  | { kind: 'damaged'; reason: string }
  /** The store could not be read at all; nothing is shown that could be saved. */
  | { kind: 'unreadable'; reason: string };

/**
 * A new estimate priced from the user's list, and what to tell the user when the list could not be
 * used: the estimate is then made from the base prices, never refused.
 */
async function newEstimate(args: MaterialListArgs): Promise<{ estimate: OpenEstimate; note?: string }> {
  const header = defaultHeader(args);
  let prices = PriceList.empty;
  let note: string | undefined;
  try {
    prices = await Store.instance.prices.getPriceList();
  } catch (e) {
    platform().log.log(`读取我的单价失败: ${errorText(e)}`);
    note = '读取我的单价失败，已按默认单价计算';
  }
  const { sections, grandTotal, refusedPrices } = createEstimate(header, prices, {
    fallBackToBasePrices: true,
  });
  if (refusedPrices) note = `我的单价${refusedPrices.message}，已按默认单价计算`;
  return { estimate: { header, sections, grandTotal }, note };
}

/**
 * The estimate a material list page has open: a new one, ready at once, or a stored one read from the
 * project store (a project deleted meanwhile opens as a new estimate with the defaults). Saves one at a
 * time; a new estimate gets its id from the first save and is updated from then on. Messages sit above
 * `messageAnchor`.
 */
export function useOpenEstimate(args: MaterialListArgs, messageAnchor: RefObject<HTMLElement | null>) {
  const { showSnackBar } = useMessages();
  // The record is loaded once per opening; the loader reaches the message function through this.
  const snackBar = useRef(showSnackBar);
  snackBar.current = showSnackBar;
  const estimate = useRef<OpenEstimate | undefined>(args.restored?.estimate);
  // A reopened list goes on saving where it did, a first save whose answer was lost included.
  const target = useRef(args.restored ? args.restored.target : new SaveTarget(args.recordId));
  const saving = useRef(false);
  // The save running now, if any.
  const running = useRef<Promise<void> | undefined>(undefined);
  // Changes are unsaved while the count of changes made differs from the count the last save covered;
  // a reopened list has them still.
  const changes = useRef(args.restored ? 1 : 0);
  const savedChanges = useRef(0);
  const mounted = useMounted();
  const [view, setView] = useState<EstimateView>(() =>
    args.restored === undefined ? { kind: 'loading' } : { kind: 'ready' },
  );
  const [isSaving, setIsSaving] = useState(false);
  const [, setRevision] = useState(0);
  const redraw = useCallback(() => setRevision((r) => r + 1), []);

  // Opening another estimate lets go of a list kept after it was closed.
  useEffect(() => {
    if (args.restored === undefined) releaseDiscarded();
  }, [args]);

  useEffect(() => {
    // A list reopened as it was left is ready from the start.
    if (args.restored !== undefined) return;
    let live = true;
    // A new estimate waits for the user's price list, a moment.
    const openNew = async () => {
      const { estimate: made, note } = await newEstimate(args);
      if (!live || !mounted.current) return;
      estimate.current = made;
      setView({ kind: 'ready' });
      if (note !== undefined) void snackBar.current(note, { cssClass: 'kv-toast-error' });
    };
    if (args.recordId === undefined) {
      void openNew();
      return () => {
        live = false;
      };
    }
    const id = args.recordId;
    const loadRecord = async () => {
      let row: ProjectRecord | undefined;
      try {
        row = await Store.instance.projects.getProjectById(id);
      } catch (e) {
        // A stored header outside the closed sets is a damaged record; anything else left the store unread.
        const kind = e instanceof EstimateDataError ? 'damaged' : 'unreadable';
        if (mounted.current) setView({ kind, reason: errorText(e) });
        return;
      }
      if (!mounted.current) return;
      if (row === undefined) {
        void snackBar.current('记录不存在，已切换到新建模式');
        target.current.forget();
        await openNew();
        return;
      }
      let sections: CostSection[];
      try {
        sections = sectionsFromJson(row.sectionsJson);
      } catch (e) {
        setView({ kind: 'damaged', reason: errorText(e) });
        return;
      }
      const { owner, houseType, area, renovationType, pipingMethod, totalCost } = row;
      estimate.current = {
        header: { owner, houseType, area, renovationType, pipingMethod },
        sections,
        // The stored total stays until the first change, even where it differs from the sections' sum.
        grandTotal: totalCost,
      };
      setView({ kind: 'ready' });
    };
    void loadRecord();
    return () => {
      live = false;
    };
  }, [args, mounted]);

  /** Saves the estimate; `quiet` (the preview buttons' save) shows nothing and logs a failure. */
  const save = useCallback(
    async (quiet: boolean) => {
      const current = estimate.current;
      if (saving.current || current === undefined) return;
      saving.current = true;
      setIsSaving(true);
      const covered = changes.current;
      let settle = () => {};
      running.current = new Promise<void>((resolve) => {
        settle = resolve;
      });
      try {
        const { header, sections, grandTotal } = current;
        // A stored project that no longer exists (deleted meanwhile) is saved anew rather than
        // reported as saved when nothing was written; a retried first save inserts once.
        await target.current.save(Store.instance.projects, { ...header, totalCost: grandTotal, sections });
        savedChanges.current = covered;
        void keepSavedProjects();
        if (mounted.current && !quiet) {
          // Above the two preview buttons, which stay usable.
          void showSnackBar('保存成功', {
            cssClass: 'kv-toast-success',
            positionAnchor: messageAnchor.current ?? undefined,
          });
        }
      } catch (e) {
        if (quiet) platform().log.log(`保存失败: ${errorText(e)}`);
        else if (mounted.current) {
          void showSnackBar(saveFailureText(e) ?? `保存失败: ${errorText(e)}`, {
            cssClass: 'kv-toast-error',
            positionAnchor: messageAnchor.current ?? undefined,
          });
        }
      } finally {
        saving.current = false;
        settle();
        if (mounted.current) setIsSaving(false);
      }
    },
    [showSnackBar, mounted, messageAnchor],
  );

  /** True when the list holds changes that no save has written (from opening, or since the last save). */
  const isUnsaved = useCallback(() => changes.current !== savedChanges.current, []);

  /** How many changes the list has had since it was opened: a new count means a new list to keep. */
  const changeCount = useCallback(() => changes.current, []);

  /** Settles once the save running now, if any, has ended. */
  const saveSettled = useCallback(() => running.current ?? Promise.resolve(), []);

  /**
   * Applies one of the editing rules to the open estimate and draws the result. `apply` answers the
   * new grand total, or null when it changed nothing. An edit that the core refuses because an amount
   * would be too large changes nothing; its message is answered for the caller to show.
   */
  const edit: EstimateEdit = useCallback(
    (apply: (current: OpenEstimate) => number | null): string | undefined => {
      const current = estimate.current;
      if (!current) return undefined;
      let total: number | null;
      try {
        total = apply(current);
      } catch (e) {
        if (e instanceof TotalsOutOfRangeError) return e.message;
        throw e;
      }
      if (total === null) return undefined;
      current.grandTotal = total;
      changes.current++;
      redraw();
      return undefined;
    },
    [redraw],
  );

  return { view, estimate, target, isSaving, save, edit, isUnsaved, changeCount, saveSettled };
}
