import { IonIcon } from '@ionic/react';
import { memo, useRef } from 'react';
import { type CostItem, type CostSection, formatAmount, formatQuantity, isFlatFee } from '../../estimate';
import {
  groupsDrawnAtOnce,
  rowsInGroup,
  useDrawnInSteps,
  useSkippedOnceDrawn,
} from '../common/drawn_in_steps';
import { readableOnWhite } from '../common/readable_color';
import { glyphIcons } from '../common/section_glyphs';
import { ContractQuantity, useContractLine } from '../job/measuring';
import { useHoldRepeat } from './hold_repeat';
import { AddCircleIcon, AddIcon, ChevronIcon, RemoveIcon, StarIcon, TrashIcon } from './row_icons';

/** What a row's buttons ask of the page; a line is addressed by its section's index and its own. */
export interface RowActions {
  /** Answers the line's quantity after the step, or undefined when the step was refused. */
  onStep: (sectionIndex: number, index: number, step: 1 | -1) => number | undefined;
  /** Opens the dialog in which the quantity is typed. */
  onQuantity: (sectionIndex: number, index: number) => void;
  onEdit: (sectionIndex: number, index: number) => void;
  onDelete: (sectionIndex: number, index: number) => void;
}

/** One section: its header (glyph, title, subtotal, the toggle) and, while expanded, its rows. */
export const SectionCard = memo(function SectionCard(
  props: {
    section: CostSection;
    sectionIndex: number;
    chunks: readonly CostItem[][];
    total: number;
    expanded: boolean;
    onToggle: (id: string) => void;
    /** None while the list measures a signed project: a line added then belongs to a change order. */
    onAdd?: (sectionIndex: number) => void;
    /** The subtotal's text in place of the section's own (the measured figures of a signed project). */
    subtotal?: string;
  } & RowActions,
) {
  const { section, sectionIndex, expanded } = props;
  const color = readableOnWhite(section.iconColor);
  const flatFee = isFlatFee(section.id);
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
        <ChevronIcon up={expanded} className="ml-section-arrow" />
        <span className="ml-section-total">{props.subtotal ?? `小计 ¥${formatAmount(props.total)}`}</span>
      </button>
      {expanded ? (
        <>
          <div className="kv-divider" />
          <SectionRows
            chunks={props.chunks}
            sectionIndex={sectionIndex}
            flatFee={flatFee}
            onStep={props.onStep}
            onQuantity={props.onQuantity}
            onEdit={props.onEdit}
            onDelete={props.onDelete}
          />
          {props.onAdd ? (
            <button
              type="button"
              className="ml-add-custom"
              style={{ color }}
              onClick={() => props.onAdd?.(sectionIndex)}
            >
              <AddCircleIcon />
              添加自定义项
            </button>
          ) : null}
        </>
      ) : null}
    </section>
  );
});

/**
 * The rows of an expanded section, group by group: the first groups at once, the others one a frame
 * (`useDrawnInSteps`), with the room they will take kept below the drawn ones so that the page's
 * height and scroll bar do not jump.
 */
function SectionRows(
  props: { chunks: readonly CostItem[][]; sectionIndex: number; flatFee: boolean } & RowActions,
) {
  const { chunks } = props;
  const drawn = useDrawnInSteps(chunks.length, groupsDrawnAtOnce);
  let pendingLines = 0;
  for (let i = drawn; i < chunks.length; i++) pendingLines += chunks[i].length;
  return (
    <>
      {chunks.slice(0, drawn).map((chunk, chunkIndex) => (
        <RowChunk
          // biome-ignore lint/suspicious/noArrayIndexKey: a chunk is a fixed range of places in the section
          key={chunkIndex}
          items={chunk}
          sectionIndex={props.sectionIndex}
          first={chunkIndex * chunkSize}
          flatFee={props.flatFee}
          onStep={props.onStep}
          onQuantity={props.onQuantity}
          onEdit={props.onEdit}
          onDelete={props.onDelete}
        />
      ))}
      {pendingLines > 0 ? (
        <div className="ml-rows-pending" style={{ height: `${pendingLines * rowHeightGuess}px` }} />
      ) : null}
    </>
  );
}

/**
 * Lines in groups of a fixed size. A group keeps its array while all its lines are the same objects,
 * so a step on one line redraws one group of rows, not the whole section (estimates can hold hundreds
 * of custom lines).
 */
const chunkSize = rowsInGroup;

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

