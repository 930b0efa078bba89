import { IonButton, IonIcon } from '@ionic/react';
import { add, removeCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { addNote, removeNote } from '../../estimate';
import './notes_card.css';

/**
 * The notes being edited, and beside each its editor's key: a stable key, so that removing a note never
 * moves another's text.
 */
export interface NoteEditors {
  readonly texts: readonly string[];
  readonly keys: readonly number[];
}

/** The editors of a list of notes, starting from `initial`; `changed` hears every new list. */
export function useNoteEditors(initial: readonly string[], changed?: (texts: readonly string[]) => void) {
  const nextKey = useRef(initial.length);
  const [editors, setEditors] = useState<NoteEditors>(() => ({
    texts: initial,
    keys: initial.map((_, key) => key),
  }));
  const now = useRef(editors);
  now.current = editors;
  const update = (next: (editors: NoteEditors) => NoteEditors) => {
    const result = next(now.current);
    now.current = result;
    setEditors(result);
    changed?.(result.texts);
  };
  return {
    editors,
    /** The texts as they stand, also between a change and its drawing. */
    current: () => now.current.texts,
    append: () =>
      update(({ texts, keys }) => ({ texts: addNote(texts), keys: [...keys, nextKey.current++] })),
    remove: (index: number) =>
      update(({ texts, keys }) => ({ texts: removeNote(texts, index), keys: removeNote(keys, index) })),
    edit: (key: number, text: string) =>
      update(({ texts, keys }) => ({ texts: texts.map((old, i) => (keys[i] === key ? text : old)), keys })),
  };
}

/**
 * A card of editable notes: its title with "添加" at the right, then one row per note with a remove
 * button, the bullet and a field that grows with its text. `children` come under the notes.
 */
export function NotesCard(props: {
  title: string;
  notes: ReturnType<typeof useNoteEditors>;
  children?: React.ReactNode;
}) {
  const { editors, append, remove, edit } = props.notes;
  return (
    <section className="qp-card qp-notes" aria-label={props.title}>
      <div className="qp-notes-head">
        <span className="qp-card-title">{props.title}</span>
        <IonButton fill="clear" size="small" className="qp-add" onClick={append}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          添加
        </IonButton>
      </div>
      {editors.texts.map((text, index) => (
        <div key={editors.keys[index]} className="qp-note">
          <button
            type="button"
            className="qp-note-remove"
            aria-label={`删除第${index + 1}条说明`}
            onClick={() => remove(index)}
          >
            <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          </button>
          <span className="qp-note-bullet">• </span>
          <NoteField
            label={`说明${index + 1}`}
            text={text}
            onChange={(edited) => edit(editors.keys[index], edited)}
          />
        </div>
      ))}
      {props.children}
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
