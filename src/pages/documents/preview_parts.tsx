import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { type ComponentType, type Key, type ReactNode, type Ref, useCallback, useState } from 'react';
import { pdfFailureMessage } from '../../export';
import { BackButton } from '../common/back_button';
import {
  groupsDrawnAtOnce,
  rowsInGroup,
  useDrawnInSteps,
  useSkippedOnceDrawn,
} from '../common/drawn_in_steps';
import { useMessages } from '../common/messages';
import { pageReleasedOnClose } from '../common/released_on_close';
import { useMounted } from '../common/use_mounted';
import { isShown } from '../navigation';
import './preview_parts.css';

/**
 * The share-export state of the preview at `path`. Each press starts its own export; the flag clears
 * when any of them ends. Once the page is no longer the one shown (back pressed, even while it is
 * still sliding away) a late failure shows nothing.
 */
export function useExport(path: string, run: () => Promise<void>) {
  const [isExporting, setIsExporting] = useState(false);
  const alive = useMounted();
  const { showSnackBar } = useMessages();
  const share = useCallback(async () => {
    setIsExporting(true);
    try {
      await run();
    } catch (e) {
      if (alive.current && isShown(path)) void showSnackBar(pdfFailureMessage(e));
    }
    if (alive.current) setIsExporting(false);
  }, [path, run, showSnackBar, alive]);
  return { isExporting, share };
}

/**
 * The full-width share button under a preview; it stays enabled while an export runs. A page that
 * shows a message right after its own action passes `areaRef` and anchors the message above it, so
 * that the message never lies over the button the user is most likely to press next.
 */
export function ShareButton(props: {
  label: string;
  isExporting: boolean;
  onPress: () => void;
  areaRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div className="pv-share-area" ref={props.areaRef}>
      <IonButton expand="block" className="pv-share" onClick={props.onPress} aria-busy={props.isExporting}>
        {props.isExporting ? (
          <IonSpinner slot="start" name="circular" className="pv-share-spinner" aria-label="导出中" />
        ) : (
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        )}
        {props.label}
      </IonButton>
    </div>
  );
}

/** A column of a preview's table: its heading, the name of its cells' class and what a row shows in it. */
export interface PreviewColumn<Row> {
  readonly title: string;
  readonly key: string;
  readonly cell: (row: Row) => ReactNode;
}

/**
 * A preview's table inside its card: the heading row, then one row per item, as a table to assistive
 * technology (column headings, and the cell of `rowHeader` heading its row), in a box that takes focus
 * so that a keyboard can scroll it. Every cell has the classes
 * "<prefix>-col" and "<prefix>-<column key>", headings included. Rows come in groups ("pv-rows" and
 * "<prefix>-rows") that the browser lays out and paints only near the screen; the first groups are drawn
 * with the table, the others one a frame (a quotation can hold thousands of lines), with the room they
 * will take, `rowHeightGuess` CSS pixels a row, kept below the drawn ones.
 */
// biome-ignore-start lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive lint/a11y/noNoninteractiveTabindex: the rows are flex boxes in groups the browser skips while off screen, which a <table>'s rows cannot be; the roles give them a table's semantics, and the table takes focus so that a keyboard scrolls it
export function TableRows<Row>(props: {
  label: string;
  className: string;
  /** The key of the column whose cell names its row. */
  rowHeader: string;
  prefix: string;
  headClassName: string;
  rowClassName: string;
  columns: readonly PreviewColumn<Row>[];
  rows: readonly Row[];
  rowKey: (row: Row) => Key;
  rowHeightGuess: number;
}) {
  const { prefix, columns, rows } = props;
  const cellClass = (key: string) => `${prefix}-col ${prefix}-${key}`;
  const groups = Math.ceil(rows.length / rowsInGroup);
  const drawn = useDrawnInSteps(groups, groupsDrawnAtOnce);
  const pendingRows = rows.length - Math.min(rows.length, drawn * rowsInGroup);
  return (
    <div
      role="table"
      aria-label={props.label}
      aria-rowcount={rows.length + 1}
      tabIndex={0}
      className={props.className}
    >
      <div role="row" className={props.headClassName}>
        {columns.map(({ title, key }) => (
          <span key={key} role="columnheader" className={cellClass(key)}>
            {title}
          </span>
        ))}
      </div>
      {Array.from({ length: drawn }, (_, group) => (
        <RowGroup
          // biome-ignore lint/suspicious/noArrayIndexKey: a group is a fixed range of places in the table
          key={group}
          className={`pv-rows ${prefix}-rows`}
          rows={rows.slice(group * rowsInGroup, (group + 1) * rowsInGroup)}
          rowHeightGuess={props.rowHeightGuess}
        >
          {(row) => (
            <div key={props.rowKey(row)} role="row" className={props.rowClassName}>
              {columns.map(({ key, cell }) => (
                <span
                  key={key}
                  role={key === props.rowHeader ? 'rowheader' : 'cell'}
                  className={cellClass(key)}
                >
                  {cell(row)}
                </span>
              ))}
            </div>
          )}
        </RowGroup>
      ))}
      {pendingRows > 0 ? (
        <div aria-hidden="true" style={{ height: `${pendingRows * props.rowHeightGuess}px` }} />
      ) : null}
    </div>
  );
}

/** One group of a table's rows, skipped by the browser while far from the screen once it was drawn. */
function RowGroup<Row>(props: {
  className: string;
  rows: readonly Row[];
  rowHeightGuess: number;
  children: (row: Row) => ReactNode;
}) {
  const skipped = useSkippedOnceDrawn();
  return (
    <div
      ref={skipped}
      role="rowgroup"
      className={props.className}
      style={{ containIntrinsicBlockSize: `auto ${props.rows.length * props.rowHeightGuess}px` }}
    >
      {props.rows.map(props.children)}
    </div>
  );
}

// biome-ignore-end lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive lint/a11y/noNoninteractiveTabindex: the table's rows end here

/** What a preview shows when it was opened without its estimate (a reloaded address). */
export function MissingEstimate() {
  return <div className="pv-missing">没有可预览的清单，请返回材料清单后重新打开。</div>;
}

/**
 * A preview's contents: app bar with back arrow, an optional block fixed under it (`top`), the
 * scrolling body and the share area fixed below it. The page around them is `previewPage`'s.
 */
export function PreviewLayout(props: {
  title: string;
  children: ReactNode;
  top?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <>
      <IonHeader className="pv-appbar">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {props.top}
      <IonContent>{props.children}</IonContent>
      {props.footer}
    </>
  );
}

/** A preview page (class "pv-page" and `className`) drawn by `Body`, which reads the page's arguments. */
export function previewPage(className: string, Body: ComponentType): ComponentType {
  return pageReleasedOnClose(`pv-page ${className}`, Body);
}
