import { useEffect, useRef } from 'react';
import { DraftKeeper, type ListDraft } from '../../drafts/list_drafts';
import { platform } from '../../platform/platform';

/**
 * Keeps a draft of the open list while it holds unsaved changes: a moment after each change (or a
 * section folded), at once when the app goes out of sight, and when the list is left with changes
 * unsaved. A save that covered every change, or leaving with nothing unsaved, ends the draft.
 * Called at every drawing with the list as it stands.
 */
export function useListDraft(list: {
  isUnsaved: () => boolean;
  changeCount: () => number;
  expandedSections: ReadonlyMap<string, boolean>;
  saveSettled: () => Promise<void>;
  draft: () => ListDraft | undefined;
}) {
  const keeper = useRef<DraftKeeper | null>(null);
  keeper.current ??= new DraftKeeper();
  const now = useRef(list);
  now.current = list;
  // What the draft kept last holds: the change count and the folded sections it was made with.
  const kept = useRef<{ changes: number; expanded: ReadonlyMap<string, boolean> } | undefined>(undefined);

  const update = (keeperNow: DraftKeeper) => {
    const { isUnsaved, changeCount, expandedSections } = now.current;
    if (!isUnsaved()) {
      if (kept.current !== undefined) void keeperNow.end();
      kept.current = undefined;
      return;
    }
    const changes = changeCount();
    if (kept.current?.changes === changes && kept.current.expanded === expandedSections) return;
    kept.current = { changes, expanded: expandedSections };
    keeperNow.keep(() => now.current.draft());
  };

  // After every drawing: a change, a fold, or a save that ended.
  useEffect(() => {
    if (keeper.current) update(keeper.current);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once for the page's life; it reads the list through a ref
  useEffect(() => {
    const keeperNow = keeper.current;
    if (!keeperNow) return;
    const stop = platform().lifecycle.onHidden(() => {
      update(keeperNow);
      void keeperNow.flush();
    });
    return () => {
      stop();
      // Leaving the list: its unsaved changes stay in the draft, a saved list leaves none. A save
      // still running decides which.
      update(keeperNow);
      void keeperNow.flush();
      void now.current.saveSettled().then(() => {
        if (!now.current.isUnsaved()) void keeperNow.end();
      });
    };
  }, []);
}
