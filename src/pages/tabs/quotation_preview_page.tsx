import { IonButton, IonIcon } from '@ionic/react';
import { add, removeCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  addNote,
  catDisplayName,
  categoryTotals,
  DEFAULT_NOTES,
  finalTotal,
  formatAmount,
  formatMoney,
  formatQuotationQuantity,
  generateQuotationItems,
  type QuotationLine,
  removeNote,
} from '../../estimate';
import { exportQuotationPdf } from '../../export';
import { ProjectHeaderBlock } from '../common/project_header';
import { Routes, usePageArgs } from '../navigation';
import type { PreviewArgs } from './preview_args';
import {
  MissingEstimate,
  type PreviewColumn,
  PreviewPage,
  ShareButton,
  TableRows,
  useExport,
} from './preview_parts';
import './quotation_preview_page.css';

/**
 * The notes being edited, and beside each its editor's key: a stable key, so that removing a note never
 * moves another's text.
 */
interface NoteEditors {
  readonly texts: readonly string[];
  readonly keys: readonly number[];
}

/** The customer quotation with its category totals, editable construction notes and priced lines. */
export function QuotationPreviewPage() {
  const search = useLocation().search;
  // Fixed for the page's life: the same header and the live section list of the material list screen.
  const args = usePageArgs<PreviewArgs>(search);
  const nextKey = useRef(DEFAULT_NOTES.length);
  // The editors live as long as this page: every opening starts again from the default notes.
  const [noteControllers, setNoteControllers] = useState<NoteEditors>(() => ({
    texts: DEFAULT_NOTES,
    keys: DEFAULT_NOTES.map((_, key) => key),
  }));
  const notesNow = useRef(noteControllers);
  notesNow.current = noteControllers;

  const { isExporting, share } = useExport(Routes.quotationPreview, async () => {
    if (!args) return;
    // The notes as they stand when the export starts; later edits belong to the next export.
    await exportQuotationPdf({ header: args.header, sections: args.sections, notes: notesNow.current.texts });
  });

  const appendNote = () =>
    setNoteControllers(({ texts, keys }) => ({ texts: addNote(texts), keys: [...keys, nextKey.current++] }));
  const deleteNote = (index: number) =>
    setNoteControllers(({ texts, keys }) => ({
      texts: removeNote(texts, index),
      keys: removeNote(keys, index),
    }));
  const editNote = (key: number, text: string) =>
    setNoteControllers(({ texts, keys }) => ({
      texts: texts.map((old, i) => (keys[i] === key ? text : old)),
      keys,
    }));

  if (!args) {
    return (
      <PreviewPage title="报价清单预览" className="qp-page">
        <MissingEstimate />
      </PreviewPage>
    );
  }

  // Derived afresh on every drawing from the live sections.
  const lines = generateQuotationItems(args.sections);
  return (
    <PreviewPage
      title="报价清单预览"
      className="qp-page"
      footer={<ShareButton label="分享报价单" isExporting={isExporting} onPress={() => void share()} />}
    >
      <div className="qp-body">
        <ProjectHeaderBlock header={args.header} className="qp-header" />
        {buildSummary(lines)}
        <section className="qp-card qp-notes" aria-label="施工附加说明">
          <div className="qp-notes-head">
            <span className="qp-card-title">施工附加说明</span>
            <IonButton fill="clear" size="small" className="qp-add" onClick={appendNote}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              添加
            </IonButton>
          </div>
          {noteControllers.texts.map((text, index) => (
            <div key={noteControllers.keys[index]} className="qp-note">
              <button
                type="button"
                className="qp-note-remove"
                aria-label={`删除第${index + 1}条说明`}
                onClick={() => deleteNote(index)}
              >
                <IonIcon icon={removeCircleOutline} aria-hidden="true" />
              </button>
              <span className="qp-note-bullet">• </span>
              <NoteField
                label={`说明${index + 1}`}
                text={text}
                onChange={(edited) => editNote(noteControllers.keys[index], edited)}
              />
            </div>
          ))}
        </section>
        {buildTable(lines)}
      </div>
    </PreviewPage>
  );
}

function buildSummary(lines: readonly QuotationLine[]) {
  const totals = [...categoryTotals(lines)];
  return (
    <section className="qp-card qp-summary" aria-label="费用汇总">
      {totals.map(([category, total]) => (
        <div key={category} className="qp-summary-row">
          <span className="qp-summary-name">{catDisplayName(category)}</span>
          <span className="qp-summary-value">{formatMoney(total)}</span>
        </div>
      ))}
      <div className="kv-divider qp-summary-divider" />
      <div className="qp-summary-row qp-final">
        <span className="qp-final-label">最终总价</span>
        <span className="qp-final-value">{formatMoney(finalTotal(lines))}</span>
      </div>
    </section>
  );
}

const columns: readonly PreviewColumn<QuotationLine>[] = [
  { title: '序号', key: 'no', cell: (line) => line.seq },
  {
    title: '项目名称',
    key: 'name',
    cell: (line) => (
      <>
        <span className="qp-line-name">{line.name}</span>
        {line.remark !== '' ? <span className="qp-line-remark">{line.remark}</span> : null}
      </>
    ),
  },
  { title: '单位', key: 'unit', cell: (line) => line.unit },
  { title: '数量', key: 'qty', cell: (line) => formatQuotationQuantity(line.quantity) },
  { title: '单价', key: 'price', cell: (line) => formatAmount(line.unitPrice) },
  { title: '金额', key: 'amount', cell: (line) => formatAmount(line.amount) },
];

function buildTable(lines: readonly QuotationLine[]) {
  return (
    <section className="qp-card qp-table">
      <TableRows
        prefix="qp"
        headClassName="qp-table-head"
        rowClassName="qp-table-row"
        columns={columns}
        rows={lines}
        rowKey={(line) => line.seq}
      />
    </section>
  );
}

/** A note editor that grows with its text (CSS field sizing); "done" (Enter) ends the edit. */
function NoteField(props: { label: string; text: string; onChange: (text: string) => void }) {
  return (
    <textarea
      className="qp-note-field"
      aria-label={props.label}
      rows={1}
      enterKeyHint="done"
      value={props.text}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
    />
  );
}
