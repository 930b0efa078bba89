/*
 * Draws one block per entry of DRAIN_TESTS, with its two result buttons and, once a result is
 * chosen, a note. Nothing is stored here: taps and note edits both go through set, which sends a
 * complete new drains object to onChange. A test without a key in that object is one not yet
 * marked.
 */
import { IonButton } from '@ionic/react';
import { type AcceptanceResult, DRAIN_TESTS, type DrainRecord, type DrainTestId } from '../../acceptance';
import { OutlinedInput } from '../common/outlined_input';
import { PartCard } from './acceptance_fields';

type Drains = Readonly<Partial<Record<DrainTestId, DrainRecord>>>;

const results: readonly AcceptanceResult[] = ['合格', '不合格'];

/** "排水": 通球试验 and 闭水试验, each marked 合格 or 不合格 as seen on site (a second tap clears it), with a note. */
export function DrainsPart(props: { drains: Drains; locked: boolean; onChange: (next: Drains) => void }) {
  // Works on a copy, so the object in props stays untouched. Passing undefined deletes the key
  // instead of storing undefined, which makes a cleared test look the same as one never marked.
  const set = (id: DrainTestId, drain: DrainRecord | undefined) => {
    const next: Partial<Record<DrainTestId, DrainRecord>> = { ...props.drains };
    if (drain) next[id] = drain;
    else delete next[id];
    props.onChange(next);
  };
  return (
    <PartCard title="排水" className="ac-drains">
      {DRAIN_TESTS.map((test) => {
        // The note field depends on this entry, so a note cannot exist without a result.
        const drain = props.drains[test.id];
        return (
          <fieldset key={test.id} className="ac-drain">
            <legend className="ac-drain-name">{test.name}</legend>
            <p className="ac-rule-text">{test.text}</p>
            <div className="ac-drain-choices">
              {results.map((result) => (
                <IonButton
                  key={result}
                  fill={drain?.result === result ? 'solid' : 'outline'}
                  className={`ac-drain-choice ${result === '合格' ? 'ac-choice-pass' : 'ac-choice-fail'}${drain?.result === result ? ' ac-chosen' : ''}`}
                  aria-pressed={drain?.result === result}
                  disabled={props.locked && drain?.result !== result}
                  onClick={() => {
                    // The chosen button stays enabled on a locked record, so its tap has to be
                    // stopped here.
                    if (props.locked) return;
                    // Switching from one result to the other carries the note over. Tapping the
                    // chosen result again drops the entry and its note, so the next choice starts
                    // with an empty note.
                    set(test.id, drain?.result === result ? undefined : { result, note: drain?.note ?? '' });
                  }}
                >
                  {result}
                </IonButton>
              ))}
            </div>
            {drain ? (
              <OutlinedInput
                className="ac-drain-note"
                label="备注（选填）"
                value={drain.note}
                maxlength={200}
                readonly={props.locked}
                onChange={(note) => set(test.id, { ...drain, note })}
              />
            ) : null}
          </fieldset>
        );
      })}
    </PartCard>
  );
}
