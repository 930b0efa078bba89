import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ProjectListEntry } from '../../data/stored_rows';
import { useSkippedOnceDrawn } from '../common/drawn_in_steps';

/** Cards drawn at first, and added each time the end of the drawn cards comes near the screen. */
export const recordsPageSize = 100;
/** How far below the screen the end may be when the next page is drawn: a few screens. */
const drawAheadPx = 1500;

/**
 * The cards of `rows` in pages: the first page at once, the next one whenever the end of those drawn
 * comes within a few screens, so that 20,000 records open as fast as 100 and scrolling never waits
 * for more than one page. A page that has been drawn may be skipped by the browser while it is far
 * from the screen. A new `resetKey` (another search) starts again from the first page.
 */
export function RecordsPages(props: {
  rows: readonly ProjectListEntry[];
  resetKey: string;
  card: (row: ProjectListEntry) => ReactNode;
}) {
  const { rows, resetKey, card } = props;
  const [pages, setPages] = useState(1);
  const end = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new key starts again from the top
  useEffect(() => setPages(1), [resetKey]);
  const drawn = Math.min(rows.length, pages * recordsPageSize);

  useEffect(() => {
    const target = end.current;
    if (!target || drawn >= rows.length) return;
    // Observed anew after every page, so an end still in reach brings the next one at once.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setPages((n) => n + 1);
      },
      { rootMargin: `0px 0px ${drawAheadPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [drawn, rows.length]);

  const groups: ReactNode[] = [];
  for (let start = 0; start < drawn; start += recordsPageSize) {
    groups.push(
      <RecordsPage
        key={start}
        rows={rows.slice(start, Math.min(drawn, start + recordsPageSize))}
        card={card}
      />,
    );
  }
  return (
    <>
      {groups}
      <div ref={end} className="records-end" aria-hidden="true" />
    </>
  );
}

function RecordsPage(props: {
  rows: readonly ProjectListEntry[];
  card: (row: ProjectListEntry) => ReactNode;
}) {
  const skipped = useSkippedOnceDrawn();
  return (
    <div className="records-page" ref={skipped}>
      {props.rows.map(props.card)}
    </div>
  );
}
