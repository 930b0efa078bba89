// Finding records by what the user types, away from the page where the platform has workers: the
// list of 20,000 records is handed over once per reading, then each keystroke sends only its text.
import { useEffect, useMemo, useRef, useState } from 'react';
import { isDamaged, type ProjectListEntry } from '../../data/stored_rows';

/**
 * Whether a record matches what the user typed: the owner, house type, renovation type or piping
 * method contains it, letters of either case alike. A damaged record matches on its owner alone.
 */
export function matchesSearch(entry: ProjectListEntry, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return true;
  const texts = isDamaged(entry)
    ? [entry.owner ?? '']
    : [entry.owner, entry.houseType, entry.renovationType, entry.pipingMethod];
  return texts.some((t) => t.toLowerCase().includes(wanted));
}

/** The positions in `rows` of the records that match. */
export function matchingIndexes(rows: readonly ProjectListEntry[], query: string): number[] {
  const found: number[] = [];
  rows.forEach((row, i) => {
    if (matchesSearch(row, query)) found.push(i);
  });
  return found;
}

export type SearchRequest =
  | { readonly kind: 'rows'; readonly rows: readonly ProjectListEntry[] }
  | { readonly kind: 'query'; readonly query: string; readonly turn: number };
export interface SearchAnswer {
  readonly turn: number;
  readonly indexes: readonly number[];
}

const newWorker = () =>
  new Worker(new URL('./records_search.worker.ts', import.meta.url), { type: 'module' });

/**
 * The records of `rows` that match `query` (all of them for an empty one). The search runs in a
 * worker; until its answer comes, the last answer stands, so typing never waits for the list.
 */
export function useFoundRecords(
  rows: readonly ProjectListEntry[],
  query: string,
): readonly ProjectListEntry[] {
  const searching = query.trim() !== '';
  const worker = useRef<Worker | undefined>(undefined);
  const sentRows = useRef<readonly ProjectListEntry[] | undefined>(undefined);
  const turn = useRef(0);
  const [found, setFound] = useState<{
    rows: readonly ProjectListEntry[];
    list: readonly ProjectListEntry[];
  }>();

  useEffect(
    () => () => {
      worker.current?.terminate();
      worker.current = undefined;
      sentRows.current = undefined;
    },
    [],
  );

  useEffect(() => {
    if (!searching) return;
    if (typeof Worker !== 'function') {
      setFound({ rows, list: matchingIndexes(rows, query).map((i) => rows[i]) });
      return;
    }
    worker.current ??= newWorker();
    const current = worker.current;
    const asked = ++turn.current;
    current.onmessage = ({ data }: MessageEvent<SearchAnswer>) => {
      if (data.turn === turn.current) setFound({ rows, list: data.indexes.map((i) => rows[i]) });
    };
    // A worker that cannot start (its file gone with the offline copy) leaves the search to the page.
    current.onerror = (event) => {
      event.preventDefault();
      current.terminate();
      if (worker.current === current) {
        worker.current = undefined;
        sentRows.current = undefined;
      }
      if (asked === turn.current) setFound({ rows, list: matchingIndexes(rows, query).map((i) => rows[i]) });
    };
    // The rows go over once for each reading of the list, before the first query on them.
    if (sentRows.current !== rows) {
      current.postMessage({ kind: 'rows', rows } satisfies SearchRequest);
      sentRows.current = rows;
    }
    current.postMessage({ kind: 'query', query, turn: asked } satisfies SearchRequest);
  }, [rows, query, searching]);

  return useMemo(() => {
    if (!searching || !found) return rows;
    if (found.rows === rows) return found.list;
    // An answer about an earlier reading of the list shows only the records still there.
    const now = new Set(rows.map((r) => r.id));
    return found.list.filter((r) => now.has(r.id));
  }, [rows, found, searching]);
}