/** The row groups of each section, kept from one drawing to the next so that unchanged groups are not drawn again. */
export function useRowChunks(): (section: CostSection) => CostItem[][] {
  const drawnChunks = useRef(new WeakMap<CostSection, CostItem[][]>());
  return (section) => {
    const chunks = chunkLines(section.items, drawnChunks.current.get(section));
    drawnChunks.current.set(section, chunks);
    return chunks;
  };
}

const RowChunk = memo(function RowChunk(
  props: { items: readonly CostItem[]; sectionIndex: number; first: number; flatFee: boolean } & RowActions,
) {
  const skipped = useSkippedOnceDrawn();
  // Off screen, the browser neither lays out nor paints the group, which keeps the height it had when
  // last drawn (the guess holds only for the moment before its first frame).
  return (
    <div
      ref={skipped}
      className="ml-rows"
      style={{ containIntrinsicBlockSize: `auto ${props.items.length * rowHeightGuess}px` }}
    >
      {props.items.map((item, offset) => (
        <ItemRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a line is addressed by its place in the section
          key={offset}
          item={item}
          sectionIndex={props.sectionIndex}
          index={props.first + offset}
          flatFee={props.flatFee}
          onStep={props.onStep}
          onQuantity={props.onQuantity}
          onEdit={props.onEdit}
          onDelete={props.onDelete}
        />
      ))}
    </div>
  );
});

/** The height of a row with a one-line name and price, in CSS pixels. */
const rowHeightGuess = 61;

/**
 * One line. Lines are values, so a row redraws only when its own line was replaced. A fee line (the
 * management section) is charged once, so it shows "1 项" where other lines show their quantity steps.
 */
const ItemRow = memo(function ItemRow(
  props: { item: CostItem; sectionIndex: number; index: number; flatFee: boolean } & RowActions,
) {
  const { item, sectionIndex, index } = props;
  const price = `${item.spec === '' ? '' : `${item.spec} | `}¥${formatAmount(item.unitPrice)}/${item.unit}`;
  const minus = useHoldRepeat(() => {
    const quantity = props.onStep(sectionIndex, index, -1);
    return quantity !== undefined && quantity > 0;
  });
  const plus = useHoldRepeat(() => props.onStep(sectionIndex, index, 1) !== undefined);
  // Each button says which line it acts on: a screen reader reads them apart from their row.
  const line = item.spec === '' ? item.name : `${item.name} ${item.spec}`;
  // A signed project's line: its contract quantity beside, its price and the line itself the contract's.
  const contract = useContractLine(sectionIndex, index);
  return (
    <div className="ml-row" data-testid="item-row">
      <div className="ml-row-main">
        <div className="ml-row-name">
          <span className="ml-row-name-text">{item.name}</span>
          {item.isCustom ? <StarIcon className="ml-row-star" label="自定义项" /> : null}
        </div>
        <div className="ml-row-price">{price}</div>
        {contract ? (
          <ContractQuantity line={contract} quantity={item.quantity} unitPrice={item.unitPrice} />
        ) : null}
      </div>
      <div className="ml-row-actions">
        {props.flatFee ? (
          <span className="ml-row-fee" data-testid="item-qty">
            1 项
          </span>
        ) : (
          <>
            <button type="button" className="ml-step ml-step-minus" aria-label={`减少 ${line}`} {...minus}>
              <RemoveIcon />
            </button>
            <button
              type="button"
              className="ml-row-qty"
              data-testid="item-qty"
              aria-label={`${line} 数量 ${formatQuantity(item.quantity)}，点按修改`}
              onClick={() => props.onQuantity(sectionIndex, index)}
            >
              {formatQuantity(item.quantity)}
            </button>
            <button type="button" className="ml-step ml-step-plus" aria-label={`增加 ${line}`} {...plus}>
              <AddIcon />
            </button>
          </>
        )}
        {/* A contract line's price changes only through a change order: "调价". */}
        <button
          type="button"
          className={
            contract ? 'ml-edit mm-reprice' : item.remark === '' ? 'ml-edit' : 'ml-edit ml-edit-remarked'
          }
          aria-label={`${contract ? '调价' : '编辑'} ${line}`}
          onClick={() => props.onEdit(sectionIndex, index)}
        >
          {contract ? '调价' : '编辑'}
        </button>
        {item.isCustom && !contract ? (
          <button
            type="button"
            className="ml-delete"
            aria-label={`删除 ${line}`}
            onClick={() => props.onDelete(sectionIndex, index)}
          >
            <TrashIcon />
          </button>
        ) : null}
      </div>
    </div>
  );
});
